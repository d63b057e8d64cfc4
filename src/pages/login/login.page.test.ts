import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { Globals } from '../../core/globals';
import type { AnyScreen } from '../../core/screen';
import type { NavEntry } from '../../app/nav/nav';
import type { Report } from '../../models/report';
import { recordConsole } from '../../platform/fakes/console-recorder';
import { RecordingUi } from '../../platform/fakes/recording-ui';
import type { DoneAnswer, InstallPageAnswer } from '../../services/modem/modem-answers';
import { ModemError } from '../../services/modem/modem-manager';
import { LoginPage } from './login.page';
import { settle } from '../../testing/settle';

type Answer<T> = T | Error | Promise<T>;

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const TABS_ENTRY: NavEntry = { id: 'InstallTabsPage', screen: {} as AnyScreen };

function home(
  page: Answer<InstallPageAnswer | null> = { success: true, page: 'pointing' },
  reinstall: Answer<DoneAnswer | null> = { success: true },
  createInstallTabs: () => NavEntry | Promise<NavEntry> = () => TABS_ENTRY,
) {
  const ui = new RecordingUi();
  const bus = new EventBus();
  const { sink, lines } = recordConsole();
  const reports: Array<Report | undefined> = [];
  const pushInstallTabs = vi.fn();
  const asked: string[] = [];
  const ready = deferred<void>();
  let pageAnswer = page;
  const answer = <T>(a: Answer<T>): Promise<T> => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
  const screen = new LoginPage({
    modem: {
      getCurrentInstallPage: () => (asked.push('install_page'), answer(pageAnswer)),
      terminalReinstall: () => (asked.push('terminal_reinstall'), answer(reinstall)),
    },
    storage: { saveCurrentReport: async (r) => void reports.push(r) },
    ui,
    t: (key) => `t:${key}`,
    bus,
    globals: new Globals(true, sink),
    nav: { push: pushInstallTabs },
    createInstallTabs,
    ready: ready.promise,
  });
  return {
    screen,
    ui,
    bus,
    lines,
    reports,
    pushInstallTabs,
    asked,
    settle,
    setPage: (a: Answer<InstallPageAnswer | null>) => (pageAnswer = a),
    ready: async () => {
      ready.resolve();
      await settle();
    },
    menu: async () => {
      bus.publish('install:menu');
      await settle();
    },
  };
}

const MODEM_ALERT = 't:MODEM_DISCONNECTED / t:CONNECT_DEVICE';
const REINSTALL = 't:LOGIN.MODEM_REINSTALL / t:LOGIN.MODEM_REINSTALL_DESC';

