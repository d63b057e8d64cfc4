import { describe, expect, it, vi } from 'vitest';
import { fakePlatform, shippedAssets, type FakePlatform } from '../platform/fakes/fake-platform';
import { decodeRecord, encodeRecord } from '../services/records/record-codec';
import { startApp, type AppModule } from './app.module';
import { readSettings } from './settings';
import type { SupportPage } from '../pages/support/support.page';
import type { InstallTabsPage } from '../pages/install/install-tabs/install-tabs.page';
import type { InstallStartPage } from '../pages/install/install-start/install-start.page';
import { TAB } from '../pages/install/install-tabs-handle';
import { settle } from '../testing/settle';

const ASSETS = shippedAssets('build.json', 'satellite-list.json', 'i18n/en.json', 'i18n/fr.json');

async function start(
  options: { debug?: boolean; user?: object; prepare?: (p: FakePlatform) => void } = {},
): Promise<{ app: AppModule; platform: FakePlatform }> {
  const platform = fakePlatform(ASSETS);
  if (options.user) await platform.store.set('currentUser', encodeRecord(options.user));
  options.prepare?.(platform);
  const app = await startApp(platform, readSettings({ ZELVRA_DEBUG: options.debug === false ? '0' : '1' }));
  // The app prefetches the later screens once the first is painted.
  await app.loadScreens();
  await settle();
  return { app, platform };
}

describe('start-up', () => {
  it('runs in order: device ready, services, root screen, user, log emptied, splash, language', async () => {
    const platform = fakePlatform(ASSETS);
    const before = {
      date: new Date(0),
      device_os: 'android 14',
      device_model: 'Pixel 8',
      content: 'from the run before',
      type_connection: 'wifi',
      type: 'Modem',
    };
    await platform.store.set('currentUser', encodeRecord({ language: 'en', logs: [before] }));
    // One timeline of the steps whose order matters, as the platform sees them.
    const steps: string[] = [];
    const { store, splash } = platform;
    const read = store.get.bind(store);
    store.get = async (key) => {
      const value = await read(key);
      if (key === 'currentUser') steps.push('user read');
      return value;
    };
    const hide = splash.hide.bind(splash);
    splash.hide = () => {
      steps.push(`splash hidden, log ${JSON.stringify(app.storage.$currentUser?.logs)}`);
      return hide();
    };
    const write = platform.console;
    platform.console = (...parts) => {
      write(...parts);
      if (String(parts[0]).startsWith('Setting app language to: ')) steps.push('language set');
    };
    let release!: () => void;
    platform.platformReady = new Promise<void>((r) => (release = r));
    const started = startApp(platform, readSettings({ ZELVRA_DEBUG: '1' }));
    const app = await started;
    const rootAtPlatformReady = app.nav.root()?.id;
    expect(platform.lines).toEqual(['deviceready']);
    expect(app.creationOrder).toEqual([
      'Globals',
      'FileManager',
      'StorageManager',
      'LanguageManager',
      'LogManager',
      'GeolocationManager',
      'MyApp',
    ]);
    expect(rootAtPlatformReady).toBe('SatelliteSelectionPage');
    expect(app.files.$dataDirectory).toBeUndefined();

    expect(steps).toEqual([]);
    release();
    await vi.waitFor(() => expect(app.myApp.state.backButtonLabel).toBe('Back'));
    expect(steps).toEqual(['user read', 'splash hidden, log []', 'language set']);
    expect(platform.lines.indexOf('LanguageManager - copyAssetsToDoc - directory doesnt exists ')).toBeGreaterThan(
      platform.lines.findIndex((l) => l.startsWith('loaded user : ')),
    );
    expect(platform.events).toEqual(['splash hidden']);
    expect(platform.lines).toContain('Setting app language to: en');
    expect(app.storage.$currentUser?.logs).toEqual([]);
    expect(app.files.$dataDirectory).toBe(platform.files.dataDirectory);
  });

  it('empties the log of the previous run and sets the stored language', async () => {
    const { app, platform } = await start({ user: { language: 'fr', logTab: true, logs: [{ content: 'old' }] } });
    expect(app.storage.$currentUser?.logs).toEqual([]);
    expect(JSON.parse((await platform.store.get('currentUser'))!).logs).toEqual([]);
    expect(app.languages.$currentLanguage).toBe('fr');
    expect(app.languages.getLocaleString('PAGES.HOME')).toBe('Accueil');
    expect(app.myApp.state.backButtonLabel).toBe('Retour');
  });

  it('hides the splash screen even when the store cannot be read at all', async () => {
    const { platform, app } = await start({
      prepare: (p) => {
        p.store.get = () => Promise.reject(new Error('disk gone'));
        p.store.set = () => Promise.reject(new Error('disk gone'));
      },
    });
    expect(platform.events).toContain('splash hidden');
    expect(app.storage.$currentUser?.language).toBe('en');
  });

  const FIXED = [
    'HOME',
    'INSTALL',
    'SATELLITE_SELECTION',
    'SATELLITE_FINDER',
    'SKY_CHECK',
    'FIND_AZI_ELEV',
    'SETTINGS',
    'SUPPORT',
  ];
  it.each([
    ['a release build with logging on', false, true, FIXED],
    ['a debug build with logging off', true, false, FIXED],
    ['a debug build with logging on', true, true, [...FIXED, 'LOGS']],
  ])('shows the menu of %s', async (_, debug, logTab, menu) => {
    const { app } = await start({ debug, user: { logTab } });
    expect(app.myApp.state.pages.map((p) => p.id)).toEqual(menu);
  });

  it('writes a waiting log append at once when the app goes to the background', async () => {
    const { app, platform } = await start({ user: { language: 'en', logTab: true } });
    const user = app.storage.$currentUser!;
    user.logs = [
      {
        date: new Date(0),
        device_os: 'android 14',
        device_model: 'Pixel 8',
        content: 'x',
        type_connection: 'wifi',
        type: 'Modem',
      },
    ];
    app.storage.saveUserLogLater(user);
    platform.pause();
    await settle();
    expect(decodeRecord((await platform.store.get('currentUser'))!)).toMatchObject({
      logs: [expect.objectContaining({ content: 'x' })],
    });
  });

  it('logs every network change while logging is on', async () => {
    const { app, platform } = await start({ user: { logTab: true } });
    platform.setNetwork({ connected: false, connectionType: 'none' });
    await settle();
    const logs = app.storage.$currentUser?.logs ?? [];
    expect(logs.map((l) => [l.type, l.content, l.type_connection])).toEqual([
      ['NETWORK', 'Device is now disconnected', 'none'],
    ]);
    expect(Object.keys(logs[0])).toEqual(['date', 'device_os', 'device_model', 'content', 'type_connection', 'type']);
  });
});

