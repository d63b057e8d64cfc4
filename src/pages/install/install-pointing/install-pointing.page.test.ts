import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../core/event-bus';
import { Globals } from '../../../core/globals';
import type { DegreesMinutes } from '../../../models/degrees-minutes';
import type { Report } from '../../../models/report';
import type { Satellite } from '../../../models/satellite';
import type { User } from '../../../models/user';
import { fakePlatform, type FakePlatform } from '../../../platform/fakes/fake-platform';
import { RecordingBeeper } from '../../../platform/fakes/recording-beeper';
import {
  decodeSQF,
  type BeamOption,
  type InstallDataAnswer,
  type SQFAnswer,
} from '../../../services/modem/modem-answers';
import { HttpError } from '../../../platform/http';
import { ModemError, type InstallData, type SQFScale } from '../../../services/modem/modem-manager';
import { TAB, type TabIndex } from '../install-tabs-handle';
import { InstallPointingPage, SQF_POLL_MS, STATUS_CHECK_MS, type PointingModem } from './install-pointing.page';
import { settle } from '../../../testing/settle';

/** Calls the test answers by hand, so "in flight" is under its control. */
function handCalls<A extends unknown[], T>() {
  const calls: Array<{ args: A; resolve: (v: T) => void; reject: (e: unknown) => void }> = [];
  const fn = vi.fn((...args: A) => new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject })));
  return { fn, calls, last: () => calls[calls.length - 1] };
}

const SATELLITE: Satellite = {
  index: 1,
  name: 'ZLV3-20West',
  longitude: -20,
  beams: [
    { beam: 7, RxPol: 'LH', TxPol: 'RH' },
    { beam: 8, RxPol: 'RH', TxPol: 'LH' },
  ],
};
const LAT: DegreesMinutes = { decimal: 5.35, degrees: 5, minutes: 20.999, hemisphere: 0 };
const LON: DegreesMinutes = { decimal: -4, degrees: 4, minutes: 0, hemisphere: 1 };

let platform: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  platform = fakePlatform();
});
afterEach(() => vi.useRealTimers());

function step({ position = true, satellite = SATELLITE as Satellite | null, user = {} as User } = {}) {
  const sqf = handCalls<[], SQFAnswer | null>();
  const status = handCalls<[], boolean>();
  const scale = handCalls<[], SQFScale>();
  const reinstall = handCalls<[], null>();
  const install = handCalls<[InstallData], InstallDataAnswer | null>();
  const override = handCalls<[number, number], unknown>();
  const modem: PointingModem = {
    getCurrentSQF: sqf.fn,
    checkPointingStatus: status.fn,
    getMaxScaledSQF: scale.fn,
    terminalReinstall: reinstall.fn,
    postInstallData: install.fn,
    installWithBeamOverride: override.fn,
  };
  const saved: Report[] = [];
  const selected: TabIndex[] = [];
  const holds = { taken: 0, released: 0 };
  const bus = new EventBus();
  const beeper = new RecordingBeeper();
  const page = new InstallPointingPage({
    modem,
    storage: {
      getSelectedSatellite: async () => satellite ?? undefined,
      updateCurrentReport: async (patch) => {
        saved.push(patch);
        return patch;
      },
      $currentUser: user,
    },
    geolocation: { $latitudeData: position ? LAT : undefined, $longitudeData: position ? LON : undefined },
    ui: platform.ui,
    t: (key) => `t:${key}`,
    bus,
    lifecycle: platform.lifecycle,
    globals: new Globals(true, platform.console),
    ready: Promise.resolve(),
    tabs: {
      select: (i) => void selected.push(i),
      hold: () => {
        holds.taken += 1;
        return () => (holds.released += 1);
      },
    },
    beeper,
  });
  return {
    page,
    bus,
    saved,
    selected,
    holds,
    sqf,
    status,
    scale,
    reinstall,
    install,
    override,
    settle,
    beeper,
    /** One SQF period, then that request answered (or failed). */
    reading: async (answer: SQFAnswer | null | Error) => {
      await vi.advanceTimersByTimeAsync(SQF_POLL_MS);
      const call = sqf.last();
      if (answer instanceof Error) call.reject(answer);
      else call.resolve(answer);
      await settle();
    },
    /** Shown, with the modem's scale given. */
    shown: async (given: SQFScale = { maxSQF: 300 }) => {
      page.willEnter();
      scale.last().resolve(given);
      await settle();
    },
  };
}

/** Shown, pointing reported complete, and a reading of 150 since: Next is open. */
async function shownWithNextOpen(s: ReturnType<typeof step>): Promise<void> {
  await s.shown();
  await s.reading(value(150));
  await vi.advanceTimersByTimeAsync(STATUS_CHECK_MS - SQF_POLL_MS);
  s.status.last().resolve(true);
  await s.reading(value(150));
}