describe('home screen start', () => {
  it('button, modem on "pointing": the CONNECTING overlay, then the tabs at once, no question', async () => {
    const h = home({ success: true, page: 'pointing' });
    const started = h.screen.goToStartInstall(false);
    expect(h.ui.openLoadings().map((l) => l.text)).toEqual(['t:CONNECTING']);
    await started;
    expect(h.ui.openLoadings()).toEqual([]);
    expect(h.ui.alerts).toEqual([]);
    expect(h.pushInstallTabs).toHaveBeenCalledTimes(1);
    expect(h.lines).toEqual(['LoginPage - goToStartInstall', 'PUSHING TO INSTALL TABS']);
  });

  it('while the installation code loads a second tap does nothing; the tabs open once it is in', async () => {
    const load = deferred<NavEntry>();
    const loads = vi.fn(() => load.promise);
    const h = home({ success: true, page: 'input parms' }, { success: true }, loads);
    const first = h.screen.goToStartInstall(false);
    await h.settle();
    await h.screen.goToStartInstall(false);
    expect([loads.mock.calls.length, h.asked.length, h.pushInstallTabs.mock.calls.length]).toEqual([1, 1, 0]);
    load.resolve(TABS_ENTRY);
    await first;
    expect(h.pushInstallTabs).toHaveBeenCalledWith(TABS_ENTRY);
    expect(h.pushInstallTabs).toHaveBeenCalledTimes(1);
  });

  it('code that fails to load says so, and the next tap tries again', async () => {
    let fail = true;
    const h = home({ success: true, page: 'input parms' }, { success: true }, () =>
      fail ? Promise.reject(new Error('chunk failed')) : TABS_ENTRY,
    );
    await h.screen.goToStartInstall(false);
    expect(h.ui.titles()).toEqual(['t:ERROR / Error: chunk failed']);
    expect(h.pushInstallTabs).not.toHaveBeenCalled();
    fail = false;
    await h.screen.goToStartInstall(false);
    expect(h.pushInstallTabs).toHaveBeenCalledTimes(1);
  });

  it('listens to the menu only from platform ready; "input parms" opens the tabs at once', async () => {
    const h = home({ success: true, page: 'input parms' });
    await h.menu();
    expect(h.asked).toEqual([]);
    await h.ready();
    await h.menu();
    expect(h.pushInstallTabs).toHaveBeenCalledTimes(1);
    expect(h.screen.receivedEventInstallMenu).toBe(false);
  });

  it.each(['pointing', 'ranging', 'registration', 'Pointing'])(
    'menu, modem on "%s": the question; "No" opens the tabs as they are',
    async (page) => {
      const h = home({ success: true, page });
      await h.ready();
      await h.menu();
      expect(h.ui.titles()).toEqual([REINSTALL]);
      expect(h.ui.alerts[0].buttons.map((b) => b.text)).toEqual(['t:NO', 't:YES']);
      expect(h.screen.receivedEventInstallMenu).toBe(true);
      expect(h.screen.reinstallPopupShowing).toBe(true);
      h.ui.alerts[0].press('t:NO');
      expect(h.pushInstallTabs).toHaveBeenCalledTimes(1);
      expect(h.asked).toEqual(['install_page']);
      expect([h.screen.receivedEventInstallMenu, h.screen.reinstallPopupShowing]).toEqual([false, false]);
    },
  );

  it('"Yes": restarts the modem installation, empties the stored report, opens the tabs', async () => {
    const h = home({ success: true, page: 'registration' });
    await h.ready();
    await h.menu();
    h.ui.alerts[0].press('t:YES');
    await h.settle();
    expect(h.asked).toEqual(['install_page', 'terminal_reinstall']);
    expect(h.reports).toEqual([{}]);
    expect(h.pushInstallTabs).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty answer', null, []],
    ['a failure', new ModemError('No answer from the modem'), [MODEM_ALERT]],
  ])('"Yes" with %s: no tabs, the report left alone', async (_what, reinstall, alerts) => {
    const h = home({ success: true, page: 'pointing' }, reinstall);
    await h.ready();
    await h.menu();
    h.ui.alerts[0].press('t:YES');
    await h.settle();
    expect(h.ui.titles().slice(1)).toEqual(alerts);
    expect(h.reports).toEqual([]);
    expect(h.pushInstallTabs).not.toHaveBeenCalled();
  });

  it('a menu request while one waits for the modem is ignored; the question is shown once', async () => {
    const h = home();
    await h.ready();
    const slow = deferred<InstallPageAnswer | null>();
    h.setPage(slow.promise);
    await h.menu();
    await h.menu();
    expect(h.asked).toEqual(['install_page']);
    slow.resolve({ success: true, page: 'pointing' });
    await h.settle();
    await h.menu(); // the question is still open: the attempt has not ended
    expect(h.ui.titles()).toEqual([REINSTALL]);
    h.screen.showReinstallPopup();
    expect(h.ui.alerts).toHaveLength(1);
  });

  it('the question closed without an answer releases both flags and opens nothing', async () => {
    const h = home({ success: true, page: 'pointing' });
    await h.ready();
    await h.menu();
    h.ui.alerts[0].dismissOutside();
    expect([h.screen.receivedEventInstallMenu, h.screen.reinstallPopupShowing]).toEqual([false, false]);
    expect(h.pushInstallTabs).not.toHaveBeenCalled();
    await h.menu();
    expect(h.ui.openAlerts()).toHaveLength(1);
  });

  it.each([
    ['success false', { success: false, page: 'pointing' }, [MODEM_ALERT]],
    ['the request fails (unreachable, time-out)', new ModemError('Timeout after 3000 ms'), [MODEM_ALERT]],
    ['an empty answer', null, []],
    ['no page name', { success: true }, []],
    ['an empty page name', { success: true, page: '' }, []],
  ])('%s: the overlay closes, no tabs; a later menu request is handled again', async (_what, answer, alerts) => {
    const h = home(answer);
    await h.ready();
    await h.menu();
    expect(h.ui.openLoadings()).toEqual([]);
    expect(h.ui.titles()).toEqual(alerts);
    if (alerts.length) expect(h.ui.alerts[0].buttons.map((b) => b.text)).toEqual(['OK']);
    expect(h.pushInstallTabs).not.toHaveBeenCalled();
    expect(h.screen.receivedEventInstallMenu).toBe(false);
    h.setPage({ success: true, page: 'input parms' });
    await h.menu();
    expect(h.pushInstallTabs).toHaveBeenCalledTimes(1);
  });

  it('one "Modem disconnected" alert at a time', async () => {
    const h = home({ success: false });
    await h.screen.goToStartInstall(false);
    await h.screen.goToStartInstall(false);
    expect(h.ui.openAlerts()).toHaveLength(1);
    h.ui.alerts[0].press('OK');
    await h.screen.goToStartInstall(false);
    expect(h.ui.openAlerts()).toHaveLength(1);
  });

  it('stops listening once destroyed', async () => {
    const h = home({ success: true, page: 'input parms' });
    await h.ready();
    h.screen.destroy();
    await h.menu();
    expect(h.asked).toEqual([]);
  });
});
