import { EventBus } from '../core/event-bus';
import { Globals } from '../core/globals';
import { MyApp } from './my-app.page';
import { ComponentFooter } from '../components/component-footer.page';
import { Nav, type NavEntry, type PageId } from './nav/nav';
import { comesWith, PAGES, type PageIdIn } from './nav/pages';
import type { Settings } from './settings';
import type { Platform } from '../platform/platform';
import { FileManager } from '../services/records/file-manager';
import { GeolocationManager } from '../services/pointing/geolocation-manager';
import { LanguageManager } from '../services/languages/language-manager';
import { LogManager } from '../services/log-manager';
import { StorageManager } from '../services/records/storage-manager';
import { CompassCorrection } from '../services/pointing/compass-correction';
import { ReportPictures } from '../services/report/report-pictures';
import { lazyDeclination } from '../services/pointing/lazy-declination';
import { SatelliteSelectionPage } from '../pages/satellite-selection/satellite-selection.page';
import type { Installation } from './installation';
import type { Screens } from './screens';
import type { AnyScreen } from '../core/screen';
import { LazyLoad } from '../shared/lazy-load';

type ScreenFactory = (m: AppModule) => NavEntry['screen'];

/**
 * The screens of the start bundle: only the first. The others come in with the
 * later screens' or the installation's chunk (`PAGES` says which; see
 * `makeScreen`), both prefetched once the first screen is painted.
 */
