import type { Overlay } from '../platform/ui';
import type { Visit } from './visit';

/**
 * The one overlay of a kind a screen shows at a time (its loader, its error
 * pop-up): showing one closes the one before, and the slot empties when it is
 * closed, when it closes by itself (`closedBySelf`) or when its visit ends, so
 * no field keeps an overlay that is gone.
 */
export class OverlaySlot {
  private overlay: Overlay | undefined;
  private visit: Visit | undefined;
  private unregister: (() => void) | undefined;

  get open(): boolean {
    return this.overlay !== undefined;
  }

  /** Whether `overlay` is the one shown now. */
  holds(overlay: Overlay): boolean {
    return this.overlay === overlay;
  }

  show<O extends Overlay>(visit: Visit, overlay: O): O {
    this.close();
    if (!visit.active) {
      void overlay.dismiss();
      return overlay;
    }
    this.overlay = visit.show(overlay);
    this.visit = visit;
    this.unregister = visit.onEnd(() => this.forget());
    return overlay;
  }

  close(): void {
    const { overlay, visit } = this;
    if (!overlay) return;
    this.forget();
    if (visit) visit.dismiss(overlay);
    else void overlay.dismiss();
  }

  /** The overlay closed by itself (its own button, a tap outside): nothing to close, only to forget. */
  closedBySelf(overlay: Overlay): void {
    if (this.overlay === overlay) this.close();
  }

  private forget(): void {
    this.unregister?.();
    this.unregister = undefined;
    this.overlay = undefined;
    this.visit = undefined;
  }
}
