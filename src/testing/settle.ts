import { vi } from 'vitest';

/** Turns of the event loop on real timers: enough for the in-memory fakes' chains and fake-indexeddb's steps. */
const TURNS = 10;

/**
 * Lets the work already started run to its end without waiting on the clock.
 * Under fake timers: the promise chains and the timers due at the present fake
 * instant (`vi.advanceTimersByTimeAsync(0)`). On real timers: a few turns of the
 * event loop, each one after every pending promise callback has run.
 */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(0);
    return;
  }
  for (let turn = 0; turn < TURNS; turn += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
