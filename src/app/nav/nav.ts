import type { AnyScreen } from '../../core/screen';

import type { PageId } from './pages';

export type { PageId };

export interface NavEntry {
  id: PageId;
  screen: AnyScreen;
}

/**
 * The one stack of screens. It runs the screens' willEnter/willLeave as they are
 * shown and covered, and destroy() once they leave the stack.
 */
export class Nav {
  private stack: NavEntry[] = [];
  private listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly NavEntry[] => this.stack;

  active(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  root(): NavEntry | undefined {
    return this.stack[0];
  }

  setRoot(entry: NavEntry): void {
    const old = this.stack;
    old[old.length - 1]?.screen.willLeave();
    this.change([entry]);
    // `old` is the array the view was last handed: reverse a copy.
    for (const e of [...old].reverse()) e.screen.destroy();
    entry.screen.willEnter();
  }

  push(entry: NavEntry): void {
    this.active()?.screen.willLeave();
    this.change([...this.stack, entry]);
    entry.screen.willEnter();
  }

  pop(): void {
    if (this.stack.length < 2) return;
    const top = this.stack[this.stack.length - 1];
    top.screen.willLeave();
    this.change(this.stack.slice(0, -1));
    top.screen.destroy();
    this.active()?.screen.willEnter();
  }

  popToRoot(): void {
    if (this.stack.length < 2) return;
    const removed = this.stack.slice(1).reverse();
    removed[0].screen.willLeave();
    this.change(this.stack.slice(0, 1));
    for (const e of removed) e.screen.destroy();
    this.stack[0].screen.willEnter();
  }

  private change(next: NavEntry[]): void {
    this.stack = next;
    for (const listener of this.listeners) listener();
  }
}
