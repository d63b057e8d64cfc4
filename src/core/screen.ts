import { Visit } from './visit';
import { watchBackground, type BackgroundDeps } from './watch-background';

/**
 * A screen's state and handlers, with no DOM. The view subscribes and draws
 * `state`; the screen changes it only through `setState`. What one showing
 * starts (timers, listeners, overlays) belongs to its visit, which leaving
 * and quitting end; the background watch, tied to the visit, stops and
 * starts again what runs only in the foreground.
 */
export abstract class Screen<S extends object> {
  private listeners = new Set<() => void>();
  private currentVisit = Visit.over();
  private removed = false;

  constructor(protected current: S) {}

  get state(): S {
    return this.current;
  }

  protected setState(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): S => this.current;

  /** The visit under way, or the last one once it is over: late answers check `visit.active` on the visit they began in. */
  protected get visit(): Visit {
    return this.currentVisit;
  }

  /** A new visit starts; one still running ends first. */
  protected beginVisit(): Visit {
    this.currentVisit.end();
    this.currentVisit = new Visit();
    return this.currentVisit;
  }

  /** The visit ends: everything registered with it stops and its overlays close. */
  protected endVisit(): void {
    this.currentVisit.end();
  }

  /** For the rest of this visit: `suspend` when the app goes to the background, `resume` when it returns. */
  protected watchBackground(
    deps: BackgroundDeps,
    name: string,
    calls: { suspend: () => void; resume: () => void },
  ): void {
    this.currentVisit.onEnd(watchBackground(deps, name, calls));
  }

  /** About to be shown (pushed, revealed, or selected). */
  willEnter(): void {}
  /** About to be covered or removed. */
  willLeave(): void {}
  /** Removed for good: a late answer of any visit starts nothing. */
  protected get destroyed(): boolean {
    return this.removed;
  }

  /** Removed from the navigation stack for good: release listeners and timers (a screen that adds its own calls this too). */
  destroy(): void {
    this.removed = true;
    this.endVisit();
  }

  /** Layers the screen shows over itself (a help slide, a picture by itself): the back key closes these first. */
  openLayers(): number {
    return 0;
  }
  /** Closes the topmost of those layers; false when none is open. */
  closeTopLayer(): boolean {
    return false;
  }
  /**
   * Asked before the installer leaves the screen by going back or through the
   * menu: whether to leave, or undefined to leave at once without asking.
   */
  askToLeave(): Promise<boolean> | undefined {
    return undefined;
  }
}

export type AnyScreen = Screen<object>;