const START_SCREENS = {
  SatelliteSelectionPage: (m) => new SatelliteSelectionPage(m.storage, m.files, m.bus, m.globals, m.ready),
} satisfies Record<PageIdIn<'start'>, ScreenFactory>;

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
  ) {
    this.ready = platform.platformReady.then(() => this.files.setFileDirectories());
  }

  /** The one instance of `name`, made on first use (the installation's wiring makes its services through it too). */
  once<T>(name: string, make: () => T): T {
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
    return this.once(
      'LanguageManager',
      () => new LanguageManager(this.files, this.globals, this.settings.translationsUrl),
    );
  }
  get log(): LogManager {
    return this.once(
      'LogManager',
      () =>
        new LogManager(this.storage, this.platform.device, this.platform.network, this.platform.modemTools, (c, o) =>
          this.globals.log(c, o),
        ),
    );
  }
  /** The modem client, which comes in with the screens after the first (home is the first to ask for it). */
  get modem(): Screens['modem'] {
    return this.screens().modem;
  }
  get geolocation(): GeolocationManager {
    return this.once('GeolocationManager', () => {
      const geolocation = new GeolocationManager(
        this.platform.geolocation,
        this.platform.pointing,
        this.platform.ui,
        this.globals,
        (key, params) => this.languages.getLocaleString(key, params),
        // Read at each computation: a change in Settings counts from the next fix.
        { source: () => this.storage.$currentUser?.declinationSource ?? 'wmm2025', sums: this.declinationSums },
        (lat, lon) => this.compass.current(Date.now(), { lat, lon }),
        () => this.languages.$currentLanguage,
      );
      // The store owns the chosen satellite; the figures follow it.
      geolocation.followSatellite(this.storage);
      return geolocation;
    });
  }
  /** The sky check's pictures, waiting for the report. */
  get reportPictures(): ReportPictures {
    return this.once('ReportPictures', () => new ReportPictures());
  }
  /** The compass correction by the sun, kept in the store within its validity: the sky check sets it, the pointer uses it. */
  get compass(): CompassCorrection {
    return this.once('CompassCorrection', () => new CompassCorrection(this.platform.store));
  }

  /** The declination sums, loaded with the first screen that needs them; the pointing figures and the sky check share them. */
  readonly declinationSums = lazyDeclination();

  /** The declination in use (the user's source) at a place and date, degrees east positive; undefined until the sums are in. */
  declinationAt(lat: number, lon: number, date: Date): number | undefined {
    return this.declinationSums.loaded?.(lat, lon, date, this.storage.$currentUser?.declinationSource ?? 'wmm2025')
      .value;
  }

  /** The sky check's code and the platform's live view. */
  private readonly skyCheckCode = new LazyLoad(() =>
    Promise.all([import('./sky-check'), this.platform.liveView(), this.languages.laterTexts.load()]).then(
      ([{ createSkyCheck }, live]) =>
        () =>
          createSkyCheck(this, live),
    ),
  );

  loadSkyCheck(): Promise<() => AnyScreen> {
    return this.skyCheckCode.load();
  }

  /** A new sky check: at once when its code is in (it is prefetched), else once it has loaded. */
  createSkyCheck(): AnyScreen | Promise<AnyScreen> {
    const make = this.skyCheckCode.loaded;
    return make ? make() : this.loadSkyCheck().then((loaded) => loaded());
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
          lifecycle: this.platform.lifecycle,
          backHistory: this.platform.backHistory,
          ui: this.platform.ui,
          t: (key) => this.languages.getLocaleString(key),
          footer: new ComponentFooter(this.storage, this.ready),
          createScreen: (id) => this.makeScreen(id),
          createSkyCheck: () => this.createSkyCheck(),
        }),
    );
  }

  /** The later screens' wiring, with the modem client. */
  private readonly screensCode = new LazyLoad(() =>
    Promise.all([import('./screens'), this.languages.laterTexts.load()]).then(([{ Screens }]) => new Screens(this)),
  );
  /** The installation's wiring, which builds on the later screens'. */
  private readonly installationCode = new LazyLoad(() =>
    Promise.all([import('./installation'), this.loadScreens()]).then(([{ Installation }]) => new Installation(this)),
  );

  loadScreens(): Promise<Screens> {
    return this.screensCode.load();
  }

  loadInstallation(): Promise<Installation> {
    return this.installationCode.load();
  }

  /** The later screens' wiring, once `loadScreens()` has brought it in. */
  screens(): Screens {
    return loadedOr(this.screensCode, 'the screens after the first are not loaded yet');
  }

  /** The installation's wiring, once `loadInstallation()` has brought it in. */
  installation(): Installation {
    return loadedOr(this.installationCode, 'the installation is not loaded yet');
  }

  /** What `id` needs loaded before it can be made; the start's screens need nothing. */
  private codeFor(id: PageId): LazyLoad<unknown> | undefined {
    return { start: undefined, screens: this.screensCode, installation: this.installationCode }[PAGES[id]];
  }

  /** A new screen for the stack; its code must be in (see `makeScreen`). */
  createScreen(id: PageId): NavEntry {
    return { id, screen: this.screenFor(id) };
  }

  private screenFor(id: PageId): AnyScreen {
    if (comesWith(id, 'start')) return START_SCREENS[id](this);
    if (comesWith(id, 'screens')) return this.screens().create(id);
    return this.installation().create(id);
  }

  /** A new screen for the stack: at once when its code is in (it is prefetched), else once it has loaded. */
  makeScreen(id: PageId): NavEntry | Promise<NavEntry> {
    const code = this.codeFor(id);
    if (!code || code.loaded) return this.createScreen(id);
    return code.load().then(() => this.createScreen(id));
  }
}

function loadedOr<T>(code: LazyLoad<T>, message: string): T {
  const value = code.loaded;
  if (value === undefined) throw new Error(message);
  return value;
}

/** Starts the app in the order the phone expects; resolves with the module once start-up has run. */
export async function startApp(platform: Platform, settings: Settings): Promise<AppModule> {
  await platform.deviceReady;
  platform.console('deviceready');
  const module = new AppModule(platform, settings);
  const app = module.myApp;
  void module.ready.then(() => {
    void app.prepareApp();
    app.listenSatelliteEvent();
    app.listenConnectionEvents();
    app.listenBackButton();
    app.listenBackground();
  });
  return module;
}