/** The modem's answer holding `cur_sqf_value`, decoded as the modem client does. */
const value = (cur_sqf_value: number | string): SQFAnswer => decodeSQF({ cur_sqf_value })!;
/** A reading shown as `given`. */
const shown = (given: number | string) => ({ given });
/** What covers the screen: loading overlays and waits. */
const loadings = () => [
  ...platform.ui.openLoadings().map((l) => l.text),
  ...platform.ui.openWaits().map((w) => w.text),
];

describe('InstallPointingPage readings', () => {
  it('keeps "Connection, please wait..." until the first successful SQF answer, a failure leaving it', async () => {
    const s = step();
    await s.shown();
    expect(loadings()).toEqual(['t:CONNECTION_IN_PROGRESS']);
    await s.reading(
      new ModemError('Timeout after 3000 ms', { cause: new HttpError('timeout', 'Timeout after 3000 ms') }),
    );
    expect(s.page.state.errorMsg).toBe('MODEM_TIMEOUT');
    expect(loadings()).toEqual(['t:CONNECTION_IN_PROGRESS']);
    await s.reading(value(120));
    expect(loadings()).toEqual([]);
    expect(s.page.state.errorMsg).toBeUndefined();
    s.page.willLeave();
  });

  it('"Stop waiting" on "Connection, please wait..." uncovers the step and its failure; the polls go on', async () => {
    const s = step();
    await s.shown();
    await s.reading(
      new ModemError('Timeout after 3000 ms', { cause: new HttpError('timeout', 'Timeout after 3000 ms') }),
    );
    platform.ui.openWaits()[0].stop();
    expect([loadings(), s.page.state.errorMsg]).toEqual([[], 'MODEM_TIMEOUT']);
    await s.reading(value(120));
    expect([loadings(), s.page.state.currentSQF?.given]).toEqual([[], 120]);
    s.page.willLeave();
  });

  it.each([
    ['a time-out', new HttpError('timeout', 'Timeout after 3000 ms'), 'MODEM_TIMEOUT'],
    [
      'an error status',
      new HttpError('status', 'HTTP 500', { status: 500, statusText: 'Internal Server Error', body: '' }),
      'MODEM_SERVER_ERROR',
    ],
    ['no connection', new HttpError('network', 'Failed to fetch'), 'MODEM_NO_CONNECTION'],
    [
      'a body that is not JSON',
      new SyntaxError('Unexpected token \'<\', "<!doctype "... is not valid JSON'),
      'MODEM_UNREADABLE',
    ],
  ])('%s shows the sentence of its kind under its heading, never the raw detail', async (_, cause, key) => {
    const s = step();
    await s.shown();
    await s.reading(new ModemError(cause.message, { cause }));
    // A modem that answered something unreadable was reached: its reading is what failed.
    const heading =
      key === 'MODEM_UNREADABLE' ? 'INSTALL_POINTING.READING_NOT_VALID' : 'INSTALL_POINTING.MODEM_UNREACHABLE';
    expect([s.page.state.errorTitle, s.page.state.errorMsg]).toEqual([heading, key]);
    s.page.willLeave();
  });

  it('an answer with no reading that can be true is a failed reading: warning, Next shut, the last good figures kept', async () => {
    const s = step();
    await shownWithNextOpen(s);
    expect(s.page.state.nextButtonDisabled).toBe(false);
    for (const answer of [{ success: true } as const, null, value('NaN'), value(-3)]) {
      await s.reading(answer);
      expect(s.page.state, JSON.stringify(answer)).toMatchObject({
        nextButtonDisabled: true,
        errorTitle: 'INSTALL_POINTING.READING_NOT_VALID',
        errorMsg: 'MODEM_UNREADABLE',
        currentSQF: shown(150),
      });
      s.page.goToRegistration();
      expect(s.saved).toEqual([]);
    }
    s.page.willLeave();
  });

  it('asks for the SQF 2 s after showing, skipping ticks while a request is unanswered', async () => {
    const s = step();
    await s.shown();
    await vi.advanceTimersByTimeAsync(SQF_POLL_MS - 1);
    expect(s.sqf.fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1 + 3 * SQF_POLL_MS);
    expect(s.sqf.fn).toHaveBeenCalledTimes(1);
    s.sqf.last().resolve(value(1));
    await s.settle();
    // No queued tick fires at once: the next request waits for the next period.
    expect(s.sqf.fn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(SQF_POLL_MS);
    expect(s.sqf.fn).toHaveBeenCalledTimes(2);
    s.page.willLeave();
  });

  it('tracks current, min and peak as numbers, showing each as received', async () => {
    const s = step();
    await s.shown();
    const seen: Array<[unknown, unknown, unknown]> = [];
    // Texts that sort otherwise as texts than as numbers ("9" > "10"); equal readings of another type.
    for (const v of ['10', '9', 10, '100', 9]) {
      await s.reading(value(v));
      seen.push([s.page.state.currentSQF?.given, s.page.state.minSQF?.given, s.page.state.peakSQF?.given]);
    }
    expect(seen).toEqual([
      ['10', '10', '10'],
      ['9', '9', '10'],
      [10, '9', '10'],
      ['100', '9', '100'],
      [9, '9', '100'],
    ]);
    s.page.willLeave();
  });

  it.each([
    ['no maximum from the modem: 175 of 350', { maxSQF: 300 }, [175], '50%', '50%'],
    ['above the scale', { maxSQF: 150 }, [250], '125%', '125%'],
    ['written in full, the peak on the same scale', { maxSQF: 300 }, [200, 100], `${10000 / 350}%`, `${20000 / 350}%`],
  ])('bar widths: %s', async (_, given, readings, current, peak) => {
    const s = step();
    await s.shown(given);
    for (const r of readings) await s.reading(value(r));
    expect([s.page.state.currentSQFWidth, s.page.state.peakSQFWidth]).toEqual([current, peak]);
    s.page.willLeave();
  });

  it('keeps the bars at their length until the scale is known, and keeps the figures as they were after a failure', async () => {
    const s = step();
    s.page.willEnter();
    s.scale.last().reject(new ModemError('Not Found'));
    await s.reading(value(175));
    expect(s.page.state).toMatchObject({ currentSQF: shown(175), currentSQFWidth: '0%', peakSQFWidth: '0%' });
    await s.reading(new ModemError('down'));
    expect(s.page.state).toMatchObject({ currentSQF: shown(175), minSQF: shown(175), peakSQF: shown(175) });
    s.page.willLeave();
  });

  it('an answer without content changes no figure', async () => {
    const s = step();
    await s.shown();
    await s.reading(value(90));
    await s.reading(null);
    await s.reading({ success: true });
    expect(s.page.state).toMatchObject({ currentSQF: shown(90), currentSQFWidth: `${9000 / 350}%` });
    s.page.willLeave();
  });

  it.each([
    ['Zelvra-TX (LH)', 'LH'],
    ['pol (lh)', 'lh'],
    ['(Rh)', 'Rh'],
    ['RH', undefined],
    [undefined, undefined],
  ])('uplink polarisation %j shows %j', async (uplinkPol, shown) => {
    const s = step();
    await s.shown({ maxSQF: 300, uplinkPol, beam: 7 });
    expect(s.page.state.uplinkPol).toBe(shown);
    expect(s.page.state.selectedSpot).toBe(7);
    s.page.willLeave();
  });

  it('a later answer without polarisation keeps the one known', async () => {
    const s = step();
    await s.shown({ maxSQF: 300, uplinkPol: 'x (RH)' });
    platform.pause();
    platform.resume();
    s.scale.last().resolve({ maxSQF: 300, uplinkPol: 'none' });
    await s.settle();
    expect(s.page.state.uplinkPol).toBe('RH');
    s.page.willLeave();
  });
});

describe('InstallPointingPage stale figure', () => {
  const down = () =>
    new ModemError('Timeout after 3000 ms', { cause: new HttpError('timeout', 'Timeout after 3000 ms') });

  it('a figure older than two SQF periods is stale, its age in minutes and seconds growing, until a new reading', async () => {
    const s = step();
    await s.shown();
    await s.reading(value(142));
    const ages: Array<string | undefined> = [];
    for (let i = 0; i < 6; i++) {
      await s.reading(down());
      ages.push(s.page.state.staleFor);
    }
    // Failures 2 s apart: 4 s after the reading is not yet older than two periods.
    expect(ages).toEqual([undefined, undefined, '0:06', '0:08', '0:10', '0:12']);
    expect(s.page.state.currentSQF?.given).toBe(142);
    await vi.advanceTimersByTimeAsync(60_000 - 12_000);
    expect(s.page.state.staleFor).toBe('1:00');
    await s.reading(value(120));
    expect([s.page.state.staleFor, s.page.state.currentSQF?.given]).toEqual([undefined, 120]);
    s.page.willLeave();
  });

  it('"Pointing OK" is not shown over a stale figure; the hold begins again with the next reading', async () => {
    const s = step();
    await shownWithNextOpen(s);
    for (let i = 0; i < 3; i++) await s.reading(value(150));
    expect(s.page.state.pointingOk).toBe(true);
    // The next request stays unanswered: no failure, only the figure ageing.
    await vi.advanceTimersByTimeAsync(2 * SQF_POLL_MS + 1000);
    expect(s.page.state).toMatchObject({ staleFor: '0:05', pointingOk: false });
    s.sqf.last().resolve(value(150));
    await s.settle();
    expect(s.page.state).toMatchObject({ staleFor: undefined, pointingOk: false });
    for (let i = 0; i < 3; i++) await s.reading(value(150));
    expect(s.page.state.pointingOk).toBe(true);
    s.page.willLeave();
  });

  it('the age goes on from the last good reading through a pause; showing the step again has no figure to age', async () => {
    const s = step();
    await s.shown();
    await s.reading(value(142));
    platform.pause();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    platform.resume();
    expect(s.page.state.staleFor).toBe('0:30');
    s.page.willLeave();
    s.page.willEnter();
    expect(s.page.state.staleFor).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.page.state.staleFor).toBeUndefined();
    s.page.willLeave();
  });
});

