import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../core/event-bus';
import { Globals } from '../../../core/globals';
import { fakePlatform, type FakePlatform } from '../../../platform/fakes/fake-platform';
import type { RangingAnswer } from '../../../services/modem/modem-answers';
import { HttpError } from '../../../platform/http';
import { ModemError } from '../../../services/modem/modem-manager';
import { RangingWatch } from '../../../services/modem/ranging-watch';
import { TAB } from '../install-tabs-handle';
import {
  InstallRegistrationPage,
  isRanged,
  isRegistered,
  registrationPercentage,
  SLOW_RANGING_MS,
  type RegistrationModem,
} from './install-registration.page';

/** What the modem answers to the three status requests. */
let modemSide: { associated: boolean; sbc: number; reg: number };
let statusRequests: number;
let starts: Array<{ resolve: (v: RangingAnswer | null) => void; reject: (e: unknown) => void }>;
let platform: FakePlatform;
let bus: EventBus;
let selected: number[];
let modem: RegistrationModem;

beforeEach(() => {
  vi.useFakeTimers();
  platform = fakePlatform();
  bus = new EventBus();
  modemSide = { associated: false, sbc: 0, reg: 0 };
  statusRequests = 0;
  starts = [];
  selected = [];
  const count = <T>(v: T) => (statusRequests++, Promise.resolve(v));
  const watch = new RangingWatch({
    getAssociationState: () => count({ associated: modemSide.associated }),
    getSBCInternalState: () => count({ state: modemSide.sbc }),
    getRegState: () => count({ state: modemSide.reg }),
  });
  modem = {
    startRanging: () => new Promise((resolve, reject) => starts.push({ resolve, reject })),
    startWatchRangingStatus: () => watch.startWatchRangingStatus(),
    stopRangingStatusIntervals: () => watch.stopRangingStatusIntervals(),
    subscribeRangingStatus: (listener) => watch.subscribe(listener),
    get $currentRangingStatus() {
      return watch.$currentRangingStatus;
    },
  };
});
afterEach(() => vi.useRealTimers());

function create(): InstallRegistrationPage {
  return new InstallRegistrationPage({
    modem,
    ui: platform.ui,
    t: (key) => `t:${key}`,
    bus,
    lifecycle: platform.lifecycle,
    globals: new Globals(true, platform.console),
    tabs: { select: (index) => void selected.push(index), hold: () => () => undefined },
  });
}

/** Shown, and the start command answered with `answer`. */
async function started(
  answer: RangingAnswer | null = { ranging: true },
  page = create(),
): Promise<InstallRegistrationPage> {
  page.willEnter();
  starts[starts.length - 1].resolve(answer);
  await vi.advanceTimersByTimeAsync(0);
  return page;
}

/** Status requests made within `ms`. */
async function requestsDuring(ms: number): Promise<number> {
  const before = statusRequests;
  await vi.advanceTimersByTimeAsync(ms);
  return statusRequests - before;
}

describe('registration progress', () => {
  it.each([
    [0, 0, false, '0%'],
    [0, 0, true, '41%'],
    [7, 3, false, '59%'],
    [7, 0, true, '82%'],
    [6, 3, true, '94%'],
    [7, 3, true, '100%'],
  ])('reg %i, sbc %i, associated %s shows %s', async (reg, sbc, associated, shown) => {
    expect(`${registrationPercentage(reg, sbc, associated)}%`).toBe(shown);
    modemSide = { reg, sbc, associated };
    const page = await started();
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.state.registrationProgressWidth).toBe(shown);
    expect(page.state.registrationDone).toBe(shown === '100%');
    expect([page.state.isAssociated, isRegistered(page.state), isRanged(page.state)]).toEqual([
      associated,
      reg >= 7,
      sbc >= 3,
    ]);
    page.willLeave();
  });
});

