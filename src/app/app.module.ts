import { EventBus } from './event-bus';
import { Globals } from './globals';
import { MyApp, type MenuEntry } from './my-app.page';
import { Nav, type NavEntry, type PageId } from './nav/nav';
import type { Settings } from './settings';
import type { Platform } from '../platform/platform';
import { FileManager } from '../services/file-manager';
import { GeolocationManager } from '../services/geolocation-manager';
import { LanguageManager } from '../services/language-manager';
import { LogManager, type WifiLookups } from '../services/log-manager';
import { StorageManager } from '../services/storage-manager';
import { LoginPage } from '../pages/login/login.page';
import { SatelliteSelectionPage } from '../pages/satellite-selection/satellite-selection.page';
import { SettingsPage } from '../pages/settings/settings.page';
import { SupportPage } from '../pages/support/support.page';

type ScreenFactory = (m: AppModule) => NavEntry['screen'];

/** The screens that can be opened, by name. */
const SCREENS: Partial<Record<PageId, ScreenFactory>> = {
  SatelliteSelectionPage: (m) =>
    new SatelliteSelectionPage(m.storage, m.files, m.geolocation, m.bus, m.globals, m.ready),
  LoginPage: () => new LoginPage(),
  SettingsPage: (m) => new SettingsPage(m.storage, m.languages, m.platform.ui, m.globals),
  SupportPage: (m) => new SupportPage(m.platform.browser, m.globals),
};

/**
 * The one place that creates services and screens. Each service is created on
 * first use, after the services it needs, and kept for the whole run.
 */
export class AppModule {
  readonly nav = new Nav();
  readonly bus = new EventBus();
  /** Platform ready, with the file directories set before anyone else runs. */
  readonly ready: Promise<void>;
  private readonly made = new Map<string, unknown>();
  /** Service names in the order they came into being. */
  readonly creationOrder: string[] = [];

  constructor(
    readonly platform: Platform,
    readonly settings: Settings,
    private readonly wifiLookups: WifiLookups,
  ) {
    this.ready = platform.platformReady.then(() => this.files.setFileDirectories());
  }

  private once<T>(name: string, make: () => T): T {
    if (!this.made.has(name)) {
      const value = make();
      this.made.set(name, value);
      this.creationOrder.push(name);
    }
    return this.made.get(name) as T;
  }

  get globals(): Globals {
    return this.once('Globals', () => new Globals(this.settings.debug, this.platform.console));
  }
  get files(): FileManager {
    return this.once('FileManager', () => new FileManager(this.platform.files, this.platform.http, this.globals));
  }
  get storage(): StorageManager {
    return this.once(
      'StorageManager',
      () => new StorageManager(this.platform.store, this.files, this.globals, this.settings.selfactUrl),
    );
  }
  get languages(): LanguageManager {
    return this.once('LanguageManager', () => new LanguageManager(this.files, this.globals, this.settings.translationsUrl));
  }
  get log(): LogManager {
    return this.once(
      'LogManager',
      () =>
        new LogManager(this.storage, this.platform.device, this.platform.network, this.wifiLookups, (c, o) =>
          this.globals.log(c, o),
        ),
    );
  }
  get geolocation(): GeolocationManager {
    return this.once('GeolocationManager', () => new GeolocationManager());
  }

  get myApp(): MyApp {
    return this.once(
      'MyApp',
      () =>
        new MyApp({
          globals: this.globals,
          storage: this.storage,
          languages: this.languages,
          log: this.log,
          geolocation: this.geolocation,
          nav: this.nav,
          bus: this.bus,
          splash: this.platform.splash,
          menu: this.platform.menu,
          network: this.platform.network,
          createScreen: (id) => this.createScreen(id),
          available: (page) => this.available(page),
        }),
    );
  }

  available(page: MenuEntry['page']): boolean {
    return page !== 'SatelliteFinder' && SCREENS[page] !== undefined;
  }

  createScreen(id: PageId): NavEntry {
    const factory = SCREENS[id];
    if (!factory) throw new Error(`no screen ${id}`);
    return { id, screen: factory(this) };
  }
}

/** Starts the app in the order the phone expects; resolves with the module once start-up has run. */
export async function startApp(platform: Platform, settings: Settings, wifiLookups: WifiLookups): Promise<AppModule> {
  await platform.deviceReady;
  platform.console('deviceready');
  const module = new AppModule(platform, settings, wifiLookups);
  const app = module.myApp;
  void module.ready.then(() => {
    void app.prepareApp();
    app.listenSatelliteEvent();
    app.listenConnectionEvents();
  });
  return module;
}