describe('InstallPointingPage Next', () => {
  it('comes with the first SQF success after pointing complete, goes with a failure, comes back with a success', async () => {
    const s = step();
    await s.shown();
    await s.reading(value(100));
    await vi.advanceTimersByTimeAsync(SQF_POLL_MS);
    // 4 s: the first status check, not complete yet.
    expect(s.status.fn).toHaveBeenCalledTimes(1);
    s.status.last().resolve(false);
    s.sqf.last().resolve(value(100));
    await s.settle();
    expect(s.page.state.nextButtonDisabled).toBe(true);
    // 8 s: the second check says complete while the 6 s SQF request is still unanswered.
    await vi.advanceTimersByTimeAsync(STATUS_CHECK_MS);
    expect(s.status.fn).toHaveBeenCalledTimes(2);
    s.status.last().resolve(true);
    await s.settle();
    expect(s.page.state.nextButtonDisabled).toBe(true);
    s.sqf.last().resolve(value(110));
    await s.settle();
    expect(s.page.state.nextButtonDisabled).toBe(false);
    await s.reading(new ModemError('Request timed out'));
    expect(s.page.state.nextButtonDisabled).toBe(true);
    await s.reading(value(110));
    expect(s.page.state.nextButtonDisabled).toBe(false);
    // Pointing complete stops the status check for good.
    await vi.advanceTimersByTimeAsync(5 * STATUS_CHECK_MS);
    expect(s.status.fn).toHaveBeenCalledTimes(2);
    s.page.willLeave();
  });

  it('a failed or unanswered status check is tried again, never two at once', async () => {
    const s = step();
    await s.shown();
    await vi.advanceTimersByTimeAsync(3 * STATUS_CHECK_MS);
    expect(s.status.fn).toHaveBeenCalledTimes(1);
    s.status.last().reject(new ModemError('down'));
    await vi.advanceTimersByTimeAsync(STATUS_CHECK_MS);
    expect(s.status.fn).toHaveBeenCalledTimes(2);
    s.page.willLeave();
  });

  it('stores the current and peak SQF in the report and selects Registration, only while Next is open', async () => {
    const s = step();
    await s.shown();
    await s.reading(value('140'));
    s.page.goToRegistration();
    expect(s.saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(STATUS_CHECK_MS - SQF_POLL_MS);
    s.status.last().resolve(true);
    await s.reading(value(120));
    s.page.goToRegistration();
    expect(s.saved).toEqual([{ current_sqf: 120, max_sqf: '140' }]);
    expect(s.selected).toEqual([TAB.REGISTRATION]);
    s.page.willLeave();
  });
});

describe('InstallPointingPage lifecycle', () => {
  /** Shown, pointing complete and Next enabled, figures set. */
  async function pointed() {
    const s = step();
    await s.shown();
    await vi.advanceTimersByTimeAsync(STATUS_CHECK_MS);
    s.status.last().resolve(true);
    s.sqf.calls[0].resolve(value(200));
    await s.settle();
    await s.reading(value(210));
    expect(s.page.state.nextButtonDisabled).toBe(false);
    return s;
  }

  it('leaving stops everything and removes the overlay; showing again resets the figures but keeps pointing complete', async () => {
    const s = step();
    await s.shown();
    s.page.willLeave();
    expect(loadings()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);

    const p = await pointed();
    p.page.willLeave();
    expect(p.page.state.nextButtonDisabled).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    platform.resume();
    expect(vi.getTimerCount()).toBe(0);

    p.page.willEnter();
    expect(p.page.state).toMatchObject({
      currentSQF: undefined,
      minSQF: undefined,
      peakSQF: undefined,
      currentSQFWidth: '0%',
      peakSQFWidth: '0%',
      nextButtonDisabled: true,
      maxScaledSQF: 350,
    });
    expect(loadings()).toEqual(['t:CONNECTION_IN_PROGRESS']);
    await p.reading(value(50));
    expect(p.page.state).toMatchObject({ nextButtonDisabled: false, minSQF: shown(50), peakSQF: shown(50) });
    // A fresh status check runs once more after showing.
    const checks = p.status.fn.mock.calls.length;
    await vi.advanceTimersByTimeAsync(SQF_POLL_MS);
    expect(p.status.fn).toHaveBeenCalledTimes(checks + 1);
    p.page.willLeave();
  });

  it('pauses in the background and comes back without reset or overlay, the scale asked again', async () => {
    const s = await pointed();
    platform.pause();
    expect(vi.getTimerCount()).toBe(0);
    expect(s.page.state.nextButtonDisabled).toBe(true);
    platform.resume();
    expect(s.scale.fn).toHaveBeenCalledTimes(2);
    expect(s.page.state).toMatchObject({ currentSQF: shown(210), peakSQF: shown(210), minSQF: shown(200) });
    expect(platform.ui.waits).toHaveLength(1);
    const asked = s.sqf.fn.mock.calls.length;
    await vi.advanceTimersByTimeAsync(SQF_POLL_MS);
    expect(s.sqf.fn).toHaveBeenCalledTimes(asked + 1);
    s.page.willLeave();
  });

  it('closing the installation stops everything and drops the pause and resume listeners; the step listens to nothing on the bus', async () => {
    const s = step();
    await s.shown();
    s.page.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(loadings()).toEqual([]);
    platform.resume();
    expect(vi.getTimerCount()).toBe(0);
    expect(s.scale.fn).toHaveBeenCalledTimes(1);
    expect(s.bus.listenerCount()).toBe(0);
  });

  it('an answer arriving after leaving changes nothing', async () => {
    const s = step();
    await s.shown();
    await vi.advanceTimersByTimeAsync(SQF_POLL_MS);
    s.page.willLeave();
    s.sqf.last().resolve(value(99));
    await s.settle();
    expect(s.page.state.currentSQF).toBeUndefined();
  });
});

describe('InstallPointingPage beam override', () => {
  const OPTIONS: BeamOption[] = [
    { beam: 7, beamChoice: 1, outroute: 'OR-1 <b>x</b>', outrouteIndex: 4 },
    { beam: 12, beamChoice: 0, outroute: 'OR-3', outrouteIndex: 5 },
    { beam: 8, beamChoice: 2, outroute: 'OR-2', outrouteIndex: 6 },
  ];

  /** Beam override tapped and confirmed; the reinstall answered (or failed) and the install data posted. */
  async function tapped(s: ReturnType<typeof step>, reinstall: 'answers' | 'fails' = 'answers') {
    s.page.activateBeamOverride();
    popup().press('t:INSTALL_POINTING.CONTINUE');
    if (reinstall === 'answers') s.reinstall.last().resolve(null);
    else s.reinstall.last().reject(new ModemError('Not Found'));
    await s.settle();
  }
  const popup = () => platform.ui.openAlerts()[0];

  it('asks first; Cancel sends nothing and leaves Next, the tabs and the checks as they were', async () => {
    const s = step();
    await shownWithNextOpen(s);
    expect(s.page.state.nextButtonDisabled).toBe(false);
    s.page.activateBeamOverride();
    expect(popup().header).toBe('t:INSTALL_POINTING.BEAM_OVERRIDE');
    expect(popup().message).toBe('t:INSTALL_POINTING.CONFIRM_OVERRIDE');
    expect(popup().buttons.map((b) => b.text)).toEqual(['t:CANCEL', 't:INSTALL_POINTING.CONTINUE']);
    popup().press('t:CANCEL');
    await s.settle();
    expect(s.reinstall.fn).not.toHaveBeenCalled();
    expect(s.install.fn).not.toHaveBeenCalled();
    expect(s.holds.taken).toBe(0);
    await s.reading(value(150));
    expect(s.page.state.nextButtonDisabled).toBe(false);
    s.page.willLeave();
  });

  it('once confirmed, Next stays shut until the modem reports pointing complete again, and the tabs hold until the last pop-up', async () => {
    const s = step();
    await shownWithNextOpen(s);
    await tapped(s);
    expect(s.holds).toEqual({ taken: 1, released: 0 });
    expect(s.page.state.nextButtonDisabled).toBe(true);
    s.install.last().resolve({ kind: 'beamOptions', options: OPTIONS });
    await s.settle();
    popup().press('t:INSTALL_POINTING.BEAM_OVERRIDE');
    expect(s.holds).toEqual({ taken: 1, released: 1 });
    // Pointing restarts: readings come, the check says "not yet", Next stays shut.
    await s.reading(value(0));
    expect(s.page.state.nextButtonDisabled).toBe(true);
    const checks = s.status.calls.length;
    await vi.advanceTimersByTimeAsync(STATUS_CHECK_MS);
    expect(s.status.calls.length).toBeGreaterThan(checks);
    s.status.last().resolve(false);
    await s.reading(value(40));
    expect(s.page.state.nextButtonDisabled).toBe(true);
    await vi.advanceTimersByTimeAsync(STATUS_CHECK_MS);
    s.status.last().resolve(true);
    await s.reading(value(130));
    expect(s.page.state.nextButtonDisabled).toBe(false);
    s.page.willLeave();
  });

  it('leaving the step closes its pop-ups and releases the tabs; the beam list is not posted', async () => {
    const s = step();
    await s.shown();
    await tapped(s);
    s.install.last().resolve({ kind: 'beamOptions', options: OPTIONS });
    await s.settle();
    s.page.willLeave();
    expect(platform.ui.openAlerts()).toEqual([]);
    expect(s.holds).toEqual({ taken: 1, released: 1 });
    expect(s.override.fn).not.toHaveBeenCalled();
  });

  it('an answer that comes after the step was left opens no pop-up', async () => {
    const s = step();
    await s.shown();
    await tapped(s);
    s.page.willLeave();
    expect(loadings()).toEqual([]);
    s.install.last().resolve({ kind: 'beamOptions', options: OPTIONS });
    await s.settle();
    expect(platform.ui.openAlerts()).toEqual([]);
  });

  it('posts the position with beam_overwrite 1 even after a failed reinstall, the overlay up until the answer', async () => {
    const s = step();
    await s.settle();
    void tapped(s, 'fails');
    await s.settle();
    expect(loadings()).toEqual(['t:INSTALL_POINTING.FETCHING_BEAMS']);
    const sent = s.install.last().args[0];
    expect(Object.entries(sent)).toEqual([
      ['input_lat_deg', 5.35],
      ['input_lat_deg_deg', 5],
      ['input_lat_min', 20.999],
      ['input_lat_hem', 0],
      ['input_lon_deg', -4],
      ['input_lon_deg_deg', 4],
      ['input_lon_min', 0],
      ['input_lon_hem', 1],
      ['input_sat_index', 1],
      ['skip_pointing', 0],
      ['beam_overwrite', 1],
      ['antennaSize', 74],
    ]);
    s.install.last().resolve({ kind: 'beamOptions', options: OPTIONS });
    await s.settle();
    expect(loadings()).toEqual([]);
  });

  it.each([
    [
      'no position',
      { position: false },
      undefined,
      't:INSTALL_LOCALIZATION.ERROR_DATA / t:INSTALL_LOCALIZATION.ERROR_OCCURRED',
    ],
    [
      'no satellite',
      { satellite: null },
      undefined,
      't:INSTALL_LOCALIZATION.ERROR_DATA / t:INSTALL_LOCALIZATION.ERROR_OCCURRED',
    ],
    [
      'beamSelectionErr',
      {},
      { kind: 'beamSelectionErr', beamSelectionErr: 0 },
      't:INSTALL_POINTING.ERROR_BEAMS / t:INSTALL_POINTING.NO_BEAM_FOUND',
    ],
    [
      'a failed request',
      {},
      new ModemError('Request timed out'),
      't:INSTALL_LOCALIZATION.ERROR_DATA / t:INSTALL_LOCALIZATION.ERROR_OCCURRED',
    ],
  ] as const)('%s: the overlay goes and the error alert shows', async (_, options, answer, title) => {
    const s = step(options);
    await s.settle();
    void tapped(s);
    await s.settle();
    if (answer instanceof Error) s.install.last().reject(answer);
    else if (answer) s.install.last().resolve(answer);
    await s.settle();
    expect(loadings()).toEqual([]);
    expect(platform.ui.titles().at(-1)).toBe(title);
    expect(popup().buttons.map((b) => b.text)).toEqual(['OK']);
    if (!answer) expect(s.install.fn).not.toHaveBeenCalled();
  });

  async function popupOf(options: BeamOption[]) {
    const s = step();
    await s.settle();
    void tapped(s);
    await s.settle();
    s.install.last().resolve({ kind: 'beamOptions', options });
    await s.settle();
    return s;
  }

  it('offers the beams in order as text, option 0 selected, and sends the chosen one', async () => {
    const s = await popupOf(OPTIONS);
    const shown = popup();
    expect(shown.header).toBe('t:INSTALL_POINTING.BEAM_OVERRIDE');
    expect(shown.cssClass).toBe('beam-override-alert');
    expect(shown.radios?.map((r) => [r.label, r.value, r.checked])).toEqual([
      ['t:INSTALL_POINTING.BEAM_WORD 7 / Rx-Pol LH / Tx-Pol RH / OR-1 <b>x</b>', '1', false],
      ['t:INSTALL_POINTING.BEAM_WORD 12 / Rx-Pol n/a / Tx-Pol n/a / OR-3', '0', true],
      ['t:INSTALL_POINTING.BEAM_WORD 8 / Rx-Pol RH / Tx-Pol LH / OR-2', '2', false],
    ]);
    expect(shown.buttons.map((b) => b.text)).toEqual(['t:CANCEL', 't:INSTALL_POINTING.BEAM_OVERRIDE']);
    shown.press('t:INSTALL_POINTING.BEAM_OVERRIDE');
    expect(s.override.calls.map((c) => c.args)).toEqual([[0, 5]]);

    void tapped(s);
    await s.settle();
    s.install.last().resolve({ kind: 'beamOptions', options: OPTIONS });
    await s.settle();
    popup().choose('2');
    popup().press('t:INSTALL_POINTING.BEAM_OVERRIDE');
    expect(s.override.calls.map((c) => c.args)).toEqual([
      [0, 5],
      [2, 6],
    ]);
    // Its failure is not shown.
    s.override.last().reject(new ModemError('down'));
    await s.settle();
    expect(platform.ui.openAlerts()).toEqual([]);
  });

  it.each([
    ['Cancel', OPTIONS, 't:CANCEL', true],
    ['no option 0, confirmed', OPTIONS.filter((o) => o.beamChoice !== 0), 't:INSTALL_POINTING.BEAM_OVERRIDE', false],
  ])('%s sends nothing', async (_, options, button, preselected) => {
    const s = await popupOf(options);
    expect(popup().radios?.some((r) => r.checked)).toBe(preselected);
    popup().press(button);
    expect(s.override.fn).not.toHaveBeenCalled();
  });

  it('a second tap while an override is under way is dropped', async () => {
    const s = step();
    await s.settle();
    s.page.activateBeamOverride();
    s.page.activateBeamOverride();
    expect(platform.ui.openAlerts()).toHaveLength(1);
    popup().press('t:INSTALL_POINTING.CONTINUE');
    s.page.activateBeamOverride();
    expect(s.reinstall.fn).toHaveBeenCalledTimes(1);
    s.reinstall.last().resolve(null);
    await s.settle();
    s.install.last().resolve({ kind: 'beamSelectionErr', beamSelectionErr: true });
    await s.settle();
    popup().press('OK');
    s.page.activateBeamOverride();
    popup().press('t:INSTALL_POINTING.CONTINUE');
    expect(s.reinstall.fn).toHaveBeenCalledTimes(2);
  });

  it('closing the installation screen removes the beam overlay, and a late answer shows nothing', async () => {
    const s = step();
    await s.settle();
    void tapped(s);
    await s.settle();
    s.page.destroy();
    expect(loadings()).toEqual([]);
    s.install.last().resolve({ kind: 'beamOptions', options: OPTIONS });
    await s.settle();
    expect(platform.ui.openAlerts()).toEqual([]);
  });
});

describe('InstallPointingPage tone', () => {
  const on: User = { beeper: true };

  it('sounds each reading against the scale, steady within 3 % of the peak so far, and nothing for a failure', async () => {
    const s = step({ user: on });
    await s.shown({ maxSQF: 300 });
    expect(s.beeper.calls).toEqual(['start']);
    for (const r of [175, 70, 170, 169, 500]) await s.reading(value(r));
    await s.reading(new ModemError('down'));
    await s.reading({ success: true });
    // 170 is within 3 % of the peak of 175, 169 is not; 500 is above the scale.
    expect(s.beeper.tones()).toEqual([
      'tone 0.5 steady',
      'tone 0.2',
      'tone 0.486 steady',
      'tone 0.483',
      'tone 1 steady',
    ]);
    s.page.willLeave();
  });

  it('sounds on the default scale while the modem has given none', async () => {
    const s = step({ user: on });
    s.page.willEnter();
    s.scale.last().reject(new ModemError('Not Found'));
    await s.reading(value('35'));
    expect(s.beeper.tones()).toEqual(['tone 0.1 steady']);
    s.page.willLeave();
  });

  it.each([
    ['switched off', { beeper: false }],
    ['an older record without the switch', {}],
  ])('is silent and never readies the sound with the beeper %s', async (_, user: User) => {
    const s = step({ user });
    await s.shown();
    s.page.armBeeper();
    await s.reading(value(100));
    expect(s.beeper.calls).toEqual([]);
    s.page.willLeave();
    expect(s.beeper.tones()).toEqual([]);
  });

  it('a tap on the step readies the sound again, where the browser waited for one', async () => {
    const s = step({ user: on });
    await s.shown();
    s.page.armBeeper();
    expect(s.beeper.calls).toEqual(['start', 'start']);
    s.page.willLeave();
  });

  it.each([
    ['another tab is selected', (s: ReturnType<typeof step>) => s.page.willLeave()],
    ['the app goes to the background', () => platform.pause()],
    ['the installation screen is closed', (s: ReturnType<typeof step>) => s.page.destroy()],
  ])('falls silent when %s, and a late answer sounds nothing', async (_, leave) => {
    const s = step({ user: on });
    await s.shown();
    await s.reading(value(100));
    await vi.advanceTimersByTimeAsync(SQF_POLL_MS);
    leave(s);
    expect(s.beeper.calls.at(-1)).toBe('stop');
    s.sqf.last().resolve(value(120));
    await vi.advanceTimersByTimeAsync(5 * SQF_POLL_MS);
    expect(s.beeper.tones()).toEqual(['tone 0.286 steady']);
    expect(s.beeper.calls.at(-1)).toBe('stop');
  });
});

describe('InstallPointingPage chart readings', () => {
  it('keeps the readings of this visit with their times, through a pause, and starts afresh on the next visit', async () => {
    vi.setSystemTime(Date.UTC(2026, 0, 5, 10, 0, 0));
    const t0 = Date.now() / 1000;
    const s = step();
    await s.shown();
    await s.reading(value(40));
    await s.reading(new ModemError('down'));
    await s.reading(value('n/a'));
    platform.pause();
    platform.resume();
    await s.reading(value('90'));
    expect(s.page.state.readings).toEqual({ times: [t0 + 2, t0 + 6, t0 + 8], values: [40, null, 90] });
    s.page.toggleChart();
    expect(s.page.state.chartShown).toBe(true);

    s.page.willLeave();
    expect(s.page.state.readings).toEqual({ times: [], values: [] });
    await s.shown();
    await s.reading(value(60));
    expect(s.page.state.readings.values).toEqual([60]);
    // The installer's choice to see the chart stays.
    expect(s.page.state.chartShown).toBe(true);
    s.page.willLeave();
  });
});

describe('InstallPointingPage "Pointing OK"', () => {
  /** Shown, with the modem reporting pointing complete before the first SQF answer. */
  async function complete() {
    const s = step();
    await s.shown();
    await vi.advanceTimersByTimeAsync(STATUS_CHECK_MS);
    s.status.last().resolve(true);
    await s.settle();
    return s;
  }
  /** "Pointing OK" after each of these readings (one every 2 s, Next open from the first). */
  async function okAfter(s: Awaited<ReturnType<typeof complete>>, readings: Array<number | Error>): Promise<boolean[]> {
    const shown: boolean[] = [];
    s.sqf.calls[0].resolve(value(readings[0] as number));
    await s.settle();
    shown.push(s.page.state.pointingOk);
    for (const r of readings.slice(1)) {
      await s.reading(r instanceof Error ? r : value(r));
      shown.push(s.page.state.pointingOk);
    }
    return shown;
  }

  it.each([
    [
      'holding or rising: from the first reading 5 s after Next opened',
      [120, 120, 125, 121],
      [false, false, false, true],
    ],
    [
      'a fall below the level ends the hold; it begins again with the reading back',
      [120, 125, 119, 121, 130, 122, 120],
      [false, false, false, false, false, false, true],
    ],
    [
      'staying below the level Next opened at: never',
      [120, 100, 100, 100, 100, 100],
      [false, false, false, false, false, false],
    ],
    [
      'a failed request closes Next and ends the hold',
      [120, 121, 122, new ModemError('down'), 122, 122, 122, 122],
      [false, false, false, false, false, false, false, true],
    ],
  ])('%s', async (_, readings, expected) => {
    const s = await complete();
    expect(await okAfter(s, readings)).toEqual(expected);
    s.page.willLeave();
  });

  it('never shows before pointing is complete, and goes when the step is left or paused', async () => {
    const s = step();
    await s.shown();
    for (let i = 0; i < 5; i++) await s.reading(value(130));
    expect(s.page.state.pointingOk).toBe(false);

    const c = await complete();
    await okAfter(c, [120, 120, 120, 120]);
    expect(c.page.state.pointingOk).toBe(true);
    platform.pause();
    expect(c.page.state.pointingOk).toBe(false);
    platform.resume();
    await c.reading(value(120));
    expect(c.page.state.pointingOk).toBe(false);
    c.page.willLeave();
    expect(c.page.state.pointingOk).toBe(false);
  });
});
