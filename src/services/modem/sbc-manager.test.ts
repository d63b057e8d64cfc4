import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../core/globals';
import { recordConsole } from '../../platform/fakes/console-recorder';
import { ScriptedHttp } from '../../platform/fakes/fake-platform';
import { RecordingUi } from '../../platform/fakes/recording-ui';
import { ScriptedModemTools } from '../../platform/fakes/scripted-modem-tools';
import type { SBCUploadAnswer, StatusAnswer } from './modem-answers';
import { ModemError, ModemManager } from './modem-manager';
import { REBOOT_WATCH_LIMIT_MS, type RebootCallback, type RebootOutcome } from './reboot-watch';
import { heldOverlays } from '../../testing/held-overlays';
import { SBCManager, findRevisionDateInArray, needsUpload, stringToArray } from './sbc-manager';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const appFile = (date?: string) =>
  `# Zelvra terminal SBC configuration\n${date ? `RevisionDate=${date}\n` : ''}ProfileName=ZLV-RES-74\n`;
const modemFile = (date?: string) => [
  '# Zelvra terminal SBC configuration\r\n',
  ...(date ? [`RevisionDate=${date}\r\n`] : []),
  'ProfileName=ZLV-RES-74\r\n',
];

type Step<T> = T | Error;

interface Options {
  modem?: Step<string[] | null>;
  app?: Step<string>;
  uploads?: Array<Step<SBCUploadAnswer | null>>;
  /** 'hold': the reboot request stays unanswered until `answerReboot`. */
  reboot?: Step<StatusAnswer | null> | 'hold';
}

function fixture(o: Options = {}) {
  const ui = new RecordingUi();
  const { sink, lines } = recordConsole();
  const events: string[] = [];
  const uploads = [...(o.uploads ?? [{ fileName: 'sbc.cfg' }])];
  let rebootCallback: RebootCallback | undefined;
  let answerReboot: (answer: StatusAnswer | null) => void = () => undefined;
  const settle = <T>(step: Step<T>): Promise<T> =>
    step instanceof Error ? Promise.reject(step) : Promise.resolve(step);
  const manager = new SBCManager({
    modem: {
      readModemSBCFile: () => {
        events.push('read');
        return settle('modem' in o ? (o.modem as Step<string[] | null>) : modemFile('9/1/2025'));
      },
      postSBCFile: (content) => {
        events.push(`upload ${content.length}`);
        return settle(uploads.shift() ?? { fileName: 'sbc.cfg' });
      },
      rebootModem: () => {
        events.push('reboot');
        if (o.reboot === 'hold') return new Promise((resolve) => (answerReboot = resolve));
        return settle('reboot' in o ? (o.reboot as Step<StatusAnswer | null>) : { status: 'rebooting' });
      },
      stopCheckingRouterIP: () => events.push('router poll stopped'),
      checkRouterIP: () => events.push('router poll started'),
      watchModemReboot: (cb) => {
        events.push('watch');
        rebootCallback = cb;
      },
      cancelRebootWatch: () => events.push('watch cancelled'),
    },
    files: { readTextFile: (file) => (events.push(`read app ${file}`), settle(o.app ?? appFile('3/12/2024'))) },
    ui,
    t: (key) => (key === 'WAITED_OF' ? 'Waited {{elapsed}} of {{limit}}' : key),
    globals: new Globals(true, sink),
  });
  const results: Array<[boolean, string, string]> = [];
  const run = () => manager.checkSBCFile((...r) => results.push(r));
  /** The modem's reboot watch reports. */
  const rebooted = (outcome: RebootOutcome = { success: true, message: 'MODEM_REBOOTED' }) => rebootCallback!(outcome);
  return {
    manager,
    ui,
    lines,
    events,
    results,
    run,
    rebooted,
    answerReboot: (a: StatusAnswer | null) => answerReboot(a),
    options: o,
  };
}

