/*
 * Drives the three ranging polls on fake time against requests that stay open until the test
 * settles them. A helper replaces the modem's endpoints with promises and queues their resolve and
 * reject functions by name, so a test decides when an answer comes and whether it comes at all.
 * Settling a promise only schedules the watch's handler; advancing the clock, even by 0 ms, runs
 * it, so an advance stands between an answer and the check on the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StateAnswer } from './modem-answers';
import { RangingWatch } from './ranging-watch';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('registration polls', () => {
  /** Each request waits until the test answers it. */
  function heldRequests() {
    // Resolvers and rejecters wait in parallel queues, oldest first; the same position in both
    // belongs to one request, so settling it must shift both.
    const pending: Record<string, Array<(v: unknown) => void>> = { association: [], sbc: [], reg: [] };
    const failures: Record<string, Array<(e: unknown) => void>> = { association: [], sbc: [], reg: [] };
    const made: Record<string, number> = { association: 0, sbc: 0, reg: 0 };
    const held = (name: string) => () =>
      new Promise<never>((resolve, reject) => {
        made[name] += 1;
        pending[name].push(resolve as (v: unknown) => void);
        failures[name].push(reject);
      });
    const answer = (name: string, value: unknown) => {
      failures[name].shift();
      // Throws when no request is open, so a test must first advance to a tick that asks.
      pending[name].shift()!(value);
    };
    const fail = (name: string) => {
      pending[name].shift();
      failures[name].shift()!(new Error('Timeout after 3000 ms'));
    };
    const asked = () => ({ ...made });
    const watch = new RangingWatch({
      getAssociationState: held('association') as () => Promise<{ associated?: boolean } | null>,
      getSBCInternalState: held('sbc') as () => Promise<StateAnswer | null>,
      getRegState: held('reg') as () => Promise<StateAnswer | null>,
    });
    return { watch, answer, fail, asked };
  }

  it('three 3-second polls, each skipping its tick while its request is unanswered', async () => {
    const r = heldRequests();
    r.watch.startWatchRangingStatus();
    expect(r.watch.$currentRangingStatus).toEqual({
      associated: false,
      currentSBCInternalState: 0,
      currentRegState: 0,
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(r.asked()).toEqual({ association: 0, sbc: 0, reg: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(r.asked()).toEqual({ association: 1, sbc: 1, reg: 1 });

    r.answer('sbc', { state: 3 });
    await vi.advanceTimersByTimeAsync(3000);
    // Only the SBC poll had its answer: only it asks again.
    expect(r.asked()).toEqual({ association: 1, sbc: 2, reg: 1 });
    expect(r.watch.$currentRangingStatus).toEqual({
      associated: false,
      currentSBCInternalState: 3,
      currentRegState: 0,
    });

    r.answer('association', { associated: true });
    r.fail('reg');
    // At 9000 ms the association and registration polls ask again, a failure freeing its poll just
    // as an answer does; the SBC request made at 6000 ms is still open, so its count stays 2.
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.asked()).toEqual({ association: 2, sbc: 2, reg: 2 });
    r.answer('reg', null); // an empty answer leaves the record too
    await vi.advanceTimersByTimeAsync(0);
    expect(r.watch.$currentRangingStatus).toEqual({ associated: true, currentSBCInternalState: 3, currentRegState: 0 });
    // The empty answer settled the second registration request, so the tick at 12000 ms opens a
    // third for the 7 to answer.
    await vi.advanceTimersByTimeAsync(3000);
    r.answer('reg', { state: 7 });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.watch.$currentRangingStatus.currentRegState).toBe(7);
    r.watch.stopRangingStatusIntervals();
  });

  it('stop keeps the last values and ignores late answers; a new start resets; starting twice never doubles the timers', async () => {
    const r = heldRequests();
    r.watch.startWatchRangingStatus();
    r.watch.startWatchRangingStatus();
    // One timer for each poll; a second set left by the double start would make this 6.
    expect(vi.getTimerCount()).toBe(3);
    await vi.advanceTimersByTimeAsync(3000);
    r.answer('reg', { state: 5 });
    await vi.advanceTimersByTimeAsync(0);
    r.watch.stopRangingStatusIntervals();
    expect(vi.getTimerCount()).toBe(0);
    r.answer('association', { associated: true }); // after the stop
    await vi.advanceTimersByTimeAsync(0);
    expect(r.watch.$currentRangingStatus).toEqual({
      associated: false,
      currentSBCInternalState: 0,
      currentRegState: 5,
    });
    r.watch.startWatchRangingStatus();
    expect(r.watch.$currentRangingStatus).toEqual({
      associated: false,
      currentSBCInternalState: 0,
      currentRegState: 0,
    });
    r.watch.stopRangingStatusIntervals();
  });

  it('tells its listeners of each answer written, not of a reset, an empty answer, a failure or a late answer', async () => {
    const r = heldRequests();
    const seen: number[] = [];
    const off = r.watch.subscribe(() => seen.push(r.watch.$currentRangingStatus.currentSBCInternalState));
    r.watch.startWatchRangingStatus();
    await vi.advanceTimersByTimeAsync(3000);
    r.answer('sbc', { state: 3 });
    r.answer('reg', null);
    r.fail('association');
    await vi.advanceTimersByTimeAsync(3000);
    // The promise resolves here, but its handler cannot run before the synchronous stop on the
    // next line, so the 4 counts as late.
    r.answer('sbc', { state: 4 });
    r.watch.stopRangingStatusIntervals();
    await vi.advanceTimersByTimeAsync(0);
    r.watch.startWatchRangingStatus();
    await vi.advanceTimersByTimeAsync(3000);
    off();
    // This answer arrives while the new run is active, so only the unsubscribing keeps 9 out of
    // the list.
    r.answer('sbc', { state: 9 });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([3]);
    r.watch.stopRangingStatusIntervals();
  });
});
