/**
 * `npm run soak`: one simulated hour on the Pointing step, inside the real
 * tabs controller with the real step screens and modem client, on fake time.
 * The modem always reports the "pointing" page, so every "Next" to
 * Registration is pulled back at the following page poll. Prints the timers
 * and listeners alive at the end beside the start, and the modem requests of
 * each minute beside what the periods allow; fails when a goal is missed.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { EventBus } from '../../src/core/event-bus';
import { Globals } from '../../src/core/globals';
import type { Satellite } from '../../src/models/satellite';
import { fakePlatform } from '../../src/platform/fakes/fake-platform';
import { ScriptedModemTools } from '../../src/platform/fakes/scripted-modem-tools';
import { InstallPointingPage } from '../../src/pages/install/install-pointing/install-pointing.page';
import { InstallRegistrationPage } from '../../src/pages/install/install-registration/install-registration.page';
import { InstallStartPage } from '../../src/pages/install/install-start/install-start.page';
import { TAB } from '../../src/pages/install/install-tabs-handle';
import { InstallTabsPage, PAGE_POLL_MS } from '../../src/pages/install/install-tabs/install-tabs.page';
import { ModemManager } from '../../src/services/modem/modem-manager';
import { KINDS, RequestTally } from './request-tally';
import { HOUR_MS, soakSchedule } from './schedule';
import { ScriptedModemHttp, type ModemScript } from './scripted-modem';
import { printSoak, type Resources } from './soak-report';

const MODEM_URL = 'http://192.168.0.1/';
const MINUTE_MS = 60_000;
/** The modem reports pointing complete in these minutes of the hour, and lost again after. */
const COMPLETE_FROM_MINUTE = 20;
const COMPLETE_UNTIL_MINUTE = 40;

const SATELLITE: Satellite = {
  index: 0,
  name: 'ZLV3-20West',
  longitude: -20,
  beams: [{ beam: 108, RxPol: 'LH', TxPol: 'RH' }],
};

function soakRig() {
  // Timers and the clock only: the real-time figure stays real.
  vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const platform = fakePlatform();
  const bus = new EventBus();
  const globals = new Globals(false, () => undefined);
  let hourStart = Number.POSITIVE_INFINITY;
  let paused = false;
  const minuteOfHour = (at: number) => Math.floor((at - hourStart) / MINUTE_MS);
  const completeMinute = (minute: number) => minute >= COMPLETE_FROM_MINUTE && minute < COMPLETE_UNTIL_MINUTE;
  // Replaced when the hour begins: the warm-up's requests are not counted.
  let tally = new RequestTally(0, 0, completeMinute);
  /** Requests of the Pointing step while it is not shown or the app is away, and page polls while away. */
  const unwatched: string[] = [];

  // Mostly quick answers; now and then one slower than a poll period, or none within the time-out.
  const script: ModemScript = (path, nth) => {
    const quick = (body: unknown, ms = 150) => ({ body, latencyMs: ms });
    switch (path) {
      case 'api/install/install_page':
        return nth % 17 === 16 ? { latencyMs: Infinity } : quick({ success: true, page: 'pointing' }, 200);
      case 'api/install/sqf':
        if (nth % 23 === 22) return { latencyMs: Infinity };
        return quick({ cur_sqf_value: 150 + ((nth * 37) % 120) }, nth % 9 === 8 ? 2600 : 120);
      case 'api/install/pointing_parms':
        return quick({ max_scaled_sqf: 300, uplink_pol: 'Zelvra-TX (LH)', beam_selected: 108 }, 180);
      case 'api/install/local_ovt_result':
        return quick({ ready: minuteOfHour(Date.now()) >= COMPLETE_FROM_MINUTE }, 250);
      case 'api/install/cur_tune_status':
        return quick({ status: completeMinute(minuteOfHour(Date.now())) ? 'locked' : 'searching' }, 250);
      case 'api/install/start_range':
        return quick({ ranging: true }, 300);
      case 'api/home/status/association':
        return quick({ associated: false });
      case 'api/install/sbc_internal_state':
      case 'api/install/reg_state':
        return quick({ state: 1 });
      default: // no such route
        return { latencyMs: 100 };
    }
  };

  const http = new ScriptedModemHttp(MODEM_URL, script, (path) => {
    const at = Date.now();
    tally.count(path, at);
    const pointingKind = KINDS.some((k) => k.path === path && k.name !== 'install page');
    if ((pointingKind && (paused || tabs.state.selected !== TAB.POINTING)) || (path === KINDS[0].path && paused)) {
      unwatched.push(`${path} at ${at} ms`);
    }
  });
  const modem = new ModemManager({
    http,
    tools: new ScriptedModemTools(),
    storage: { $currentUser: undefined, getUserFromFile: () => Promise.reject(new Error('no user record')) },
    log: { saveLog: () => undefined },
    globals,
    settings: { modemUrl: MODEM_URL, testServerUrl: 'http://127.0.0.1:8101/', probeHost: '4.2.2.2' },
    isAndroid: async () => true,
  });
  const storage = {
    getSelectedSatellite: async () => SATELLITE,
    updateCurrentReport: async () => ({}),
  };
  const geolocation = {
    watchPosition: () => undefined,
    stopWatchPosition: () => undefined,
    subscribe: () => () => undefined,
    displayPointingScreen: () => undefined,
    $latitudeData: undefined,
    $longitudeData: undefined,
    $azimuthMIDValue: undefined,
    $elevationValue: undefined,
  };
  const common = { ui: platform.ui, t: (key: string) => key, bus, lifecycle: platform.lifecycle, globals };
  const ready = Promise.resolve();
  const tabs = new InstallTabsPage({
    ...common,
    sbc: { checkSBCFile: () => undefined, cancelCheck: () => undefined },
    modem,
    leave: () => undefined,
    keepAwake: platform.keepAwake,
    debugModeEnabled: () => true,
    steps: [
      (handle) => new InstallStartPage({ ...common, modem, storage, geolocation, ready, tabs: handle }),
      (handle) => new InstallPointingPage({ ...common, modem, storage, geolocation, ready, tabs: handle }),
      (handle) => new InstallRegistrationPage({ ...common, modem, tabs: handle }),
      () => {
        throw new Error('the hour never reaches the Activation step');
      },
    ],
  });
  let selected = tabs.state.selected;
  tabs.subscribe(() => {
    if (tabs.state.selected === TAB.POINTING && selected !== TAB.POINTING) tally.started(Date.now());
    selected = tabs.state.selected;
  });

  const pointing = () => tabs.state.steps[TAB.POINTING] as InstallPointingPage;
  /** The installer closes any "Modem disconnected" alert left open. */
  const acknowledgeAlerts = () => platform.ui.openAlerts().forEach((a) => a.press(a.buttons[0].text));
  // The scripted modem's own answer timers are not the app's.
  const resources = (): Resources => ({
    timers: vi.getTimerCount() - http.pending,
    bus: bus.listenerCount(),
    lifecycle: platform.lifecycleListeners(),
  });
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const untilSelected = async (tab: number) => {
    for (let waited = 0; tabs.state.selected !== tab; waited += 100) {
      if (waited > 4 * PAGE_POLL_MS) throw new Error(`tab ${tab} was not selected within ${waited} ms`);
      await advance(100);
    }
  };
  const shownTab = () => tabs.state.selected;
  const tapNext = async () => {
    if (paused || shownTab() !== TAB.POINTING) throw new Error('"Next" tapped while the Pointing step is not shown');
    // Next stays shut while the modem has not reported pointing complete (most of the hour): the
    // soak still moves to Registration then, as Next would, so the tab changes keep coming.
    if (pointing().state.nextButtonDisabled) tabs.select(TAB.REGISTRATION);
    else await pointing().goToRegistration();
    if (shownTab() !== TAB.REGISTRATION) throw new Error('"Next" did not select Registration');
  };

  return {
    tabs,
    tally: () => tally,
    unwatched,
    resources,
    advance,
    acknowledgeAlerts,
    untilSelected,
    tapNext,
    beginHour(): void {
      hourStart = Date.now();
      tally = new RequestTally(hourStart, HOUR_MS / MINUTE_MS, completeMinute);
    },
    pause(): void {
      paused = true;
      platform.pause();
    },
    resume(): void {
      paused = false;
      if (tabs.state.selected === TAB.POINTING) tally.started(Date.now());
      platform.resume();
    },
    now: () => Date.now() - hourStart,
  };
}

