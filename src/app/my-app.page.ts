import type { EventBus } from '../core/event-bus';
import type { Globals } from '../core/globals';
import type { Nav, NavEntry, PageId } from './nav/nav';
import { Screen, type AnyScreen } from '../core/screen';
import type { Shell } from '../core/shell';
import type { ComponentFooter } from '../components/component-footer.page';
import type { BackHistory } from '../platform/back-history';
import type { AppLifecycle, Network, SideMenu, SplashScreen } from '../platform/phone';
import type { Ui } from '../platform/ui';
import type { GeolocationManager } from '../services/pointing/geolocation-manager';
import type { LanguageManager } from '../services/languages/language-manager';
import type { LogManager } from '../services/log-manager';
import type { StorageManager } from '../services/records/storage-manager';

/** A side-menu entry; its label is the translation of "PAGES." + id. */
export interface MenuEntry {
  id: string;
  page: PageId | 'SatelliteFinder' | 'SkyCheck';
}

export const FIXED_PAGES: readonly MenuEntry[] = [
  { id: 'HOME', page: 'LoginPage' },
  { id: 'INSTALL', page: 'InstallTabsPage' },
  { id: 'SATELLITE_SELECTION', page: 'SatelliteSelectionPage' },
  { id: 'SATELLITE_FINDER', page: 'SatelliteFinder' },
  { id: 'SKY_CHECK', page: 'SkyCheck' },
  { id: 'FIND_AZI_ELEV', page: 'AzimutElevationPage' },
  { id: 'SETTINGS', page: 'SettingsPage' },
  { id: 'SUPPORT', page: 'SupportPage' },
];

export const LOGS_PAGE: MenuEntry = { id: 'LOGS', page: 'LogViewerPage' };

export interface MyAppState {
  pages: readonly MenuEntry[];
  /** The navigation bar's back-button label, set at start and on each language change; absent until then. */
  backButtonLabel?: string;
  /** A screen stands above the root: the navigation bar offers a way back. */
  canGoBack: boolean;
  /** The sky check, drawn over whatever screen is shown (the stack stays as it is, so an installation goes on under it). */
  skyCheck?: AnyScreen;
}

export interface MyAppDeps {
  globals: Globals;
  storage: StorageManager;
  languages: LanguageManager;
  log: LogManager;
  geolocation: GeolocationManager;
  nav: Nav;
  bus: EventBus;
  splash: SplashScreen;
  menu: SideMenu;
  network: Network;
  lifecycle: AppLifecycle;
  backHistory: BackHistory;
  ui: Ui;
  t: (key: string) => string;
  /** The legal line and build number under the screens. */
  footer: ComponentFooter;
  /** Creates a screen for the stack: at once when its code is in, else once it has loaded. */
  createScreen(id: PageId): NavEntry | Promise<NavEntry>;
  /** Creates the sky check screen: at once when its code is in, else once it has loaded. */
  createSkyCheck(): AnyScreen | Promise<AnyScreen>;
}

/** The shell: start-up, the side menu and the root-screen rules. */
export class MyApp extends Screen<MyAppState> implements Shell {
  /** The stacked screens whose layers are followed, with the function that stops following each. */
  private readonly followed = new Map<AnyScreen, () => void>();
  private depthGiven = 0;
  /** A leave question is on screen: further ways out wait for its answer. */
  private asking = false;
  /**
   * What is being made while its code loads, one per kind: the root screen, a
   * screen to push, the sky check. Whatever comes in after its entry was taken
   * away (or taken by a later request) is dropped.
   */
  private readonly opening = new Map<'root' | 'push' | 'skyCheck', object>();

  constructor(private readonly deps: MyAppDeps) {
    super({ pages: FIXED_PAGES, canGoBack: false });
    deps.nav.subscribe(() => {
      this.setState({ canGoBack: deps.nav.snapshot().length > 1 });
      this.followLayers();
    });
    this.whenMade(
      'root',
      () => deps.createScreen('SatelliteSelectionPage'),
      dropEntry,
      (entry) => deps.nav.setRoot(entry),
    );
  }

  /** Steps back the app can take: screens above the root, the layers open on the stacked screens, and the sky check. */
  backDepth(): number {
    const stack = this.deps.nav.snapshot();
    return stack.length - 1 + stack.reduce((sum, e) => sum + e.screen.openLayers(), 0) + (this.state.skyCheck ? 1 : 0);
  }

