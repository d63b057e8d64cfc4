/*
 * Checks the reason given for a shut Next by driving a real `InstallPointingPage` over a fake
 * modem and passing its state to `pointingNextReason`. The SQF and status requests return promises
 * that the test settles by hand, while fake timers decide when the page polls, so each test sets
 * the exact order of answers. A `settle()` is needed after each answer, because the page handles
 * it in promise callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../core/event-bus';
import { Globals } from '../../../core/globals';
import { fakePlatform } from '../../../platform/fakes/fake-platform';
import { decodeSQF, type SQFAnswer } from '../../../services/modem/modem-answers';
import { settle } from '../../../testing/settle';
import { InstallPointingPage, SQF_POLL_MS, STATUS_CHECK_MS } from './install-pointing.page';
import { WAITING_FOR_MODEM, pointingNextReason } from './pointing-next-reason';

/**
 * The two ends of a promise the page is waiting on, kept so that a test can answer or fail it
 * later.
 */
type Pending<T> = { resolve: (v: T) => void; reject: (e: unknown) => void };

function pointing() {
  const platform = fakePlatform();
  const readings: Array<Pending<SQFAnswer | null>> = [];
  const statuses: Array<Pending<boolean>> = [];
  // Each call of the function it returns adds one entry, so a list's length is also the number of
  // requests made, and index 0 is the first of them.
  const hand =
    <T>(into: Array<Pending<T>>) =>
    () =>
      new Promise<T>((resolve, reject) => into.push({ resolve, reject }));
  const page = new InstallPointingPage({
    modem: {
      getCurrentSQF: hand(readings),
      checkPointingStatus: hand(statuses),
      getMaxScaledSQF: () => Promise.resolve({ maxSQF: 300 }),
      terminalReinstall: () => Promise.resolve(null),
      postInstallData: () => Promise.resolve(null),
      installWithBeamOverride: () => Promise.resolve(null),
    },
    storage: { getSelectedSatellite: async () => undefined, updateCurrentReport: async (patch) => patch },
    geolocation: { $latitudeData: undefined, $longitudeData: undefined },
    ui: platform.ui,
    t: (key) => key,
    bus: new EventBus(),
    lifecycle: platform.lifecycle,
    globals: new Globals(false, platform.console),
    ready: Promise.resolve(),
    tabs: { select: () => undefined, hold: () => () => undefined },
  });
  return { page, platform, readings, statuses, reason: () => pointingNextReason(page.state) };
}

const sqf = (value: number): SQFAnswer => decodeSQF({ cur_sqf_value: value })!;

describe("why Pointing's Next is shut", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('after "Stop waiting" it waits for the modem, and "Try again" asks for a reading at once, once while one is unanswered', async () => {
    const p = pointing();
    p.page.willEnter();
    p.platform.ui.openWaits()[0].stop();
    expect(p.reason()).toBe(WAITING_FOR_MODEM);
    p.page.readNow();
    // Asked again while the first request is unanswered: the list must not grow.
    p.page.readNow();
    expect(p.readings).toHaveLength(1);
    p.readings[0].reject(new Error('Timeout after 3000 ms'));
    await settle();
    expect(p.reason()).toBe(WAITING_FOR_MODEM);
    p.page.willLeave();
    p.page.readNow();
    // The earlier request has been rejected by now, so it is the leaving, not a request under way,
    // that keeps `readNow` from asking.
    expect(p.readings).toHaveLength(1);
  });

  it('with readings coming in it waits for the pointing to be complete, and says nothing once Next opens', async () => {
    const p = pointing();
    p.page.willEnter();
    await vi.advanceTimersByTimeAsync(SQF_POLL_MS);
    p.readings[0].resolve(sqf(150));
    await settle();
    expect(p.reason()).toBe('INSTALL_POINTING.WAITING_POINTING_COMPLETE');
    // Only the rest of the interval, since SQF_POLL_MS has already passed: the clock now stands at
    // STATUS_CHECK_MS after entering.
    await vi.advanceTimersByTimeAsync(STATUS_CHECK_MS - SQF_POLL_MS);
    p.statuses[0].resolve(true);
    await settle();
    p.readings[1].resolve(sqf(150));
    await settle();
    expect(p.reason()).toBeUndefined();
    p.page.willLeave();
  });
});