let rig: ReturnType<typeof soakRig>;
let start: Resources;
let end: Resources;
let realMs = 0;
const schedule = soakSchedule();

beforeAll(async () => {
  const began = performance.now();
  rig = soakRig();
  // Shown, first synchronisation pulls Pointing in, first SQF answered.
  rig.tabs.willEnter();
  await rig.untilSelected(TAB.POINTING);
  await rig.advance(3000);
  // Once through Registration and back, so every step screen of the hour exists before the count.
  await rig.tapNext();
  await rig.untilSelected(TAB.POINTING);
  await rig.advance(3000);
  rig.acknowledgeAlerts();
  start = rig.resources();
  rig.beginHour();

  for (const event of schedule) {
    await rig.advance(event.at - rig.now());
    rig.acknowledgeAlerts();
    if (event.action === 'pause') rig.pause();
    else if (event.action === 'resume') rig.resume();
    else await rig.tapNext();
  }
  await rig.advance(HOUR_MS - rig.now());
  rig.acknowledgeAlerts();
  end = rig.resources();
  realMs = performance.now() - began;
});

afterAll(() => {
  rig?.tabs.destroy();
  vi.useRealTimers();
});

it('one hour on the Pointing step leaves no timer or listener behind and asks the modem no more than its periods allow', () => {
  const rows = rig.tally().rows();
  const pauses = schedule.filter((e) => e.action === 'pause').length;
  const taps = schedule.filter((e) => e.action === 'next').length;
  const title =
    `one simulated hour on the Pointing step: ${pauses} pauses and resumes, ${taps} taps on "Next" pulled back by the modem; ` +
    `pointing complete in minutes ${COMPLETE_FROM_MINUTE + 1} to ${COMPLETE_UNTIL_MINUTE}`;
  const ok = printSoak({ title, start, end, rows, unwatched: rig.unwatched, others: rig.tally().others, realMs });
  expect(ok, 'a goal was missed (see the table above)').toBe(true);
});
