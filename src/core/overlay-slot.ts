import type { Overlay } from '../platform/ui';
import type { Visit } from './visit';

/**
 * The one overlay of a kind a screen shows at a time (its loader, its error
 * pop-up): showing one closes the one before, and the slot empties when it is
 * closed (by the slot, or by itself and then told with `close(it)`) or when
 * its visit ends, so no field keeps an overlay that is gone.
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

  /** Closes the overlay shown; given one, only if that one is still the one shown (a late call for an older one does nothing). */
  close(only?: Overlay): void {
    const { overlay, visit } = this;
    if (!overlay || (only && only !== overlay)) return;
    this.forget();
    if (visit) visit.close(overlay);
    else void overlay.dismiss();
  }

  private forget(): void {
    this.unregister?.();
    this.unregister = undefined;
    this.overlay = undefined;
    this.visit = undefined;
  }
}
