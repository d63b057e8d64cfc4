import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../core/event-bus';
import { Globals } from '../../../core/globals';
import { Screen } from '../../../core/screen';
import { recordConsole } from '../../../platform/fakes/console-recorder';
import { fakePlatform } from '../../../platform/fakes/fake-platform';
import { heldOverlays } from '../../../testing/held-overlays';
import type { InstallPageAnswer } from '../../../services/modem/modem-answers';
import type { SBCFileCallback } from '../../../services/modem/sbc-manager';
import { InstallTabsPage, PAGE_POLL_MS, SYNCHRONIZATION_LIMIT_MS } from './install-tabs.page';

/** A step that records what the controller tells it. */
class StepProbe extends Screen<object> {
  readonly calls: string[] = [];
  constructor(readonly name: string) {
    super({});
  }
  override willEnter() {
    this.calls.push('enter');
  }
  override willLeave() {
    this.calls.push('leave');
  }
  override destroy() {
    this.calls.push('destroy');
  }
}

type PageReply = InstallPageAnswer | null | Error;

function controller({ debug = false } = {}) {
  const platform = fakePlatform();
  const bus = new EventBus();
  const { sink, lines } = recordConsole();
  const connected: unknown[] = [];
  bus.subscribe('modem:connected', (v) => connected.push(v));
  const sbcCallbacks: SBCFileCallback[] = [];
  let reply: PageReply = { success: true, page: 'input parms' };
  const getCurrentInstallPage = vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
  const steps = ['localization', 'pointing', 'registration', 'activation'].map((n) => new StepProbe(n));
  const rebootListeners = new Set<(running: boolean) => void>();
  const cancelCheck = vi.fn();
  const leave = vi.fn();
  const page = new InstallTabsPage({
    sbc: { checkSBCFile: (cb) => void sbcCallbacks.push(cb), cancelCheck },
    modem: {
      getCurrentInstallPage,
      onRebootWatch: (listener) => {
        rebootListeners.add(listener);
        return () => rebootListeners.delete(listener);
      },
    },
    leave,
    ui: platform.ui,
    t: (key) => `t:${key}`,
    bus,
    lifecycle: platform.lifecycle,
    keepAwake: platform.keepAwake,
    globals: new Globals(true, sink),
    debugModeEnabled: () => debug,
    steps: [() => steps[0], () => steps[1], () => steps[2], () => steps[3]],
  });
  return {
    page,
    platform,
    ui: platform.ui,
    lines,
    connected,
    sbcCallbacks,
    steps,
    getCurrentInstallPage,
    cancelCheck,
    leave,
    reply: (r: PageReply) => (reply = r),
    /** A reboot watch of the modem link starts (true) or ends (false). */
    rebootWatch: (running: boolean) => rebootListeners.forEach((l) => l(running)),
    /** The "Synchronization" wait, if open. */
    synchronizing: () => platform.ui.openWaits().map((w) => w.text),
    /** One poll period, and the answer handled. */
    tick: async () => {
      await vi.advanceTimersByTimeAsync(PAGE_POLL_MS);
    },
    /** The SBC check's "No update needed" result, acknowledged. */
    acknowledged: () => {
      sbcCallbacks[0](true, 'SBCFILE.NO_UPLOAD', 'SBCFILE.SBC_FILE_UPTODATE');
      platform.ui.openAlerts()[0].press('Ok');
    },
  };
}

