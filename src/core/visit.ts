import type { Overlay } from '../platform/ui';

/**
 * What one visit of a screen started, from its showing to its leaving (or a
 * stretch of it, such as the time in the foreground): each piece registers
 * its stop, and ending the visit runs them all, once. Overlays handed to it
 * close when it ends and are forgotten once closed, so nothing it showed is
 * kept alive after it.
 */
export class Visit {
  private readonly stops = new Set<() => void>();
  private readonly overlays = new Set<Overlay>();
  private ended = false;

  /** A visit already over: what a screen holds before its first showing. */
  static over(): Visit {
    const visit = new Visit();
    visit.end();
    return visit;
  }

  /** Still running: a late answer of this visit may still show itself. */
  get active(): boolean {
    return !this.ended;
  }

  /** Registers what stops a piece of the visit; on a visit already over it runs at once. Returns what unregisters it. */
  onEnd(stop: () => void): () => void {
    if (this.ended) {
      stop();
      return () => undefined;
    }
    // A wrapper of its own, so the same function registered twice runs twice and comes off once.
    const entry = () => stop();
    this.stops.add(entry);
    return () => this.stops.delete(entry);
  }

  /** A stretch of this visit, ended with it or before (a pause). */
  child(): Visit {
    const child = new Visit();
    child.onEnd(this.onEnd(() => child.end()));
    return child;
  }

  /** An overlay of this visit: closed when the visit ends, unless `close` closed it before. */
  show<O extends Overlay>(overlay: O): O {
    if (this.ended) void overlay.dismiss();
    else this.overlays.add(overlay);
    return overlay;
  }

  /** Closes one of its overlays now and forgets it; an alert that closed by itself is forgotten the same way. */
  close(overlay: Overlay | undefined): void {
    if (!overlay) return;
    this.overlays.delete(overlay);
    void overlay.dismiss();
  }

  /** Overlays of this visit on screen. */
  get overlayCount(): number {
    return this.overlays.size;
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    const stops = [...this.stops].reverse();
    this.stops.clear();
    const overlays = [...this.overlays];
    this.overlays.clear();
    for (const overlay of overlays) void overlay.dismiss();
    for (const stop of stops) stop();
  }
}
