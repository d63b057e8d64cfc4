import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../core/event-bus';
import { Globals } from '../../../core/globals';
import type { Report } from '../../../models/report';
import type { User } from '../../../models/user';
import { NotAPictureError } from '../../../platform/camera';
import { fakePlatform, type FakePlatform } from '../../../platform/fakes/fake-platform';
import type { TerminalInfoAnswer, TxRxAnswer } from '../../../services/modem/modem-answers';
import type { ActivationValue } from '../../../services/modem/activation-probe';
import type { RebootCallback } from '../../../services/modem/reboot-watch';
import { ReportNotSentError } from '../../../services/report/reporting-provider';
import {
  ACTIVATION_CHECK_MS,
  InstallActivationPage,
  WATCH_CHECK_LIMIT_MS,
  canSendReport,
  isComplete,
  type PictureSource,
} from './install-activation.page';

/** Calls the test answers by hand, so it decides when and in which order they come back. */
function handCalls<A extends unknown[], T>() {
  const calls: Array<{ args: A; resolve: (v: T) => void; reject: (e: unknown) => void }> = [];
  const fn = vi.fn((...args: A) => new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject })));
  return { fn, calls, last: () => calls[calls.length - 1] };
}

const ANSWER: ActivationValue = { kind: 'answer', ok: true, status: 200, body: { ip: '4.2.2.2' } };
const NOT_JSON: ActivationValue = {
  kind: 'SyntaxError',
  ok: true,
  status: 200,
  name: 'SyntaxError',
  message: 'Unexpected token <',
};
const TIMEOUT: ActivationValue = { kind: 'TimeoutError', name: 'TimeoutError', message: 'timed out' };
const REFUSED: ActivationValue = { kind: 'failure', ok: false, status: 0, statusText: '', message: 'Failed to fetch' };
const REFUSED_503: ActivationValue = {
  kind: 'failure',
  ok: false,
  status: 503,
  statusText: 'Service Unavailable',
  message: '503',
};

const CHECKING = 't:INSTALL_ACTIVATION.CHECKING_ACTIVATION';
const REBOOTING = 't:MODEM_REBOOTING';
const PICTURE_A = '/9j/4AAQSkZJRgABAQAAAQABAAD-picture-A';
const PICTURE_B = '/9j/4AAQSkZJRgABAQAAAQABAAD-picture-B';

let platform: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-06T10:20:30Z'));
  platform = fakePlatform();
});
afterEach(() => vi.useRealTimers());