describe('installation tabs controller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on entry: every tab button disabled, the SBC check, keep-awake, Localization selected; no poll before the result', async () => {
    const c = controller();
    c.page.willEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.page.state.enabled).toEqual([false, false, false, false]);
    expect(c.sbcCallbacks).toHaveLength(1);
    expect(c.platform.events).toContain('keep awake');
    expect(c.lines).toContain('keepAwake success');
    expect(c.page.state.selected).toBe(0);
    expect(c.steps[0].calls).toEqual(['enter']);
    await vi.advanceTimersByTimeAsync(3 * PAGE_POLL_MS);
    expect(c.getCurrentInstallPage).not.toHaveBeenCalled();
  });

  it('shows the check result with "Ok", then "Synchronization" and the first poll one period later', async () => {
    const c = controller();
    c.page.willEnter();
    c.acknowledged();
    expect(c.ui.titles()).toEqual(['t:SBCFILE.NO_UPLOAD / t:SBCFILE.SBC_FILE_UPTODATE']);
    expect(c.synchronizing()).toEqual(['t:INSTALL_TABS.SYNCHRONIZATION']);
    await vi.advanceTimersByTimeAsync(PAGE_POLL_MS - 1);
    expect(c.getCurrentInstallPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.getCurrentInstallPage).toHaveBeenCalledTimes(1);
    expect(c.synchronizing()).toEqual([]);
    expect(c.connected).toEqual([true]);
  });

  it('a failed check offers "Try again" (a new check) and "Leave the installation"; nothing polls meanwhile', async () => {
    const c = controller();
    c.page.willEnter();
    c.sbcCallbacks[0](false, 'SBCFILE.NOT_UPDATED', 'SBCFILE.NOT_UPDATED_TXT');
    const failed = c.ui.openAlerts()[0];
    expect([failed.header, failed.message, failed.backdropDismiss]).toEqual([
      't:SBCFILE.NOT_UPDATED',
      't:SBCFILE.NOT_UPDATED_TXT',
      false,
    ]);
    expect(failed.buttons.map((b) => b.text)).toEqual(['t:INSTALL_TABS.LEAVE', 't:TRY_AGAIN']);
    failed.press('t:TRY_AGAIN');
    expect(c.sbcCallbacks).toHaveLength(2);
    c.sbcCallbacks[1](false, 'NOT_ON_MODEM_WIFI', 'NOT_ON_MODEM_WIFI_TXT');
    c.ui.openAlerts()[0].press('t:INSTALL_TABS.LEAVE');
    expect(c.leave).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4 * PAGE_POLL_MS);
    expect(c.getCurrentInstallPage).not.toHaveBeenCalled();
    expect(c.connected).toEqual([]);
  });

  it('after "Stop waiting" for the reboot (a result without keys) it synchronizes with no alert', () => {
    const c = controller();
    c.page.willEnter();
    c.sbcCallbacks[0](true, '', '');
    expect(c.ui.alerts).toEqual([]);
    expect(c.synchronizing()).toEqual(['t:INSTALL_TABS.SYNCHRONIZATION']);
  });

  it('"Stop waiting" uncovers the screen while the poll goes on and its first page answer selects the tab', async () => {
    const c = controller();
    c.page.willEnter();
    c.acknowledged();
    c.ui.openWaits()[0].stop();
    expect(c.synchronizing()).toEqual([]);
    c.reply({ success: true, page: 'pointing' });
    await c.tick();
    expect(c.page.state.selected).toBe(1);
  });

  it('the page poll holds while a reboot watch runs and starts again one period after it ends; pause and resume do not end the hold', async () => {
    const c = controller();
    c.page.willEnter();
    c.acknowledged();
    await c.tick();
    c.rebootWatch(true);
    c.platform.pause();
    c.platform.resume();
    await vi.advanceTimersByTimeAsync(10 * PAGE_POLL_MS);
    expect(c.getCurrentInstallPage).toHaveBeenCalledTimes(1);
    expect(c.ui.alerts.filter((a) => a.header === 't:MODEM_DISCONNECTED')).toEqual([]);
    c.rebootWatch(false);
    c.rebootWatch(false);
    expect(vi.getTimerCount()).toBe(1);
    await c.tick();
    expect(c.getCurrentInstallPage).toHaveBeenCalledTimes(2);
  });

  it('in debug mode skips the check and synchronizes at once', () => {
    const c = controller({ debug: true });
    c.page.willEnter();
    expect(c.sbcCallbacks).toEqual([]);
    expect(c.synchronizing()).toEqual(['t:INSTALL_TABS.SYNCHRONIZATION']);
  });

  it('follows the modem page forwards and backwards; unknown or empty pages change nothing', async () => {
    const c = controller();
    c.page.willEnter();
    c.acknowledged();
    const follow: Array<[string, number]> = [
      ['pointing', 1],
      ['ranging', 2],
      ['input parms', 0],
      ['registration', 3],
      ['', 3],
      ['Pointing', 3],
    ];
    for (const [name, tab] of follow) {
      c.reply({ success: true, page: name });
      await c.tick();
      expect(c.page.state.selected, name).toBe(tab);
    }
    expect(c.steps[1].calls).toEqual(['enter', 'leave']);
    expect(c.steps[0].calls).toEqual(['enter', 'leave', 'enter', 'leave']);
  });

  it("a step's hold keeps the tabs where they are until every hold is released, each release counting once", async () => {
    const c = controller();
    c.page.willEnter();
    c.acknowledged();
    c.reply({ success: true, page: 'pointing' });
    await c.tick();
    const first = c.page.hold();
    const second = c.page.hold();
    c.reply({ success: true, page: 'input parms' });
    await c.tick();
    expect(c.page.state.selected).toBe(1);
    expect(c.connected.at(-1)).toBe(true);
    first();
    first();
    await c.tick();
    expect(c.page.state.selected).toBe(1);
    second();
    await c.tick();
    expect(c.page.state.selected).toBe(0);
  });

  it('an answer without a page keeps the overlay up but reports the modem connected', async () => {
    const c = controller();
    c.page.willEnter();
    c.acknowledged();
    c.reply({ success: true });
    await c.tick();
    expect(c.synchronizing()).toHaveLength(1);
    expect(c.connected).toEqual([true]);
    c.reply({ success: true, page: '' });
    await c.tick();
    expect(c.synchronizing()).toEqual([]);
  });

  it('one continuing silence gives one alert; acknowledged, it shows as a line with its time, and only a silence after an answer alerts again', async () => {
    const c = controller();
    c.page.willEnter();
    c.acknowledged();
    c.ui.openWaits()[0].stop();
    const modemAlerts = () => c.ui.alerts.filter((a) => a.header === 't:MODEM_DISCONNECTED');
    c.reply(new Error('Timeout after 3000 ms'));
    await c.tick();
    c.reply({ success: false });
    await c.tick();
    c.reply(new Error('No answer from the modem'));
    await c.tick();
    expect(modemAlerts()).toHaveLength(1);
    expect(modemAlerts()[0].buttons.map((b) => b.text)).toEqual(['OK']);
    expect(c.connected).toEqual([false, false, false]);
    expect(c.page.state.silentFor).toBeUndefined();
    modemAlerts()[0].press('OK');
    // Silent since the first failed poll, one period in.
    expect(c.page.state.silentFor).toBe('0:10');
    for (let i = 0; i < 6; i += 1) await c.tick();
    expect(modemAlerts()).toHaveLength(1);
    expect(c.page.state.silentFor).toBe('0:40');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.page.state.silentFor).toBe('0:41');

    c.reply({ success: true, page: 'input parms' });
    await c.tick();
    expect(c.page.state.silentFor).toBeUndefined();
    c.reply(new Error('Timeout after 3000 ms'));
    await c.tick();
    expect(modemAlerts()).toHaveLength(2);
  });

  it('"Try again" on the silence\'s line asks the modem at once, once while a request is unanswered', async () => {
    const c = controller();
    c.page.willEnter();
    c.acknowledged();
    c.ui.openWaits()[0].stop();
    c.reply(new Error('Timeout after 3000 ms'));
    await c.tick();
    c.ui.openAlerts()[0].press('OK');
    expect(c.getCurrentInstallPage).toHaveBeenCalledTimes(1);
    c.reply({ success: true, page: 'pointing' });
    c.page.askModem();
    c.page.askModem();
    expect(c.getCurrentInstallPage).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(0);
    expect([c.page.state.silentFor, c.page.state.selected]).toEqual([undefined, 1]);
  });

  it('a reboot watch is an expected silence: the line goes, and after the watch a failure alerts anew', async () => {
    const c = controller();
    c.page.willEnter();
    c.acknowledged();
    c.ui.openWaits()[0].stop();
    c.reply(new Error('Timeout after 3000 ms'));
    await c.tick();
    c.ui.openAlerts()[0].press('OK');
    expect(c.page.state.silentFor).toBeDefined();
    c.rebootWatch(true);
    expect(c.page.state.silentFor).toBeUndefined();
    c.rebootWatch(false);
    await c.tick();
    expect(c.ui.openAlerts().map((a) => a.header)).toEqual(['t:MODEM_DISCONNECTED']);
  });

  it('"Synchronization" counts towards its limit; past it, the likely cause with "Try again" and "Leave the installation", and no poll meanwhile', async () => {
    const c = controller();
    c.page.willEnter();
    c.acknowledged();
    c.reply(new Error('Timeout after 3000 ms'));
    await vi.advanceTimersByTimeAsync(SYNCHRONIZATION_LIMIT_MS - 1000);
    const wait = c.ui.openWaits()[0];
    expect(wait.progress).toBe('t:WAITED_OF');
    expect(c.ui.openAlerts().map((a) => a.header)).toEqual(['t:MODEM_DISCONNECTED']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.synchronizing()).toEqual([]);
    const [limit] = c.ui.openAlerts();
    expect([limit.header, limit.message, limit.backdropDismiss]).toEqual([
      't:NOT_ON_MODEM_WIFI',
      't:INSTALL_TABS.SYNCHRONIZATION_NO_ANSWER',
      false,
    ]);
    expect(limit.buttons.map((b) => b.text)).toEqual(['t:INSTALL_TABS.LEAVE', 't:TRY_AGAIN']);
    const asked = c.getCurrentInstallPage.mock.calls.length;
    await vi.advanceTimersByTimeAsync(3 * PAGE_POLL_MS);
    expect(c.getCurrentInstallPage).toHaveBeenCalledTimes(asked);

    limit.press('t:TRY_AGAIN');
    expect(c.synchronizing()).toEqual(['t:INSTALL_TABS.SYNCHRONIZATION']);
    // The silence was told by the limit's alert: it goes on under the wait as the line.
    await c.tick();
    expect(c.ui.openAlerts()).toEqual([]);
    expect(c.page.state.silentFor).toBeDefined();
    await vi.advanceTimersByTimeAsync(SYNCHRONIZATION_LIMIT_MS);
    c.ui.openAlerts()[0].press('t:INSTALL_TABS.LEAVE');
    expect(c.leave).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (c: ReturnType<typeof controller>) => Promise<void> | void]>([
    ['a page answer', (c) => c.tick()],
    ['"Stop waiting"', (c) => c.ui.openWaits()[0].stop()],
  ])('after %s the limit says nothing', async (_, end) => {
    const c = controller();
    c.page.willEnter();
    c.acknowledged();
    await end(c);
    await vi.advanceTimersByTimeAsync(SYNCHRONIZATION_LIMIT_MS);
    expect(c.ui.openAlerts()).toEqual([]);
  });

  it('the limit does not run in the background: a pause holds it, the resume gives it back what was left', async () => {
    const c = controller();
    c.page.willEnter();
    c.acknowledged();
    c.reply({ success: true });
    await vi.advanceTimersByTimeAsync(10_000);
    c.platform.pause();
    await vi.advanceTimersByTimeAsync(2 * SYNCHRONIZATION_LIMIT_MS);
    expect(c.ui.openAlerts()).toEqual([]);
    c.platform.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.ui.openAlerts().map((a) => a.header)).toEqual(['t:NOT_ON_MODEM_WIFI']);
  });

  it('"Leave the installation?" says what is kept', () => {
    const c = controller();
    c.page.willEnter();
    void c.page.askToLeave();
    const [question] = c.ui.openAlerts();
    expect([question.header, question.message]).toEqual([
      't:INSTALL_TABS.LEAVE_QUESTION',
      't:INSTALL_TABS.LEAVE_KEEPS',
    ]);
  });

  it('pauses and resumes the poll: nothing in the background, one timer after, first request 5 s later', async () => {
    const c = controller();
    c.page.willEnter();
    c.acknowledged();
    // Only the poll's timer is left to count once the wait is put away.
    c.ui.openWaits()[0].stop();
    c.platform.pause();
    await vi.advanceTimersByTimeAsync(4 * PAGE_POLL_MS);
    expect(c.getCurrentInstallPage).not.toHaveBeenCalled();
    c.platform.resume();
    c.platform.resume();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(PAGE_POLL_MS - 1);
    expect(c.getCurrentInstallPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.getCurrentInstallPage).toHaveBeenCalledTimes(1);
    expect(c.lines).toEqual(
      expect.arrayContaining([
        'InstallTabsPage - watchBackgroundState: suspending calls',
        'InstallTabsPage - watchBackgroundState: resuming calls',
      ]),
    );
  });

  it.each([
    ['while the SBC check runs', () => undefined],
    [
      'after a failed check',
      (c: ReturnType<typeof controller>) => c.sbcCallbacks[0](false, 'NOT_ON_MODEM_WIFI', 'NOT_ON_MODEM_WIFI_TXT'),
    ],
  ])('a pause and resume %s does not start the poll', async (_when, before) => {
    const c = controller();
    c.page.willEnter();
    before(c);
    c.platform.pause();
    c.platform.resume();
    await vi.advanceTimersByTimeAsync(3 * PAGE_POLL_MS);
    expect(c.getCurrentInstallPage).not.toHaveBeenCalled();
  });

  it('leaving stops the poll and the watches, tells every step made so far it is gone, lets the screen sleep', async () => {
    const c = controller();
    c.page.willEnter();
    c.acknowledged();
    c.reply({ success: true, page: 'pointing' });
    await c.tick();
    c.page.willLeave();
    await vi.advanceTimersByTimeAsync(0);
    const destroyed = () => c.steps.map((s) => s.calls.filter((call) => call === 'destroy').length);
    expect(destroyed()).toEqual([1, 1, 0, 0]);
    expect(c.cancelCheck).toHaveBeenCalledTimes(1);
    expect(c.platform.events).toContain('allow sleep');
    expect(c.lines).toContain('allowSleepAgain success');
    expect(vi.getTimerCount()).toBe(0);
    c.platform.resume();
    expect(vi.getTimerCount()).toBe(0);
    c.page.destroy();
    expect(c.steps[0].calls.at(-1)).toBe('destroy');
    expect(c.steps[1].calls.at(-1)).toBe('destroy');
    expect(destroyed()).toEqual([1, 1, 0, 0]);
  });

  it('a check result that arrives after the controller was closed starts nothing', async () => {
    const c = controller();
    c.page.willEnter();
    c.page.willLeave();
    c.sbcCallbacks[0](true, 'SBCFILE.NO_UPLOAD', 'SBCFILE.SBC_FILE_UPTODATE');
    expect(c.ui.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(3 * PAGE_POLL_MS);
    expect(c.getCurrentInstallPage).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing ends what the controller shows: the check result, the modem alert and the "Synchronization" wait; none starts anything', async () => {
    const c = controller();
    c.page.willEnter();
    c.sbcCallbacks[0](true, 'SBCFILE.NO_UPLOAD', 'SBCFILE.SBC_FILE_UPTODATE');
    c.page.willLeave();
    expect(c.ui.openAlerts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3 * PAGE_POLL_MS);
    expect(c.getCurrentInstallPage).not.toHaveBeenCalled();

    const d = controller();
    d.page.willEnter();
    d.acknowledged();
    d.reply(new Error('Timeout after 3000 ms'));
    await d.tick();
    expect(d.ui.openAlerts().map((a) => a.header)).toEqual(['t:MODEM_DISCONNECTED']);
    d.page.willLeave();
    expect([d.ui.openAlerts(), d.ui.openWaits(), vi.getTimerCount()]).toEqual([[], [], 0]);
  });

  it.each<[string, (c: ReturnType<typeof controller>) => Promise<void> | void]>([
    ['while synchronizing', (c) => c.acknowledged()],
    [
      'after the first page answer',
      async (c) => {
        c.acknowledged();
        await c.tick();
      },
    ],
    [
      'with the modem alert open',
      async (c) => {
        c.acknowledged();
        c.reply(new Error('Timeout after 3000 ms'));
        await c.tick();
      },
    ],
    [
      "with the check's failure open",
      (c) => c.sbcCallbacks[0](false, 'SBCFILE.NOT_UPDATED', 'SBCFILE.NOT_UPDATED_TXT'),
    ],
  ])('closed %s, the controller holds none of the overlays it showed', async (_, before) => {
    const c = controller();
    c.page.willEnter();
    await before(c);
    c.page.willLeave();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.ui.openAlerts(), c.ui.openWaits()]).toEqual([[], []]);
    expect(heldOverlays(c.page)).toEqual([]);
  });

  it("a step's Next selects the next tab, and the next poll pulls it back if the modem has not moved", async () => {
    const c = controller();
    c.page.willEnter();
    c.acknowledged();
    await c.tick();
    c.page.select(1);
    expect(c.page.state.selected).toBe(1);
    await c.tick();
    expect(c.page.state.selected).toBe(0);
  });
});