describe('navigation', () => {
  async function atHome() {
    const started = await start();
    const { app } = started;
    app.bus.publish('satellite:selected');
    return started;
  }
  const ids = (app: AppModule) => app.nav.snapshot().map((e) => e.id);

  it('makes the home screen the root at the first Save, and pops back to it at later ones', async () => {
    const { app } = await atHome();
    expect(ids(app)).toEqual(['LoginPage']);
    const home = app.nav.root()!.screen;
    app.myApp.openPage('SatelliteSelectionPage');
    expect(ids(app)).toEqual(['LoginPage', 'SatelliteSelectionPage']);
    app.bus.publish('satellite:selected');
    expect(ids(app)).toEqual(['LoginPage']);
    expect(app.nav.root()!.screen).toBe(home);
  });

  it.each([
    ['Settings over Settings returns home', ['SettingsPage', 'SettingsPage'], ['LoginPage']],
    ['Help over Settings opens Help right above home', ['SettingsPage', 'SupportPage'], ['LoginPage', 'SupportPage']],
    ['Home returns home', ['SupportPage', 'LoginPage'], ['LoginPage']],
  ] as const)('%s', async (_, taps, stack) => {
    const { app, platform } = await atHome();
    for (const page of taps) app.myApp.openPage(page);
    expect(ids(app)).toEqual(stack);
    expect(platform.events.filter((e) => e === 'menu closed')).toHaveLength(taps.length);
  });

  it('hands "Install" to the home screen through install:menu, from any screen', async () => {
    const { app } = await atHome();
    let heard = 0;
    app.bus.subscribe('install:menu', () => heard++);
    app.myApp.openPage('SettingsPage');
    app.myApp.openPage('InstallTabsPage');
    expect(ids(app)).toEqual(['LoginPage']);
    expect(heard).toBe(1);
  });

  it('tells a covered screen it is left and a revealed one it is shown', async () => {
    const { app } = await atHome();
    const seen: string[] = [];
    const home = app.nav.root()!.screen;
    home.willEnter = () => seen.push('home enter');
    home.willLeave = () => seen.push('home leave');
    app.myApp.openPage('SettingsPage');
    app.myApp.openPage('LoginPage');
    expect(seen).toEqual(['home leave', 'home enter']);
  });

  it('opens the sky check from the Localization step over the installation without closing it; the back key closes the sky check first, its camera stopped', async () => {
    const { app, platform } = await atHome();
    await app.loadInstallation();
    await app.loadSkyCheck();
    const tabs = app.createScreen('InstallTabsPage');
    app.nav.push(tabs);
    const localization = (tabs.screen as InstallTabsPage).state.steps[TAB.LOCALIZATION] as InstallStartPage;
    const closed = vi.spyOn(localization, 'destroy');
    localization.openSkyCheck();
    await settle();
    expect(ids(app)).toEqual(['LoginPage', 'InstallTabsPage']);
    expect(closed).not.toHaveBeenCalled();
    expect(platform.liveCamera.running()).toHaveLength(1);
    platform.backButton();
    expect(app.myApp.state.skyCheck).toBeUndefined();
    expect(platform.liveCamera.running()).toEqual([]);
    expect(platform.orientation.listening).toBe(0);
    expect(ids(app)).toEqual(['LoginPage', 'InstallTabsPage']);

    // From the menu too; another menu entry closes it, and the installation then asks before it is left.
    app.myApp.openPage('SkyCheck');
    app.myApp.openPage('SettingsPage');
    await settle();
    expect(app.myApp.state.skyCheck).toBeUndefined();
    expect(platform.liveCamera.running()).toEqual([]);
    expect(ids(app)).toEqual(['LoginPage', 'InstallTabsPage']);
    expect(platform.ui.openAlerts()).toHaveLength(1);
  });

  it('loads the sky check at its first opening: a second tap while it loads does nothing, a failed load says so and the next tap retries, another entry while it loads drops it', async () => {
    const { app, platform } = await atHome();
    const live = platform.liveView;
    let loads = 0;
    platform.liveView = () => (++loads === 1 ? Promise.reject(new Error('chunk missing')) : live());

    app.myApp.openPage('SkyCheck');
    app.myApp.openPage('SkyCheck');
    await settle();
    expect(loads).toBe(1);
    expect(app.myApp.state.skyCheck).toBeUndefined();
    expect(platform.ui.openAlerts()).toHaveLength(1);

    // Another menu entry before the code is in: it does not open afterwards.
    app.myApp.openPage('SkyCheck');
    app.myApp.openPage('SettingsPage');
    await settle();
    expect(app.myApp.state.skyCheck).toBeUndefined();
    expect(platform.liveCamera.running()).toEqual([]);

    app.myApp.openPage('SkyCheck');
    await settle();
    expect(loads).toBe(2);
    expect(app.myApp.state.skyCheck).toBeDefined();
    expect(platform.liveCamera.running()).toHaveLength(1);
  });

  it('opens the later screens once their code is in: a failed load says so and the next Save retries, a second Save while it loads does nothing, the newest menu entry wins', async () => {
    const { app, platform } = await start();
    const made: string[] = [];
    let failNext = true;
    const loads: Array<() => void> = [];
    // The code's load, held until the test lets it in (the first one fails).
    vi.spyOn(app, 'makeScreen').mockImplementation((id) => {
      made.push(id);
      if (failNext) {
        failNext = false;
        return Promise.reject(new Error('chunk missing'));
      }
      return new Promise((resolve) => loads.push(() => resolve(app.createScreen(id))));
    });

    app.bus.publish('satellite:selected');
    await settle();
    expect(ids(app)).toEqual(['SatelliteSelectionPage']);
    expect(platform.ui.openAlerts()).toHaveLength(1);

    app.bus.publish('satellite:selected');
    app.bus.publish('satellite:selected');
    expect(made).toEqual(['LoginPage', 'LoginPage']);
    loads.shift()!();
    await settle();
    expect(ids(app)).toEqual(['LoginPage']);

    app.myApp.openPage('SettingsPage');
    app.myApp.openPage('SupportPage');
    const settings = loads.shift()!;
    loads.shift()!();
    settings();
    await settle();
    expect(ids(app)).toEqual(['LoginPage', 'SupportPage']);
  });

  it('the back key and the back button go one screen back, and the back key leaves the app at the root', async () => {
    const { app, platform } = await atHome();
    expect(app.myApp.state.canGoBack).toBe(false);
    app.myApp.openPage('SettingsPage');
    expect(app.myApp.state.canGoBack).toBe(true);
    platform.backButton();
    expect(ids(app)).toEqual(['LoginPage']);
    expect(app.myApp.state.canGoBack).toBe(false);
    app.myApp.openPage('SupportPage');
    app.myApp.goBack();
    expect(ids(app)).toEqual(['LoginPage']);

    platform.backButton();
    expect(ids(app)).toEqual(['LoginPage']);
    await settle();
    expect(platform.events).toContain('app left');
  });

  it('closes the help picture, then the slides, then the help screen, and the history follows each step', async () => {
    const { app, platform } = await atHome();
    app.myApp.openPage('SupportPage');
    const help = app.nav.active()!.screen as SupportPage;
    help.toggleSlideHelp(true);
    help.openImage('assets/img/help_slides/figure2.jpg');
    expect(platform.historyDepths).toEqual([1, 2, 3]);

    platform.backButton();
    expect(help.state).toMatchObject({ slideShowing: true, viewing: undefined });
    platform.backButton();
    expect(help.state.slideShowing).toBe(false);
    expect(ids(app)).toEqual(['LoginPage', 'SupportPage']);
    platform.backButton();
    expect(ids(app)).toEqual(['LoginPage']);
    expect(platform.historyDepths).toEqual([1, 2, 3, 2, 1, 0]);
    await settle();
    expect(platform.events).not.toContain('app left');
  });

  describe('leaving the installation asks first', () => {
    const LEAVE = 'Leave the installation?';
    async function inInstallation() {
      const started = await atHome();
      await started.app.loadInstallation();
      const tabs = started.app.createScreen('InstallTabsPage');
      started.app.nav.push(tabs);
      // The tabs tell their steps they are gone as they close.
      const localization = (tabs.screen as InstallTabsPage).state.steps[TAB.LOCALIZATION]!;
      const closed = vi.spyOn(localization, 'destroy');
      const questions = () => started.platform.ui.alerts.filter((a) => a.header === LEAVE);
      return { ...started, quits: () => closed.mock.calls.length, questions };
    }
    const ways: [string, (app: AppModule, platform: FakePlatform) => void][] = [
      ['the back key', (_, platform) => platform.backButton()],
      ['the back button', (app) => app.myApp.goBack()],
      ["the menu's Home", (app) => app.myApp.openPage('LoginPage')],
      ["the menu's Settings", (app) => app.myApp.openPage('SettingsPage')],
      ["the menu's Install", (app) => app.myApp.openPage('InstallTabsPage')],
    ];

    it.each(ways)('by %s: "No" stays, a tap outside stays, "Yes" closes the tabs and their steps', async (_, leave) => {
      const { app, platform, quits, questions } = await inInstallation();
      leave(app, platform);
      // A second way out while the question is open asks nothing more.
      leave(app, platform);
      expect(questions().map((q) => [q.open, q.buttons.map((b) => b.text)])).toEqual([[true, ['No', 'Yes']]]);
      questions()[0].press('No');
      await settle();
      expect(ids(app)).toEqual(['LoginPage', 'InstallTabsPage']);

      leave(app, platform);
      questions()[1].dismissOutside();
      await settle();
      expect(ids(app)).toEqual(['LoginPage', 'InstallTabsPage']);
      expect(quits()).toBe(0);

      leave(app, platform);
      questions()[2].press('Yes');
      await settle();
      expect(ids(app)[0]).toBe('LoginPage');
      expect(ids(app)).not.toContain('InstallTabsPage');
      expect(quits()).toBe(1);
      expect(questions().filter((q) => q.open)).toEqual([]);
    });

    it('asks in French in French', async () => {
      const { app, platform } = await inInstallation();
      await app.languages.setAppLanguage('fr');
      platform.backButton();
      const question = platform.ui.openAlerts().at(-1)!;
      expect([question.header, ...question.buttons.map((b) => b.text)]).toEqual([
        "Quitter l'installation ?",
        'Non',
        'Oui',
      ]);
    });

    it('a "Yes" after the stack changed meanwhile leaves nothing more', async () => {
      const { app, platform, questions } = await inInstallation();
      platform.backButton();
      app.bus.publish('satellite:selected');
      expect(ids(app)).toEqual(['LoginPage']);
      app.myApp.openPage('SettingsPage');
      questions()[0].press('Yes');
      await settle();
      expect(ids(app)).toEqual(['LoginPage', 'SettingsPage']);
    });
  });
});