  /** The browser's history follows the depth: screens come and go, and layers open and close on them. */
  private followLayers(): void {
    const screens = new Set(this.deps.nav.snapshot().map((e) => e.screen));
    for (const [screen, stop] of this.followed) {
      if (screens.has(screen)) continue;
      stop();
      this.followed.delete(screen);
    }
    for (const screen of screens) {
      if (!this.followed.has(screen))
        this.followed.set(
          screen,
          screen.subscribe(() => this.giveDepth()),
        );
    }
    this.giveDepth();
  }

  private giveDepth(): void {
    const depth = this.backDepth();
    if (depth === this.depthGiven) return;
    this.depthGiven = depth;
    this.deps.backHistory.setDepth(depth);
  }

  /**
   * Runs `leave` once the screens it removes have had their say: at once when
   * none asks, after a "yes" when one does, and not at all when the stack has
   * changed meanwhile. While a question is open, other ways out do nothing.
   */
  private leaveAfterAsking(leaving: readonly NavEntry[], leave: () => void): void {
    if (this.asking) return;
    let question: Promise<boolean> | undefined;
    for (let i = leaving.length - 1; i >= 0 && !question; i--) question = leaving[i].screen.askToLeave();
    if (!question) {
      leave();
      return;
    }
    this.asking = true;
    const stack = this.deps.nav.snapshot();
    void question.then((yes) => {
      this.asking = false;
      if (yes && this.deps.nav.snapshot() === stack) leave();
    });
  }

  get footer(): ComponentFooter {
    return this.deps.footer;
  }

  toggleMenu(): void {
    this.deps.menu.toggle().catch((err: unknown) => this.deps.globals.log('error toggling menu: ', err));
  }

  /**
   * One step back, the navigation bar's back button's and the back key's: a
   * layer of the screen shown first (a picture by itself, the help slides), else
   * the screen itself, after its question if it asks one (the installation tabs).
   */
  goBack(): void {
    const { nav } = this.deps;
    // The sky check stands over every screen: it goes first.
    if (this.state.skyCheck || this.opening.has('skyCheck')) return this.closeSkyCheck();
    const top = nav.active();
    if (!top || top.screen.closeTopLayer() || nav.snapshot().length < 2) return;
    this.leaveAfterAsking([top], () => nav.pop());
  }

  /** "Sky check", from the menu or the Localization step: over the current screen, which keeps running. */
  openSkyCheck(): Promise<void> | void {
    if (this.state.skyCheck || this.opening.has('skyCheck')) return;
    return this.whenMade(
      'skyCheck',
      () => this.deps.createSkyCheck(),
      (screen) => screen.destroy(),
      (screen) => this.showSkyCheck(screen),
    );
  }

  /**
   * Hands `use` what `make` gives: at once when its code is in, else once it has
   * loaded, unless the request was dropped or overtaken meanwhile (then what came
   * is dropped). Code that does not load (an update half done, no network for a
   * chunk not yet kept) is said so; the next tap tries again.
   */
  private whenMade<T>(
    kind: 'root' | 'push' | 'skyCheck',
    make: () => T | Promise<T>,
    drop: (made: T) => void,
    use: (made: T) => void,
  ): Promise<void> | void {
    let made: T | Promise<T>;
    try {
      made = make();
    } catch (err) {
      return this.notLoaded(err);
    }
    if (!(made instanceof Promise)) return use(made);
    const request = {};
    this.opening.set(kind, request);
    return made.then(
      (value) => {
        if (this.opening.get(kind) !== request) return drop(value);
        this.opening.delete(kind);
        use(value);
      },
      (err: unknown) => {
        if (this.opening.get(kind) !== request) return;
        this.opening.delete(kind);
        this.notLoaded(err);
      },
    );
  }

  private showSkyCheck(screen: AnyScreen): void {
    this.setState({ skyCheck: screen });
    this.giveDepth();
    screen.willEnter();
  }

  private notLoaded(err: unknown): void {
    const { globals, ui, t } = this.deps;
    globals.log('MyApp - code not loaded: ', err);
    ui.alert({ header: t('ERROR'), message: String(err), buttons: [{ text: 'OK' }] });
  }