describe('InstallRegistrationPage', () => {
  it('starts ranging under its overlay, then shows the record every 3 s, first 3 s after the answer', async () => {
    const page = create();
    page.willEnter();
    expect(platform.ui.openLoadings().map((l) => l.text)).toEqual(['t:INSTALL_REGISTER.STARTING_RANGING']);
    expect(starts).toHaveLength(1);
    starts[0].resolve({ ranging: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.ui.openLoadings()).toHaveLength(0);
    modemSide = { reg: 7, sbc: 3, associated: false };
    await vi.advanceTimersByTimeAsync(2999);
    expect(page.state.registrationProgressWidth).toBe('0%');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state.registrationProgressWidth).toBe('59%');
    expect(vi.getTimerCount()).toBe(5); // three refreshes, the display and the time waited
    page.willLeave();
  });

  it.each([
    ['ranging false', { ranging: false }],
    ['no ranging field', {}],
    ['an empty answer', null],
  ])('stays idle after a start answer with %s', async (_, answer) => {
    const page = await started(answer);
    expect(platform.ui.openLoadings()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(page.state.registrationProgressWidth).toBe('0%');
    page.willLeave();
  });

  it('once done, stops the refreshes, keeps the display, and leads to Activation', async () => {
    const page = await started();
    page.goToActivation();
    expect(selected).toEqual([]);
    modemSide = { reg: 7, sbc: 3, associated: true };
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.state.registrationDone).toBe(true);
    expect(await requestsDuring(9000)).toBe(0);
    // No timer left: the display follows the record, which no poll changes any more.
    expect(vi.getTimerCount()).toBe(0);
    expect(page.state.registrationProgressWidth).toBe('100%');
    page.goToActivation();
    expect(selected).toEqual([TAB.ACTIVATION]);
    page.willLeave();
  });

  it('on a later visit sends the start again and keeps done, recomputing from a fresh record', async () => {
    modemSide = { reg: 7, sbc: 3, associated: true };
    const page = await started();
    await vi.advanceTimersByTimeAsync(3000);
    page.willLeave();
    modemSide = { reg: 7, sbc: 0, associated: true };
    page.willEnter();
    expect(starts).toHaveLength(2);
    expect(page.state).toMatchObject({ registrationDone: true, registrationProgressWidth: '100%' });
    starts[1].resolve({ ranging: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.state).toMatchObject({ registrationDone: true, registrationProgressWidth: '82%' });
    page.willLeave();
  });

  it('never runs two displays or two sets of refreshes', async () => {
    const page = await started();
    page.watchModemRangingStatus();
    page.watchModemRangingStatus();
    expect(vi.getTimerCount()).toBe(5);
    expect(await requestsDuring(3000)).toBe(3);
    page.willLeave();
  });

  it.each([
    ['another tab is selected', (page: InstallRegistrationPage) => page.willLeave()],
    ['the controller is closed', (page: InstallRegistrationPage) => page.destroy()],
  ])('leaves nothing running once %s, the overlay included', async (_, leave) => {
    const page = create();
    page.willEnter();
    leave(page);
    expect(platform.ui.openLoadings()).toHaveLength(0);
    starts[0].resolve({ ranging: true }); // too late: dropped
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    platform.pause();
    platform.resume();
    expect(vi.getTimerCount()).toBe(0);
    await started({ ranging: true }, page);
    leave(page);
    expect(vi.getTimerCount()).toBe(0);
    page.destroy();
  });

  it('stops in the background and watches again on return without a new start command', async () => {
    modemSide = { reg: 7, sbc: 3, associated: true };
    const page = await started();
    await vi.advanceTimersByTimeAsync(3000);
    platform.pause();
    expect(vi.getTimerCount()).toBe(0);
    expect(await requestsDuring(30000)).toBe(0);
    modemSide = { reg: 0, sbc: 0, associated: false };
    platform.resume();
    expect(starts).toHaveLength(1);
    expect(await requestsDuring(3000)).toBe(3);
    expect(page.state).toMatchObject({ registrationProgressWidth: '0%', registrationDone: true });
    expect(platform.lines).toEqual(
      expect.arrayContaining([
        'InstallRegistrationPage - watchBackgroundState: suspending calls',
        'InstallRegistrationPage - watchBackgroundState: resuming calls',
      ]),
    );
    page.willLeave();
  });
});

describe('InstallRegistrationPage: start command failing', () => {
  it('closes the overlay, warns, and retries every 3 s until an answer', async () => {
    const page = create();
    page.willEnter();
    starts[0].reject(
      new ModemError('Timeout after 3000 ms', { cause: new HttpError('timeout', 'Timeout after 3000 ms') }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.ui.openLoadings()).toHaveLength(0);
    expect(page.state.errorMsg).toBe('MODEM_TIMEOUT');
    expect(page.state.errorTitle).toBe('INSTALL_POINTING.MODEM_UNREACHABLE');
    expect(platform.ui.alerts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(starts).toHaveLength(2);
    // A modem that answered with something unreadable was reached: the reading is what failed.
    starts[1].reject(new ModemError('', { cause: new SyntaxError('Unexpected token') }));
    await vi.advanceTimersByTimeAsync(0);
    expect([page.state.errorTitle, page.state.errorMsg]).toEqual([
      'INSTALL_POINTING.READING_NOT_VALID',
      'MODEM_UNREADABLE',
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(starts).toHaveLength(3);
    starts[2].resolve({ ranging: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.errorMsg).toBeUndefined();
    expect(vi.getTimerCount()).toBe(5);
    await vi.advanceTimersByTimeAsync(9000);
    expect(starts).toHaveLength(3);
    page.willLeave();
  });

  it('stops retrying when left or paused, and retries again on return from the background', async () => {
    const page = create();
    page.willEnter();
    starts[0].reject(new ModemError('down'));
    await vi.advanceTimersByTimeAsync(0);
    platform.pause();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(9000);
    expect(starts).toHaveLength(1);
    platform.resume();
    expect(starts).toHaveLength(2);
    expect(await requestsDuring(6000)).toBe(0); // no refreshes before ranging is confirmed
    page.willLeave();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('InstallRegistrationPage: saying why', () => {
  const shownAlerts = () => platform.ui.openAlerts().map((a) => `${a.header} / ${a.subHeader}`);

  it.each([
    [
      'refused',
      (page: InstallRegistrationPage) => started({ ranging: false }, page),
      't:INSTALL_REGISTER.NOT_STARTED_REFUSED',
    ],
    [
      'unanswered',
      async (page: InstallRegistrationPage) => {
        page.willEnter();
        starts[0].reject(new ModemError('Timeout after 3000 ms', { cause: new HttpError('timeout', 'x') }));
        await vi.advanceTimersByTimeAsync(0);
      },
      't:INSTALL_REGISTER.NOT_STARTED_UNANSWERED',
    ],
  ])('a start %s and the step left for another tab: one alert says why', async (_, start, why) => {
    const page = create();
    await start(page);
    expect(platform.ui.openAlerts()).toEqual([]);
    page.willLeave();
    expect(shownAlerts()).toEqual([`t:INSTALL_REGISTER.NOT_STARTED / ${why}`]);
    page.destroy();
  });

  it.each([
    ['ranging started', async () => void (await started()).willLeave()],
    [
      'the start still under way',
      async () => {
        const page = create();
        page.willEnter();
        page.willLeave();
      },
    ],
    [
      'the installation closed',
      async () => {
        (await started({ ranging: false })).destroy();
      },
    ],
  ])('no alert with %s', async (_, run) => {
    await run();
    expect(platform.ui.openAlerts()).toEqual([]);
  });

  it('says ranging takes longer than usual once the figure has not moved for three minutes, and not once it moves or is done', async () => {
    modemSide = { reg: 0, sbc: 0, associated: true };
    const page = await started();
    await vi.advanceTimersByTimeAsync(SLOW_RANGING_MS);
    expect(page.state.slow).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.state).toMatchObject({ registrationProgressWidth: '41%', slow: true });
    modemSide = { reg: 7, sbc: 0, associated: true };
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.state).toMatchObject({ registrationProgressWidth: '82%', slow: false });
    modemSide = { reg: 7, sbc: 3, associated: true };
    await vi.advanceTimersByTimeAsync(SLOW_RANGING_MS + 6000);
    expect(page.state).toMatchObject({ registrationDone: true, slow: false });
    page.willLeave();
  });

  it('shows the time waited from the start of ranging, through a pause, until all three are done; a new showing counts afresh', async () => {
    const page = create();
    page.willEnter();
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.state.waited).toBeUndefined();
    starts[0].resolve({ ranging: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.waited).toBe('0:00');
    await vi.advanceTimersByTimeAsync(65_000);
    expect(page.state.waited).toBe('1:05');
    page.willLeave();
    await started({ ranging: true }, page);
    await vi.advanceTimersByTimeAsync(4000);
    expect(page.state.waited).toBe('0:04');
    platform.pause();
    await vi.advanceTimersByTimeAsync(30_000);
    platform.resume();
    expect(page.state.waited).toBe('0:34');
    modemSide = { reg: 7, sbc: 3, associated: true };
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.state).toMatchObject({ registrationDone: true, waited: undefined });
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.state.waited).toBeUndefined();
    page.willLeave();
    expect(vi.getTimerCount()).toBe(0);
  });
});