describe('revision date', () => {
  it('finds the first exact RevisionDate key as month/day/year, CR/LF stripped', () => {
    const day = (d?: Date) => d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];
    expect(day(findRevisionDateInArray(['RevisionDate=9/1/2025\r\n']))).toEqual([2025, 9, 1, 0]);
    expect(day(findRevisionDateInArray(['a=b', 'RevisionDate=1/15/2016=x', 'RevisionDate=2/2/2020']))).toEqual([
      2016, 1, 15, 0,
    ]);
    for (const line of [
      'revisiondate=1/15/2016',
      'RevisionDate =1/15/2016',
      ' RevisionDate=1/15/2016',
      'RevisionDate=15.1.2016',
      'RevisionDate=1/15',
      'RevisionDate=13/1/2016',
      'RevisionDate=2/30/2016',
      'RevisionDate=',
    ]) {
      expect(findRevisionDateInArray([line]), line).toBeUndefined();
    }
    expect(findRevisionDateInArray([])).toBeUndefined();
  });

  it('compares calendar days, not texts; a missing date means upload', () => {
    const d = (s: string) => findRevisionDateInArray([`RevisionDate=${s}`]);
    expect(needsUpload(d('12/31/2023'), d('1/15/2024'))).toBe(false);
    expect(needsUpload(d('1/15/2024'), d('12/31/2023'))).toBe(true);
    expect(needsUpload(d('3/12/2024'), d('03/12/2024'))).toBe(false);
    expect(needsUpload(undefined, d('1/1/2030'))).toBe(true);
    expect(needsUpload(d('1/1/2000'), undefined)).toBe(true);
  });

  it('cuts a text at every kind of line break and drops empty lines', () => {
    expect(stringToArray('a\r\nb\n\nc\rd\u2028e\u2029\n')).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

describe('the SBC check', () => {
  it('equal dates: the checking overlay for 2 s, then "No update needed"', async () => {
    const f = fixture({ app: appFile('9/1/2025') });
    f.run();
    expect(f.lines).toEqual(['checkSBCFile']);
    expect(f.ui.openLoadings().map((l) => l.text)).toEqual(['SBCFILE.CHECKING_FILE']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(f.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.events).toEqual(['read', 'read app sbc.cfg']);
    expect(f.results).toEqual([[true, 'SBCFILE.NO_UPLOAD', 'SBCFILE.SBC_FILE_UPTODATE']]);
    expect(f.ui.openLoadings()).toEqual([]);
    expect(f.lines).toContain('Reading modem SBC file');
  });

  it('app dated 31 Dec, modem 15 Jan of the next year: no upload', async () => {
    const f = fixture({ app: appFile('12/31/2023'), modem: modemFile('1/15/2024') });
    f.run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.results).toEqual([[true, 'SBCFILE.NO_UPLOAD', 'SBCFILE.SBC_FILE_UPTODATE']]);
  });

  it('app dated 15 Jan, modem 31 Dec before: upload, reboot, watch, "Reboot successfull"', async () => {
    const app = appFile('1/15/2024');
    const f = fixture({ app, modem: modemFile('12/31/2023') });
    f.run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.events).toEqual([
      'read',
      'read app sbc.cfg',
      `upload ${app.length}`,
      'router poll stopped',
      'reboot',
      'watch',
    ]);
    expect(f.ui.loadings.map((l) => l.text)).toEqual(['SBCFILE.CHECKING_FILE', 'SBCFILE.UPLOADING']);
    expect(f.ui.openLoadings()).toEqual([]);
    const [wait] = f.ui.openWaits();
    expect([wait.text, wait.progress]).toEqual(['MODEM_REBOOTING', 'Waited 0:00 of 4:00']);
    await vi.advanceTimersByTimeAsync(65_000);
    expect(wait.progress).toBe('Waited 1:05 of 4:00');
    expect(f.lines).toContain('Waiting for modem to reboot');
    f.rebooted({ success: true, message: 'DISCONNECT_RECONNECT' });
    expect(f.results).toEqual([[true, 'MODEM_REBOOT_OK', 'DISCONNECT_RECONNECT']]);
    expect(f.ui.openWaits()).toEqual([]);
    expect(f.ui.alerts).toEqual([]);
  });

  it.each([
    ['no date in the modem file', { modem: modemFile() }],
    ['no date in the app file', { app: appFile() }],
    ['an empty list from the modem', { modem: [] }],
    ['a key in another case', { modem: ['revisiondate=1/1/2030\r\n'] }],
  ])('%s: upload', async (_what, options: Options) => {
    const f = fixture(options);
    f.run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.events).toContain('watch');
  });

  it("the modem does not answer the read: the phone is most likely not on the modem's Wi-Fi; no upload", async () => {
    const f = fixture({ modem: new ModemError('Timeout after 3000 ms') });
    f.run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.results).toEqual([[false, 'NOT_ON_MODEM_WIFI', 'NOT_ON_MODEM_WIFI_TXT']]);
    expect(f.events).toEqual(['read']);
    expect(f.ui.openLoadings()).toEqual([]);
  });

  it('upload fails twice, then succeeds: two "Upload error" alerts with "Ok", each starting the check again, one result', async () => {
    const f = fixture({ modem: modemFile(), uploads: [new ModemError(''), { fileName: '' }, { fileName: 'sbc.cfg' }] });
    f.run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.ui.titles()).toEqual(['SBCFILE.UPLOAD_ERROR / SBCFILE.SBC_FILE_NOT_UPLOADED']);
    expect(f.ui.alerts[0].buttons.map((b) => b.text)).toEqual(['Ok']);
    expect(f.ui.openLoadings()).toEqual([]);
    f.ui.alerts[0].press('Ok');
    expect(f.ui.openLoadings().map((l) => l.text)).toEqual(['SBCFILE.CHECKING_FILE']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.ui.openAlerts()).toHaveLength(1);
    f.ui.alerts[1].dismissOutside(); // however it closes, the check goes on
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.events.filter((e) => e === 'read')).toHaveLength(3);
    expect(f.events.filter((e) => e.startsWith('upload'))).toHaveLength(3);
    expect(f.ui.alerts).toHaveLength(2);
    f.rebooted();
    expect(f.results).toEqual([[true, 'MODEM_REBOOT_OK', 'MODEM_REBOOTED']]);
    expect(f.ui.openLoadings()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a modem that never takes the file: the check reports after its last attempt', async () => {
    const f = fixture({ modem: modemFile(), uploads: [new ModemError(''), new ModemError(''), new ModemError('')] });
    f.run();
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(2000);
      f.ui.alerts[i].press('Ok');
    }
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.ui.alerts).toHaveLength(2);
    expect(f.results).toEqual([[false, 'SBCFILE.NOT_UPDATED', 'SBCFILE.NOT_UPDATED_TXT']]);
    expect(f.ui.openLoadings()).toEqual([]);
  });

  it.each([
    ['fails', new ModemError('Timeout after 3000 ms')],
    ['answers another status', { status: 'busy' }],
    ['answers nothing', null],
  ])('the reboot request %s: "Upload successfull" alert, then the watch for a manual reboot', async (_what, reboot) => {
    const f = fixture({ modem: modemFile(), reboot });
    f.run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.ui.titles()).toEqual(['SBCFILE.UPLOAD_SUCCESS / SBCFILE.SBC_FILE_UPLOADED_NO_REBOOT']);
    expect(f.events.at(-1)).toBe('reboot');
    f.ui.alerts[0].press('Ok');
    expect(f.events.at(-1)).toBe('watch');
    f.rebooted();
    expect(f.results).toEqual([[true, 'MODEM_REBOOT_OK', 'MODEM_REBOOTED']]);
  });

  it.each([
    ['the modem went down and did not come back', true, ['MODEM_NOT_BACK', 'MODEM_NOT_BACK_TXT']],
    ['the modem answered all along', false, ['MODEM_DID_NOT_RESTART', 'MODEM_DID_NOT_RESTART_TXT']],
  ])(
    'the reboot watch runs out of time, %s: a failure the installer can act on',
    async (_what, modemWentDown, keys) => {
      const f = fixture({ modem: modemFile() });
      f.run();
      await vi.advanceTimersByTimeAsync(2000);
      f.rebooted({ success: false, message: 'CONNECT_DEVICE', timedOut: true, modemWentDown });
      expect(f.results).toEqual([[false, ...keys]]);
      expect(f.ui.openWaits()).toEqual([]);
    },
  );

  it('"Stop waiting" on the reboot wait ends the watch (the router poll runs again) and reports a result without keys', async () => {
    const f = fixture({ modem: modemFile() });
    f.run();
    await vi.advanceTimersByTimeAsync(2000);
    f.ui.openWaits()[0].stop();
    expect(f.events.at(-1)).toBe('watch cancelled');
    expect(f.results).toEqual([[true, '', '']]);
    f.rebooted();
    expect(f.results).toHaveLength(1);
  });

  it('cancelCheck during the reboot wait: the wait closes, the watch ends, no result ever', async () => {
    const f = fixture({ modem: modemFile() });
    f.run();
    await vi.advanceTimersByTimeAsync(2000);
    f.manager.cancelCheck();
    expect([f.ui.openWaits(), f.events.at(-1)]).toEqual([[], 'watch cancelled']);
    f.rebooted();
    await vi.advanceTimersByTimeAsync(REBOOT_WATCH_LIMIT_MS);
    expect(f.results).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'the modem answers nothing',
      { modem: null },
      ['NOT_ON_MODEM_WIFI', 'NOT_ON_MODEM_WIFI_TXT'],
      'could not read modem sbc file',
    ],
    [
      'the app file cannot be read',
      { app: new Error('File does not exist.') },
      ['SBCFILE.UPLOAD_ERROR', 'SBCFILE.SBC_FILE_NOT_UPLOADED'],
      'could not read local sbc file: File does not exist.',
    ],
    [
      'the app file is empty',
      { app: '\n' },
      ['SBCFILE.UPLOAD_ERROR', 'SBCFILE.SBC_FILE_NOT_UPLOADED'],
      'could not read local sbc file: the file is empty',
    ],
  ])('%s: the overlay closes and the check reports a failure', async (_what, options: Options, keys, line) => {
    const f = fixture(options);
    f.run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.results).toEqual([[false, ...keys]]);
    expect(f.ui.openLoadings()).toEqual([]);
    expect(f.lines).toContain(line);
    expect(f.events).not.toContain('router poll stopped');
  });

  it('a new check replaces the one under way: one result, to the new callback, and no overlay left', async () => {
    const f = fixture({ app: appFile('9/1/2025') });
    const first: unknown[] = [];
    f.manager.checkSBCFile((...r) => first.push(r));
    await vi.advanceTimersByTimeAsync(1000);
    f.run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(first).toEqual([]);
    expect(f.results).toHaveLength(1);
    expect(f.ui.openLoadings()).toEqual([]);
    expect(f.events.filter((e) => e === 'read')).toHaveLength(1);
  });

  type Fixture = ReturnType<typeof fixture>;
  it.each<[string, Options['reboot'], string, string, (f: Fixture) => void]>([
    [
      'its reboot request is under way',
      'hold',
      'reboot',
      'router poll started',
      (f) => f.answerReboot({ status: 'rebooting' }),
    ],
    [
      'its "please reboot manually" alert is open',
      new ModemError('Timeout after 3000 ms'),
      'reboot',
      'router poll started',
      () => undefined,
    ],
    // The watch is cancelled (which restarts the router poll); a report already on its way is dropped.
    ['its reboot watch runs', { status: 'rebooting' }, 'watch', 'watch cancelled', (f) => f.rebooted()],
  ])(
    'a new check while %s ends the old one: the router poll runs again at once, and nothing late from it',
    async (_what, reboot, reached, ending, late) => {
      const f = fixture({ modem: modemFile('1/1/2016'), reboot });
      const first: unknown[] = [];
      f.manager.checkSBCFile((...r) => first.push(r));
      await vi.advanceTimersByTimeAsync(2000);
      expect(f.events.at(-1)).toBe(reached);
      f.options.modem = modemFile('9/1/2025'); // the new check finds the file up to date
      const from = f.events.length;
      f.run();
      expect(f.events.slice(from)).toEqual([ending]);
      expect(f.ui.openAlerts()).toEqual([]);
      expect(f.ui.openLoadings().map((l) => l.text)).toEqual(['SBCFILE.CHECKING_FILE']);
      late(f);
      await vi.advanceTimersByTimeAsync(0);
      expect(f.ui.openLoadings().map((l) => l.text)).toEqual(['SBCFILE.CHECKING_FILE']);
      await vi.advanceTimersByTimeAsync(2000);
      expect(f.events.slice(from)).toEqual([ending, 'read', 'read app sbc.cfg']);
      expect(first).toEqual([]);
      expect(f.results).toEqual([[true, 'SBCFILE.NO_UPLOAD', 'SBCFILE.SBC_FILE_UPTODATE']]);
      expect(f.ui.openLoadings()).toEqual([]);
    },
  );
});