function step({
  user = {} as Partial<User>,
  debug = false,
  mac = '00:0d:2e:aa:bb:cc' as string | undefined,
  added = [] as string[],
  browserFails = false,
} = {}) {
  const info = handCalls<[], TerminalInfoAnswer | null>();
  const txRx = handCalls<[], TxRxAnswer | null>();
  const probe = handCalls<[], ActivationValue>();
  const pictures = handCalls<[PictureSource], string | undefined>();
  const send = handCalls<[string, string[], string | undefined, string[]], { success: boolean; status?: string }>();
  const reboots: RebootCallback[] = [];
  /** What the step tells the modem link of the reboot, in order. */
  const rebootEvents: string[] = [];
  const saved: Report[] = [];
  const opened: Array<{ url: string; onClosed: () => void }> = [];
  const system: string[] = [];
  const settingsOpened: true[] = [];
  let stored: Report = { latitude: 5.35, longitude: -4, antenna_size: 74, max_sqf: 138 };
  const modem = {
    $modemMAC: mac,
    getTerminalInfo: info.fn,
    getTxAndRx: txRx.fn,
    checkActivation: probe.fn,
    watchModemReboot: vi.fn((cb: RebootCallback) => {
      reboots.push(cb);
      rebootEvents.push('watch');
    }),
    cancelRebootWatch: vi.fn(),
    expectReboot: () => {
      rebootEvents.push('expected');
      return () => void rebootEvents.push('withdrawn');
    },
  };
  const bus = new EventBus();
  const page = new InstallActivationPage({
    modem,
    storage: {
      getUserFromFile: async () => ({
        sendData: true,
        selfactURL: 'https://selfact.example/portal',
        installerEmails: ['a@example.com', 'b@example.com'],
        installerId: '11111111',
        ...user,
      }),
      get $currentReport() {
        return stored;
      },
      updateCurrentReport: async (patch) => {
        stored = { ...stored, ...patch };
        saved.push(structuredClone(stored));
        return stored;
      },
    },
    reporting: { takePicture: pictures.fn, sendEmail: send.fn },
    addedPictures: { $pictures: added, add: (p) => void added.push(p), clear: () => void added.splice(0) },
    openSettings: () => void settingsOpened.push(true),
    reportBody: (r) => `body mac=${r.modem_mac} rx=${r.current_rx}`,
    browser: {
      openInApp: async (url, onClosed) => {
        if (browserFails) throw new Error('no window');
        opened.push({ url, onClosed });
      },
      openSystem: async (url) => void system.push(url),
    },
    customerCheckUrl: 'https://customer.example/check',
    ui: platform.ui,
    t: (key) => `t:${key}`,
    bus,
    lifecycle: platform.lifecycle,
    globals: new Globals(true, platform.console),
    ready: Promise.resolve(),
    debugModeEnabled: () => debug,
  });
  const ui = platform.ui;
  return {
    page,
    modem,
    info,
    txRx,
    probe,
    pictures,
    send,
    reboots,
    rebootEvents,
    saved,
    opened,
    system,
    settingsOpened,
    bus,
    ui,
    /** What covers the screen: loading overlays and waits. */
    loadings: () => [...ui.openLoadings().map((l) => l.text), ...ui.openWaits().map((w) => w.text)],
    openAlert: () => ui.openAlerts().at(-1)!,
    /** Shown, with the terminal figures answered (or left pending with `figures: false`). */
    async enter({ figures = true } = {}) {
      page.willEnter();
      await vi.advanceTimersByTimeAsync(0);
      if (!figures) return;
      info.last().resolve({ version: '3.7.1', success: true });
      await vi.advanceTimersByTimeAsync(0);
      txRx.last().resolve({ bytes_rx: 123456, bytes_tx: '789', success: true });
      await vi.advanceTimersByTimeAsync(0);
    },
    /** The next probe tick, answered with `value`. */
    async probeAnswers(value: ActivationValue) {
      await vi.advanceTimersByTimeAsync(ACTIVATION_CHECK_MS);
      probe.last().resolve(value);
      await vi.advanceTimersByTimeAsync(0);
    },
    /** Button 1, then the installer closes the self-activation page. */
    async closeSelfActivation() {
      page.showActivationIframe();
      await vi.advanceTimersByTimeAsync(0);
      opened.at(-1)!.onClosed();
    },
  };
}

describe('showing the step', () => {
  it('fills the rows and the report record, then opens button 2 once the activation is checked too', async () => {
    const s = step();
    await s.enter();
    expect(s.page.state).toMatchObject({
      terminalMACAddress: '00:0d:2e:aa:bb:cc',
      terminalVersion: '3.7.1',
      currentRx: 123456,
      currentTx: '789',
      activateReport: true,
      terminalInfoOK: true,
    });
    expect(s.saved).toEqual([
      {
        latitude: 5.35,
        longitude: -4,
        antenna_size: 74,
        max_sqf: 138,
        date: new Date('2024-05-06T10:20:30Z'),
        modem_mac: '00:0d:2e:aa:bb:cc',
        current_rx: 123456,
        current_tx: '789',
        software_version: '3.7.1',
        installer_id: '11111111',
      },
    ]);
    expect(canSendReport(s.page.state)).toBe(false);
    expect(s.loadings()).toEqual([CHECKING]);
    await s.probeAnswers(ANSWER);
    expect(s.page.state.activationDone).toBe(true);
    expect(canSendReport(s.page.state)).toBe(true);
    expect(s.loadings()).toEqual([]);
  });

  it('with sendData on, an activation before the figures keeps button 2 shut until they are stored', async () => {
    const s = step();
    await s.enter({ figures: false });
    await s.probeAnswers(ANSWER);
    expect(s.page.state.activationDone).toBe(true);
    expect(canSendReport(s.page.state)).toBe(false);
    s.info.last().resolve({ version: '3.7.1', success: true });
    await vi.advanceTimersByTimeAsync(0);
    // Without the satellite counters the record is still filled.
    s.txRx.last().resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.saved).toHaveLength(1);
    expect(canSendReport(s.page.state)).toBe(true);
  });

  it.each([
    ['terminal information fails', 'info'],
    ['satellite status fails', 'txRx'],
  ] as const)('%s: the report is not filled and button 2 stays shut', async (_name, failing) => {
    const s = step();
    await s.enter({ figures: false });
    if (failing === 'info') s.info.last().reject(new Error('timeout'));
    else {
      s.info.last().resolve({ version: '3.7.1', success: true });
      await vi.advanceTimersByTimeAsync(0);
      s.txRx.last().reject(new Error('timeout'));
    }
    await s.probeAnswers(ANSWER);
    expect(s.saved).toEqual([]);
    expect(s.page.state.terminalInfoOK).toBe(false);
    expect(canSendReport(s.page.state)).toBe(false);
  });

  it('with sendData off, the report record is left alone and the activation alone opens button 2', async () => {
    const s = step({ user: { sendData: false } });
    await s.enter();
    await s.probeAnswers(ANSWER);
    expect(s.saved).toEqual([]);
    expect(s.page.state.terminalInfoOK).toBe(false);
    expect(canSendReport(s.page.state)).toBe(true);
  });

  it('an empty terminal information answer ends the chain: no satellite request, the version keeps its wait sign', async () => {
    const s = step();
    await s.enter({ figures: false });
    s.info.last().resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.txRx.calls).toHaveLength(0);
    expect(s.page.state.terminalVersion).toBeUndefined();
  });
});

