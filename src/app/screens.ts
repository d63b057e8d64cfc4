import type { AppModule } from './app.module';
import type { PageIdIn } from './nav/pages';
import type { AnyScreen } from '../core/screen';
import { AzimutElevationPage } from '../pages/azimut-elevation/azimut-elevation.page';
import { LogViewerPage } from '../pages/log-viewer/log-viewer.page';
import { LoginPage } from '../pages/login/login.page';
import { SettingsPage } from '../pages/settings/settings.page';
import { SupportPage } from '../pages/support/support.page';
import { DishDriver } from '../services/modem/dish-driver';
import { ModemManager } from '../services/modem/modem-manager';

/** The screens that come after the first one, in this chunk; the first is in the start bundle, the installation tabs in theirs. */
export type LaterPageId = PageIdIn<'screens'>;

type ScreenFactory = (m: AppModule, screens: Screens) => AnyScreen;

/** Every later screen has its factory. */
const LATER_SCREENS = {
  LoginPage: (m, screens) =>
    new LoginPage({
      modem: screens.modem,
      storage: m.storage,
      ui: m.platform.ui,
      t: (key) => m.languages.getLocaleString(key),
      bus: m.bus,
      globals: m.globals,
      nav: m.nav,
      createInstallTabs: () => m.makeScreen('InstallTabsPage'),
      ready: m.ready,
    }),
  SettingsPage: (m, screens) => new SettingsPage(m.storage, m.languages, m.platform.ui, m.globals, screens.dishDriver),
  SupportPage: (m) => new SupportPage(m.platform.browser, m.globals),
  LogViewerPage: (m) =>
    new LogViewerPage({
      storage: m.storage,
      log: m.log,
      http: m.platform.http,
      ui: m.platform.ui,
      t: (key) => m.languages.getLocaleString(key),
      logServiceUrl: m.settings.logServiceUrl,
    }),
  AzimutElevationPage: (m) =>
    new AzimutElevationPage(
      m.geolocation,
      m.storage,
      m.languages,
      m.platform.ui,
      m.platform.lifecycle,
      m.globals,
      m.ready,
    ),
} satisfies Record<LaterPageId, ScreenFactory>;

/**
 * The wiring of the screens after the first (home, settings, help, logs, the
 * azimuth screen) and of the modem client, first needed by home. It loads in a
 * chunk of its own once the first screen is painted, so the start does not
 * carry it; the installation's wiring builds on it.
 */
export class Screens {
  constructor(private readonly m: AppModule) {}

  /** Its start-up work (MAC, base address, router poll) begins with the home screen, the first to ask for it. */
  get modem(): ModemManager {
    const m = this.m;
    return m.once('ModemManager', () => {
      const modem = new ModemManager({
        http: m.platform.http,
        tools: m.platform.modemTools,
        storage: m.storage,
        log: m.log,
        globals: m.globals,
        settings: m.settings,
        isAndroid: () => m.platform.device.getInfo().then((info) => info.platform === 'android'),
      });
      void m.ready
        .then(() => modem.start())
        .then(() => {
          if (m.globals.debugMode && m.storage.$currentUser?.driveSimulatedDish === true) this.dishDriver.start();
        });
      return modem;
    });
  }

  /** "Drive the simulated dish with this phone": it sends only from a debug build whose modem is the simulator. */
  get dishDriver(): DishDriver {
    const m = this.m;
    return m.once(
      'DishDriver',
      () =>
        new DishDriver({
          http: m.platform.http,
          orientation: () => m.platform.liveView().then((live) => live.orientation),
          lifecycle: m.platform.lifecycle,
          dishUrl: () =>
            m.globals.debugMode && this.modem.$modemIP === m.settings.testServerUrl
              ? `${m.settings.testServerUrl}_sim/dish`
              : undefined,
          log: (content, object) => m.globals.log(content, object),
        }),
    );
  }

  create(id: LaterPageId): AnyScreen {
    return LATER_SCREENS[id](this.m, this);
  }
}