describe('a new check against the modem client', () => {
  const BASE = 'http://192.168.0.1/';
  const ok = (body: unknown) => ({
    status: 200,
    statusText: 'OK',
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

  it("ends the old check's reboot watch: the router poll runs again, no more pings, no late report", async () => {
    let modemLines = ['RevisionDate=1/15/2016'];
    const http = new ScriptedHttp();
    http.answers.set(`${BASE}api/install/display_sbccfg`, async () => ok(modemLines));
    http.answers.set(`${BASE}api/install/sbc_bin/sbc.cfg`, ok({ fileName: 'sbc.cfg' }));
    http.answers.set(`${BASE}api/system/reboot_terminal`, ok({ status: 'rebooting' }));
    http.answers.set(BASE, ok('<html></html>')); // a modem that never goes down keeps a watch waiting
    const tools = new ScriptedModemTools();
    const user = { debugMode: false };
    const globals = new Globals(false, () => undefined);
    const modem = new ModemManager({
      http,
      tools,
      storage: { $currentUser: user, getUserFromFile: async () => user },
      log: { saveLog: () => undefined },
      globals,
      settings: { modemUrl: BASE, testServerUrl: 'http://127.0.0.1:9/', probeHost: '127.0.0.1:9' },
      isAndroid: async () => false,
    });
    await modem.start();
    const ui = new RecordingUi();
    const sbc = new SBCManager({
      modem,
      files: { readTextFile: async () => appFile('3/12/2024') },
      ui,
      t: (k) => k,
      globals,
    });
    const first: unknown[] = [];
    sbc.checkSBCFile((...r) => first.push(r));
    await vi.advanceTimersByTimeAsync(2000);
    expect(ui.openWaits().map((w) => w.text)).toEqual(['MODEM_REBOOTING']);
    const routerAsked = () => tools.calls.filter((c) => c === 'getRouterIPAddress').length;
    const asked = routerAsked();

    modemLines = ['RevisionDate=9/1/2025'];
    const second: unknown[] = [];
    sbc.checkSBCFile((...r) => second.push(r));
    await vi.advanceTimersByTimeAsync(2000);
    expect(second).toEqual([[true, 'SBCFILE.NO_UPLOAD', 'SBCFILE.SBC_FILE_UPTODATE']]);
    expect([ui.openLoadings(), ui.openWaits()]).toEqual([[], []]);
    const requests = http.requests.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(routerAsked()).toBe(asked + 1);
    await vi.advanceTimersByTimeAsync(REBOOT_WATCH_LIMIT_MS);
    expect(http.requests.length).toBe(requests); // no ping after the new check
    expect(first).toEqual([]);
    modem.stopCheckingRouterIP();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SBCManager: overlays let go', () => {
  type Fixture = ReturnType<typeof fixture>;
  const press = (f: Fixture) => f.ui.openAlerts()[0].press('Ok');
  it.each<[string, Options, Array<(f: Fixture) => void>]>([
    ['no upload needed', { app: appFile('9/1/2025') }, []],
    ['an upload, the reboot and its watch', { modem: modemFile() }, [(f) => f.rebooted()]],
    [
      'an upload refused, then taken',
      { modem: modemFile(), uploads: [{ fileName: '' }] },
      [press, (f) => f.rebooted()],
    ],
    ['the reboot asked for by hand', { modem: modemFile(), reboot: null }, [press, (f) => f.rebooted()]],
    ['"Stop waiting" on the reboot', { modem: modemFile() }, [(f) => f.ui.openWaits()[0].stop()]],
    ['the check cancelled during the reboot wait', { modem: modemFile() }, [(f) => f.manager.cancelCheck()]],
  ])('%s: once over, the check holds none of its overlays', async (_, options, steps) => {
    const f = fixture(options);
    f.run();
    await vi.advanceTimersByTimeAsync(2000);
    for (const step of steps) {
      step(f);
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect([f.ui.openLoadings(), f.ui.openWaits(), f.ui.openAlerts()]).toEqual([[], [], []]);
    expect(heldOverlays(f.manager)).toEqual([]);
  });
});
