import type { Observable } from './screen-part';

/**
 * One part of a screen's state, given to the view that draws it at most once
 * every `everyMs`: for a figure that follows readings many times a second,
 * which nobody reads that fast and each writing of which costs the page a new
 * frame. A change after a quiet spell is given at once; the last change of a
 * burst is always given, at most `everyMs` late. A part that looks like the
 * one shown (by `alike`) is no change. Listens to the screen only while its
 * view does, so nothing runs once the view is gone.
 */
export class PacedPart<S, P> {
  private shown: P;
  private shownAt = -Infinity;
  private pending: { part: P } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly screen: Observable<S>,
    private readonly select: (state: S) => P,
    private readonly alike: (shown: P, next: P) => boolean,
    private readonly everyMs: number,
  ) {
    this.shown = select(screen.snapshot());
  }

  readonly snapshot = (): P => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.stopListening) {
      this.stopListening = this.screen.subscribe(this.onChange);
      // What changed while nobody drew it is given at once.
      const now = this.select(this.screen.snapshot());
      if (!this.alike(this.shown, now)) this.show(now);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stopListening?.();
      this.stopListening = undefined;
      clearTimeout(this.timer);
      this.timer = this.pending = undefined;
    };
  };

  private readonly onChange = (): void => {
    const next = this.select(this.screen.snapshot());
    if (this.alike(this.shown, next)) {
      this.pending = undefined;
      return;
    }
    const wait = this.shownAt + this.everyMs - Date.now();
    if (wait <= 0) return this.show(next);
    this.pending = { part: next };
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      if (this.pending) this.show(this.pending.part);
    }, wait);
  };

  private show(part: P): void {
    this.pending = undefined;
    this.shown = part;
    this.shownAt = Date.now();
    for (const listener of this.listeners) listener();
  }
}