describe('single-mode activation check', () => {
  it.each([
    ['a JSON answer', ANSWER, true],
    ['an answer that is not JSON', NOT_JSON, true],
    // Only the probe host's own success answer counts: anything else leaves button 2 shut.
    ['a refused connection', REFUSED, false],
    ['an error status', REFUSED_503, false],
    ['a time-out', TIMEOUT, false],
  ])('%s ends the check; activationDone %s', async (_name, value, done) => {
    const s = step({ user: { sendData: false } });
    await s.enter();
    expect(s.probe.calls).toHaveLength(0); // the first probe comes 3 s after the start
    await s.probeAnswers(value);
    expect(s.page.state.activationDone).toBe(done);
    expect(s.loadings()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('in debug mode even a time-out sets activationDone', async () => {
    const s = step({ debug: true });
    await s.enter();
    await s.probeAnswers(TIMEOUT);
    expect(s.page.state.activationDone).toBe(true);
  });

  it('a check started again stops the one before: its late answer is dropped and one timer remains', async () => {
    const s = step({ user: { sendData: false } });
    await s.enter();
    await vi.advanceTimersByTimeAsync(ACTIVATION_CHECK_MS);
    const first = s.probe.last();
    s.page.checkActivationStatus(true);
    expect(vi.getTimerCount()).toBe(1);
    expect(s.loadings()).toEqual([CHECKING]);
    first.resolve(ANSWER);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.page.state.activationDone).toBe(false);
    expect(s.loadings()).toEqual([CHECKING]);
  });
});

describe('self-activation page and the reboot', () => {
  it('closing the page starts the reboot watch under its overlay; after the reboot the watch-mode check probes until a success', async () => {
    const s = step({ user: { sendData: false } });
    await s.enter();
    await s.probeAnswers(TIMEOUT);
    await s.closeSelfActivation();
    expect(s.opened.map((o) => o.url)).toEqual(['https://selfact.example/portal']);
    expect(s.reboots).toHaveLength(1);
    expect(s.loadings()).toEqual([REBOOTING]);

    s.reboots[0]({ success: true, message: 'MODEM_REBOOTED' });
    expect(s.loadings()).toEqual([CHECKING]);
    // One probe at a time: a tick while the last probe is unanswered is skipped, not queued.
    const before = s.probe.calls.length;
    await vi.advanceTimersByTimeAsync(2 * ACTIVATION_CHECK_MS);
    expect(s.probe.calls).toHaveLength(before + 1);
    s.probe.last().resolve(REFUSED);
    await vi.advanceTimersByTimeAsync(ACTIVATION_CHECK_MS);
    expect(s.probe.calls).toHaveLength(before + 2);
    s.probe.last().resolve(TIMEOUT);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.loadings()).toEqual([CHECKING]);
    expect(s.page.state.activationDone).toBe(false);
    await s.probeAnswers(NOT_JSON);
    expect(s.loadings()).toEqual([]);
    expect(s.page.state.activationDone).toBe(true);
    const probes = s.probe.calls.length;
    await vi.advanceTimersByTimeAsync(10 * ACTIVATION_CHECK_MS);
    expect(s.probe.calls).toHaveLength(probes);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('in debug mode closing the page runs a single check and no reboot watch', async () => {
    const s = step({ debug: true, user: { sendData: false } });
    await s.enter();
    await s.probeAnswers(REFUSED);
    await s.closeSelfActivation();
    expect(s.reboots).toHaveLength(0);
    expect(s.loadings()).toEqual([CHECKING]);
    await s.probeAnswers(TIMEOUT);
    expect(s.page.state.activationDone).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'answered every ping: the terminal was not activated',
      false,
      't:INSTALL_ACTIVATION.NOT_ACTIVATED',
      'INSTALL_ACTIVATION.NOT_ACTIVATED_TXT',
    ],
    ['went down and never came back', true, 't:MODEM_NOT_BACK', 'INSTALL_ACTIVATION.MODEM_NOT_BACK_TXT'],
  ])(
    'a reboot watch that gave up, the modem %s: said so, left on the step as a hint, no check',
    async (_what, modemWentDown, title, text) => {
      const s = step();
      await s.enter();
      await s.probeAnswers(ANSWER);
      await s.closeSelfActivation();
      s.reboots[0]({ success: false, message: 'CONNECT_DEVICE', timedOut: true, modemWentDown });
      expect(s.loadings()).toEqual([]);
      expect(s.ui.titles().at(-1)).toBe(`${title} / t:${text}`);
      expect(s.page.state.hint).toBe(text);
      expect(vi.getTimerCount()).toBe(0);
      // Button 1 again: the hint goes with the new wait.
      await s.closeSelfActivation();
      expect(s.page.state.hint).toBeUndefined();
    },
  );

  it.each([
    ['closed: the watch takes over before it is withdrawn', {}, 'close', ['expected', 'watch', 'withdrawn']],
    ['closed in debug mode: withdrawn, no watch', { debug: true }, 'close', ['expected', 'withdrawn']],
    ['open when the step is left: withdrawn', {}, 'leave', ['expected', 'withdrawn']],
    ['refused by the browser: withdrawn', { browserFails: true }, 'none', ['expected', 'withdrawn']],
  ] as const)(
    'the self-activation page announces the reboot its Activate brings, from its opening; %s',
    async (_what, options, then, events) => {
      const s = step(options);
      await s.enter();
      s.page.showActivationIframe();
      await vi.advanceTimersByTimeAsync(0);
      if (then === 'close') s.opened[0].onClosed();
      if (then === 'leave') s.page.willLeave();
      expect(s.rebootEvents).toEqual(events);
    },
  );

  it('a reboot notice after the step was left is ignored', async () => {
    const s = step();
    await s.enter();
    await s.closeSelfActivation();
    s.page.willLeave();
    expect(s.loadings()).toEqual([]);
    s.reboots[0]({ success: true, message: 'MODEM_REBOOTED' });
    expect(s.loadings()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(['ftp://selfact.example/', 'javascript:alert(1)', 'selfact.example/portal', ''])(
    'a self-activation address %j opens nothing and says so',
    async (selfactURL) => {
      const s = step({ user: { selfactURL } });
      await s.enter();
      s.page.showActivationIframe();
      await vi.advanceTimersByTimeAsync(0);
      expect(s.opened).toEqual([]);
      expect(s.ui.titles().at(-1)).toBe('t:ERROR / t:INSTALL_ACTIVATION.INVALID_SELFACT_URL');
    },
  );
});

describe('the way out of a long wait', () => {
  it('the reboot wait counts towards its 4-minute limit; "Stop waiting" ends the watch, and a late notice starts nothing', async () => {
    const s = step();
    await s.enter();
    await s.probeAnswers(ANSWER);
    await s.closeSelfActivation();
    expect(s.ui.openWaits().map((w) => w.text)).toEqual([REBOOTING]);
    s.ui.openWaits()[0].stop();
    expect(s.modem.cancelRebootWatch).toHaveBeenCalledOnce();
    expect(s.loadings()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    s.reboots[0]({ success: true, message: 'MODEM_REBOOTED' });
    expect(s.loadings()).toEqual([]);
    await s.closeSelfActivation();
    expect(s.loadings()).toEqual([REBOOTING]);
  });

  it('"Stop waiting" on the watch-mode check stops its probes; the reboot watch had already ended', async () => {
    const s = step();
    await s.enter();
    await s.probeAnswers(ANSWER);
    await s.closeSelfActivation();
    s.reboots[0]({ success: true, message: 'MODEM_REBOOTED' });
    expect(s.ui.openWaits().map((w) => w.text)).toEqual([CHECKING]);
    await vi.advanceTimersByTimeAsync(ACTIVATION_CHECK_MS);
    s.ui.openWaits()[0].stop();
    expect(s.modem.cancelRebootWatch).not.toHaveBeenCalled();
    expect(s.loadings()).toEqual([]);
    const probes = s.probe.calls.length;
    await vi.advanceTimersByTimeAsync(10 * ACTIVATION_CHECK_MS);
    expect(s.probe.calls).toHaveLength(probes);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the watch-mode check gives up after 10 minutes with an alert', async () => {
    const s = step();
    await s.enter();
    await s.probeAnswers(ANSWER);
    await s.closeSelfActivation();
    s.reboots[0]({ success: true, message: 'MODEM_REBOOTED' });
    await vi.advanceTimersByTimeAsync(WATCH_CHECK_LIMIT_MS - 1);
    expect(s.loadings()).toEqual([CHECKING]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.loadings()).toEqual([]);
    expect(s.ui.openAlerts().map((a) => `${a.header} / ${a.subHeader}`)).toEqual([
      't:INSTALL_ACTIVATION.NOT_CONFIRMED / t:INSTALL_ACTIVATION.NOT_CONFIRMED_TXT',
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('pictures and report', () => {
  async function readyToReport(user: Partial<User> = {}, added: string[] = []) {
    const s = step({ user, added });
    await s.enter();
    await s.probeAnswers(ANSWER);
    expect(canSendReport(s.page.state)).toBe(true);
    return s;
  }

  async function takes(s: Awaited<ReturnType<typeof readyToReport>>, button: string, picture: string | undefined) {
    s.openAlert().press(button);
    s.pictures.last().resolve(picture);
    await vi.advanceTimersByTimeAsync(0);
  }

  it('two pictures, then the report is sent with them; a confirmation opens button 3 on the customer check page', async () => {
    const s = await readyToReport();
    s.page.prepareReport();
    expect(s.ui.titles().at(-1)).toBe('t:INSTALL_ACTIVATION.SOURCE_PICS / t:INSTALL_ACTIVATION.CHOOSE_SOURCE');
    await takes(s, 't:INSTALL_ACTIVATION.GALLERY', PICTURE_A);
    expect(s.ui.titles().at(-1)).toBe('t:INSTALL_ACTIVATION.SUCCESS_PICTURE / t:INSTALL_ACTIVATION.NEW_PICTURE');
    s.openAlert().press('t:INSTALL_ACTIVATION.ADD_MORE_PICTURES');
    await takes(s, 't:INSTALL_ACTIVATION.CAMERA', PICTURE_B);
    expect(s.pictures.calls.map((c) => c.args[0])).toEqual(['gallery', 'camera']);
    s.openAlert().press('t:INSTALL_ACTIVATION.SEND_REPORT_NOW');
    expect(s.loadings()).toEqual(['t:INSTALL_ACTIVATION.SENDING_REPORT']);
    expect(s.send.last().args).toEqual([
      'body mac=00:0d:2e:aa:bb:cc rx=123456',
      [PICTURE_A, PICTURE_B],
      '00:0d:2e:aa:bb:cc',
      ['a@example.com', 'b@example.com'],
    ]);
    expect(s.page.state.reportSent).toBe(false);
    expect(isComplete(s.page.state)).toBe(false);
    s.send.last().resolve({ success: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.loadings()).toEqual([]);
    expect(s.page.state.reportSent).toBe(true);
    // Activation confirmed and the report gone: the installation is complete, with what it ended with.
    expect(isComplete(s.page.state)).toBe(true);
    expect(s.page.state.completion).toEqual({
      peakSQF: 138,
      latitude: { decimal: 5.35, degrees: 5, minutes: 20.999, hemisphere: 0 },
      longitude: { decimal: -4, degrees: 4, minutes: 0, hemisphere: 1 },
      sentAt: new Date(),
    });
    expect(s.ui.titles().at(-1)).toBe('t:SUCCESS / t:INSTALL_ACTIVATION.SUCCESS_REPORT');
    expect(s.openAlert().buttons.map((b) => b.text)).toEqual(['Ok']);
    s.page.connect();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.system).toEqual(['https://customer.example/check']);
    // Picture data stay out of the debug console.
    expect(platform.lines.filter((l) => l.includes('picture-'))).toEqual([]);
  });

  const KEPT = 't:INSTALL_ACTIVATION.REPORT_KEPT';
  it.each([
    [
      'a reply other than the confirmation',
      (s: ReturnType<typeof step>) => s.send.last().resolve({ success: false, status: 'Bad digest' }),
      't:INSTALL_ACTIVATION.REPORT_REFUSED',
    ],
    [
      'a refusal by error status',
      (s: ReturnType<typeof step>) =>
        s.send.last().reject(new ReportNotSentError({ kind: 'refused', reason: 'Bad digest' })),
      't:INSTALL_ACTIVATION.REPORT_REFUSED',
    ],
    [
      'no answer',
      (s: ReturnType<typeof step>) => s.send.last().reject(new ReportNotSentError({ kind: 'no-answer' })),
      't:INSTALL_ACTIVATION.REPORT_NO_ANSWER',
    ],
    [
      'a failure of no known kind',
      (s: ReturnType<typeof step>) => s.send.last().reject(new Error('boom')),
      't:INSTALL_ACTIVATION.ERROR_REPORT',
    ],
  ])(
    '%s says why and that all is kept, leaves button 3 shut, and button 2 sends the same pictures again',
    async (_name, answer, why) => {
      const s = await readyToReport();
      s.page.prepareReport();
      await takes(s, 't:INSTALL_ACTIVATION.CAMERA', PICTURE_A);
      s.openAlert().press('t:INSTALL_ACTIVATION.SEND_REPORT_NOW');
      answer(s);
      await vi.advanceTimersByTimeAsync(0);
      expect(s.loadings()).toEqual([]);
      const alert = s.openAlert();
      expect([alert.header, alert.subHeader, alert.message]).toEqual(['t:ERROR', why, KEPT]);
      expect(s.page.state.reportSent).toBe(false);
      alert.press('Ok');
      s.page.prepareReport();
      expect(s.ui.titles().at(-1)).toBe('t:INSTALL_ACTIVATION.PICTURES_KEPT / t:INSTALL_ACTIVATION.NEW_PICTURE');
      s.openAlert().press('t:INSTALL_ACTIVATION.SEND_REPORT_NOW');
      expect(s.send.last().args[1]).toEqual([PICTURE_A]);
      s.send.last().resolve({ success: true });
      await vi.advanceTimersByTimeAsync(0);
      // Confirmed: the next collection starts afresh.
      s.openAlert().press('Ok');
      s.page.prepareReport();
      expect(s.ui.titles().at(-1)).toBe('t:INSTALL_ACTIVATION.SOURCE_PICS / t:INSTALL_ACTIVATION.CHOOSE_SOURCE');
      expect(platform.lines.filter((l) => l.includes('picture-'))).toEqual([]);
    },
  );

  it("puts the service's reason into the refusal's words", async () => {
    const s = step();
    await s.enter();
    await s.probeAnswers(ANSWER);
    s.page['deps'].t = (key: string) => (key === 'INSTALL_ACTIVATION.REPORT_REFUSED' ? 'Refused: {reason}' : key);
    void s.page.sendReport();
    s.send.last().resolve({ success: false, status: 'Bad digest' });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.openAlert().subHeader).toBe('Refused: Bad digest');
  });

  it('sends the sky check’s pictures first, keeps them through a failed send and drops them once a report is confirmed', async () => {
    const added = ['sky-picture-1'];
    const s = await readyToReport({}, added);
    s.page.prepareReport();
    await takes(s, 't:INSTALL_ACTIVATION.GALLERY', PICTURE_A);
    s.openAlert().press('t:INSTALL_ACTIVATION.SEND_REPORT_NOW');
    expect(s.send.last().args[1]).toEqual(['sky-picture-1', PICTURE_A]);
    s.send.last().reject(new Error('timeout'));
    await vi.advanceTimersByTimeAsync(0);
    expect(added).toEqual(['sky-picture-1']);
    s.openAlert().press('Ok');
    s.page.prepareReport();
    s.openAlert().press('t:INSTALL_ACTIVATION.ADD_MORE_PICTURES');
    await takes(s, 't:INSTALL_ACTIVATION.GALLERY', PICTURE_B);
    s.openAlert().press('t:INSTALL_ACTIVATION.SEND_REPORT_NOW');
    expect(s.send.last().args[1]).toEqual(['sky-picture-1', PICTURE_A, PICTURE_B]);
    s.send.last().resolve({ success: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(added).toEqual([]);
  });

  describe('with no recipient set', () => {
    async function asked() {
      const s = await readyToReport({ installerEmails: [] });
      s.page.prepareReport();
      await takes(s, 't:INSTALL_ACTIVATION.GALLERY', PICTURE_A);
      s.openAlert().press('t:INSTALL_ACTIVATION.SEND_REPORT_NOW');
      expect(s.send.calls).toHaveLength(0);
      const alert = s.openAlert();
      expect(alert.header).toBe('t:INSTALL_ACTIVATION.NO_RECIPIENT');
      expect(alert.buttons.map((b) => b.text)).toEqual([
        't:INSTALL_ACTIVATION.OPEN_SETTINGS',
        't:INSTALL_ACTIVATION.SEND',
      ]);
      return s;
    }

    it('"Send" sends to nobody', async () => {
      const s = await asked();
      s.openAlert().press('t:INSTALL_ACTIVATION.SEND');
      expect(s.send.last().args[3]).toEqual([]);
    });

    it('"Open Settings" sends nothing, keeps the pictures for the run and offers them again on button 2', async () => {
      const added: string[] = [];
      const s = await readyToReport({ installerEmails: [] }, added);
      s.page.prepareReport();
      await takes(s, 't:INSTALL_ACTIVATION.GALLERY', PICTURE_A);
      s.openAlert().press('t:INSTALL_ACTIVATION.SEND_REPORT_NOW');
      s.openAlert().press('t:INSTALL_ACTIVATION.OPEN_SETTINGS');
      expect(s.settingsOpened).toHaveLength(1);
      expect(s.send.calls).toHaveLength(0);
      expect(added).toEqual([PICTURE_A]);
      s.page.prepareReport();
      expect(s.ui.titles().at(-1)).toBe('t:INSTALL_ACTIVATION.PICTURES_KEPT / t:INSTALL_ACTIVATION.NEW_PICTURE');
      s.openAlert().press('t:INSTALL_ACTIVATION.SEND_REPORT_NOW');
      s.openAlert().press('t:INSTALL_ACTIVATION.SEND');
      expect(s.send.last().args[1]).toEqual([PICTURE_A]);
    });
  });

  it('a cancelled picture adds nothing and shows nothing', async () => {
    const s = await readyToReport();
    s.page.prepareReport();
    await takes(s, 't:INSTALL_ACTIVATION.GALLERY', PICTURE_A);
    s.openAlert().press('t:INSTALL_ACTIVATION.ADD_MORE_PICTURES');
    const shown = s.ui.alerts.length;
    await takes(s, 't:INSTALL_ACTIVATION.CAMERA', undefined);
    expect(s.ui.alerts).toHaveLength(shown);
    expect(s.ui.openAlerts()).toEqual([]);
    expect(s.send.calls).toHaveLength(0);
  });

  it('a file that is not a picture adds nothing and says so; OK offers the source again and the earlier picture stays', async () => {
    const s = await readyToReport();
    s.page.prepareReport();
    await takes(s, 't:INSTALL_ACTIVATION.GALLERY', PICTURE_A);
    s.openAlert().press('t:INSTALL_ACTIVATION.ADD_MORE_PICTURES');
    s.openAlert().press('t:INSTALL_ACTIVATION.GALLERY');
    s.pictures.last().reject(new NotAPictureError('The source image could not be decoded.'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.ui.titles().at(-1)).toBe('t:INSTALL_ACTIVATION.NOT_A_PICTURE / t:INSTALL_ACTIVATION.NOT_A_PICTURE_TXT');
    s.openAlert().press('Ok');
    expect(s.ui.titles().at(-1)).toBe('t:INSTALL_ACTIVATION.SOURCE_PICS / t:INSTALL_ACTIVATION.CHOOSE_SOURCE');
    await takes(s, 't:INSTALL_ACTIVATION.CAMERA', PICTURE_B);
    s.openAlert().press('t:INSTALL_ACTIVATION.SEND_REPORT_NOW');
    expect(s.send.last().args[1]).toEqual([PICTURE_A, PICTURE_B]);
  });

  it('with sendData off the body is empty and the MAC absent', async () => {
    const s = await readyToReport({ sendData: false, installerEmails: [] });
    s.page.prepareReport();
    await takes(s, 't:INSTALL_ACTIVATION.GALLERY', PICTURE_A);
    s.openAlert().press('t:INSTALL_ACTIVATION.SEND_REPORT_NOW');
    s.openAlert().press('t:INSTALL_ACTIVATION.SEND');
    expect(s.send.last().args).toEqual(['', [PICTURE_A], undefined, []]);
  });
});

describe('leaving, background and closing', () => {
  async function waitingForReboot() {
    const s = step();
    await s.enter();
    await s.probeAnswers(ANSWER);
    await s.closeSelfActivation();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.loadings()).toEqual([REBOOTING]);
    return s;
  }

  it.each([
    ['another tab selected', (s: ReturnType<typeof step>) => s.page.willLeave()],
    ['the app paused', () => platform.pause()],
    ['the tabs closed', (s: ReturnType<typeof step>) => s.page.destroy()],
  ])(
    '%s: no timer or overlay is left, the reboot watch ends and a notice on its way is ignored',
    async (_name, leave) => {
      const s = await waitingForReboot();
      s.page.checkActivationStatus(false);
      leave(s);
      expect(vi.getTimerCount()).toBe(0);
      expect(s.loadings()).toEqual([]);
      expect(s.ui.openAlerts()).toEqual([]);
      expect(s.modem.cancelRebootWatch).toHaveBeenCalledOnce();
      s.reboots[0]({ success: true, message: 'MODEM_REBOOTED' });
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it.each([
    ['another tab selected', (s: ReturnType<typeof step>) => s.page.willLeave()],
    ['the tabs closed', (s: ReturnType<typeof step>) => s.page.destroy()],
  ])('%s before the self-activation page is closed: its closing starts nothing', async (_name, leave) => {
    const s = step();
    await s.enter();
    s.page.showActivationIframe();
    await vi.advanceTimersByTimeAsync(0);
    leave(s);
    s.opened[0].onClosed();
    expect(s.reboots).toHaveLength(0);
    expect(s.loadings()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('back in the foreground a single check runs', async () => {
    const s = step({ user: { sendData: false } });
    await s.enter();
    platform.pause();
    expect(vi.getTimerCount()).toBe(0);
    platform.resume();
    expect(s.loadings()).toEqual([CHECKING]);
    await s.probeAnswers(ANSWER);
    expect(s.page.state.activationDone).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('listeners go with the step: none after leaving, and none on the bus once destroyed', async () => {
    const s = step();
    await s.enter();
    s.page.willLeave();
    expect(platform.lifecycleListeners()).toEqual({ pause: 0, resume: 0 });
    s.page.destroy();
    expect(s.bus.listenerCount()).toBe(0);
  });

  it('leaving the tab closes the picture pop-ups; a report confirmed meanwhile shows on the step, not in a pop-up', async () => {
    const s = step();
    await s.enter();
    await s.probeAnswers(ANSWER);
    s.page.prepareReport();
    s.openAlert().press('t:INSTALL_ACTIVATION.GALLERY');
    s.pictures.last().resolve(PICTURE_A);
    await vi.advanceTimersByTimeAsync(0);
    s.openAlert().press('t:INSTALL_ACTIVATION.SEND_REPORT_NOW');
    s.page.prepareReport();
    s.page.willLeave();
    expect(s.ui.openAlerts()).toEqual([]);
    s.send.last().resolve({ success: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.ui.openAlerts()).toEqual([]);
    expect(s.page.state.reportSent).toBe(true);
  });

  it('closing the tabs closes the report pop-ups and the sending overlay, and a late reply shows nothing', async () => {
    const s = step();
    await s.enter();
    await s.probeAnswers(ANSWER);
    s.page.prepareReport();
    await vi.advanceTimersByTimeAsync(0);
    s.openAlert().press('t:INSTALL_ACTIVATION.GALLERY');
    s.pictures.last().resolve(PICTURE_A);
    await vi.advanceTimersByTimeAsync(0);
    s.openAlert().press('t:INSTALL_ACTIVATION.SEND_REPORT_NOW');
    s.page.prepareReport();
    s.page.destroy();
    expect(s.ui.openAlerts()).toEqual([]);
    expect(s.loadings()).toEqual([]);
    s.send.last().resolve({ success: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.ui.openAlerts()).toEqual([]);
  });
});
