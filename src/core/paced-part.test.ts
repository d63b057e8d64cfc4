import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PacedPart } from './paced-part';

/** A screen whose state is one figure, and which counts its listeners. */
function figureScreen() {
  let state = { figure: 0 };
  const listeners = new Set<() => void>();
  return {
    listeners,
    set(figure: number) {
      state = { figure };
      for (const l of listeners) l();
    },
    subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
    snapshot: () => state,
  };
}

describe('a part given to its view at a pace', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives a burst of readings at most every period, the last one always, and a change after a quiet spell at once', async () => {
    const screen = figureScreen();
    const part = new PacedPart(screen, (s) => s.figure.toFixed(2), Object.is, 250);
    const given: [number, string][] = [];
    const start = Date.now();
    part.subscribe(() => given.push([Date.now() - start, part.snapshot()]));
    // Ten readings, one every 100 ms.
    for (let i = 1; i <= 10; i++) {
      screen.set(i / 100);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(given).toEqual([
      [0, '0.01'],
      [250, '0.03'],
      [500, '0.05'],
      [750, '0.08'],
      [1000, '0.10'],
    ]);
    // Quiet since: the next change is given as it comes.
    screen.set(0.5);
    expect(given.at(-1)).toEqual([2000, '0.50']);
  });

  it('takes a part that looks like the one shown for no change, and drops a waiting one that came back to it', async () => {
    const screen = figureScreen();
    const part = new PacedPart(screen, (s) => s.figure.toFixed(1), Object.is, 250);
    const given: string[] = [];
    part.subscribe(() => given.push(part.snapshot()));
    screen.set(0.04);
    screen.set(1);
    expect(given).toEqual(['1.0']);
    screen.set(2);
    screen.set(1.01);
    await vi.advanceTimersByTimeAsync(500);
    expect(given).toEqual(['1.0']);
  });

  it('stops listening and leaves no timer once its view is gone', async () => {
    const screen = figureScreen();
    const part = new PacedPart(screen, (s) => s.figure, Object.is, 250);
    const unsubscribe = part.subscribe(() => undefined);
    screen.set(1);
    screen.set(2);
    expect(vi.getTimerCount()).toBe(1);
    unsubscribe();
    expect(screen.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // Drawn again later, it starts from the state as it is then.
    screen.set(3);
    part.subscribe(() => undefined);
    expect(part.snapshot()).toBe(3);
  });
});