  /** Its back button, the back key, or another menu entry: the sky check stops and goes. */
  closeSkyCheck(): void {
    this.opening.delete('skyCheck');
    const screen = this.state.skyCheck;
    if (!screen) return;
    screen.willLeave();
    screen.destroy();
    this.setState({ skyCheck: undefined });
    this.giveDepth();
  }

  /** The app goes to the background: a log append still waiting is written now, as the app may not come back. */
  listenBackground(): void {
    this.deps.lifecycle.onPause(() => {
      this.deps.storage.flushUserSave().catch((err: unknown) => this.deps.globals.log('error saving user: ', err));
    });
  }

  /**
   * The phone's back key or the browser's back, once the pointer, open overlays
   * and the menu have had it: one step back, and out of the app from the root
   * screen with nothing open on it.
   */
  listenBackButton(): void {
    this.deps.lifecycle.onBackButton(() => {
      if (this.backDepth() > 0) this.goBack();
      else this.deps.lifecycle.exitApp().catch((err: unknown) => this.deps.globals.log('error leaving the app: ', err));
    });
  }

  /** Start-up once the platform is ready: user record, log, menu, languages, splash. */
  prepareApp(): Promise<void> {
    const { storage, globals, languages } = this.deps;
    const chain = storage.getUserFromFile().then((user) => {
      globals.log('loaded user : ', user);
      user.logs = [];
      storage.saveCurrentUser(user).catch((err: unknown) => globals.log('error saving user: ', err));
      if (globals.debugMode && user.logTab === true) {
        this.setState({ pages: [...this.state.pages, LOGS_PAGE] });
      }
      const languagesDone = languages
        .initLanguages()
        .then(async () => {
          // The label is read once the language's texts are in, so it is not the bare key.
          const language = user.language ?? 'en';
          if (languages.$currentLanguage !== language) await languages.setAppLanguage(language);
          const setLabel = () => this.setState({ backButtonLabel: languages.getLocaleString('BACK') });
          setLabel();
          // i18next announces a new language once its texts are in.
          languages.i18n.on('languageChanged', setLabel);
        })
        .catch((err: unknown) => globals.log('error initLanguages: ', err));
      this.deps.splash.hide().catch((err: unknown) => globals.log('error hiding splash screen: ', err));
      return languagesDone;
    });
    return chain.catch((err: unknown) => {
      // The store failed outright: do not leave the installer on the splash screen.
      globals.log('error loading user: ', err);
      return this.deps.splash.hide().catch(() => undefined);
    });
  }

  listenSatelliteEvent(): void {
    this.deps.bus.subscribe('satellite:selected', () => {
      const { nav } = this.deps;
      if (nav.root()?.id === 'LoginPage') return nav.popToRoot();
      // A second Save while home loads does nothing more.
      if (this.opening.has('root')) return;
      this.whenMade(
        'root',
        () => this.deps.createScreen('LoginPage'),
        dropEntry,
        (entry) => nav.setRoot(entry),
      );
    });
  }

  listenConnectionEvents(): void {
    this.deps.network.onChange((status) => {
      this.deps.log.saveLog('NETWORK', `Device is now ${status.connected ? 'connected' : 'disconnected'}`);
    });
  }

  /** The side menu's action. */
  openPage(page: MenuEntry['page']): void {
    const { nav, menu, globals } = this.deps;
    menu.close().catch((err: unknown) => globals.log('error closing menu: ', err));
    if (page === 'SkyCheck') {
      this.openSkyCheck();
      return;
    }
    this.closeSkyCheck();
    // The newest menu entry wins over a screen still loading.
    this.opening.delete('push');
    if (page === 'SatelliteFinder') {
      this.deps.geolocation.displayPointingScreen();
      return;
    }
    const shown = nav.active()?.id;
    const open = () => {
      if (shown !== 'LoginPage') nav.popToRoot();
      if (page === 'InstallTabsPage') {
        this.deps.bus.publish('install:menu');
        return;
      }
      if (page === shown || page === 'LoginPage') return;
      const stack = nav.snapshot();
      this.whenMade(
        'push',
        () => this.deps.createScreen(page),
        dropEntry,
        (entry) =>
          // A back or another way out while it loaded: the screen came too late.
          nav.snapshot() === stack ? nav.push(entry) : dropEntry(entry),
      );
    };
    if (shown === 'LoginPage') open();
    else this.leaveAfterAsking(nav.snapshot().slice(1), open);
  }
}

const dropEntry = (entry: NavEntry) => entry.screen.destroy();
