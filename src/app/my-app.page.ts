import type { EventBus } from './event-bus';
import type { Globals } from './globals';
import type { Nav, NavEntry, PageId } from './nav/nav';
import { Screen } from './screen';
import type { Network, SideMenu, SplashScreen } from '../platform/phone';
import type { GeolocationManager } from '../services/geolocation-manager';
import type { LanguageManager } from '../services/language-manager';
import type { LogManager } from '../services/log-manager';
import type { StorageManager } from '../services/storage-manager';

/** A side-menu entry; its label is the translation of "PAGES." + id. */
export interface MenuEntry {
  id: string;
  page: PageId | 'SatelliteFinder';
}

export const FIXED_PAGES: readonly MenuEntry[] = [
  { id: 'HOME', page: 'LoginPage' },
  { id: 'INSTALL', page: 'InstallTabsPage' },
  { id: 'SATELLITE_SELECTION', page: 'SatelliteSelectionPage' },
  { id: 'SATELLITE_FINDER', page: 'SatelliteFinder' },
  { id: 'FIND_AZI_ELEV', page: 'AzimutElevationPage' },
  { id: 'SETTINGS', page: 'SettingsPage' },
  { id: 'SUPPORT', page: 'SupportPage' },
];

export const LOGS_PAGE: MenuEntry = { id: 'LOGS', page: 'LogViewerPage' };

export interface MyAppState {
  pages: readonly MenuEntry[];
  /** The navigation bar's back-button label, set once at start; absent until then. */
  backButtonLabel?: string;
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
  /** Creates a screen for the stack. */
  createScreen(id: PageId): NavEntry;
  /** Screens whose code has landed; menu entries for others are left out. */
  available(page: MenuEntry['page']): boolean;
}

/** The shell: start-up, the side menu and the root-screen rules. */
export class MyApp extends Screen<MyAppState> {
  constructor(private readonly d: MyAppDeps) {
    super({ pages: FIXED_PAGES.filter((p) => d.available(p.page)) });
    d.nav.setRoot(d.createScreen('SatelliteSelectionPage'));
  }

  /** Start-up once the platform is ready: user record, log, menu, languages, splash. */
  prepareApp(): Promise<void> {
    const { storage, globals, languages } = this.d;
    const chain = storage.getUserFromFile().then((user) => {
      globals.log('loaded user : ', user);
      user.logs = [];
      storage.saveCurrentUser(user).catch((err: unknown) => globals.log('error saving user: ', err));
      if (globals.debugMode && user.logTab === true && this.d.available(LOGS_PAGE.page)) {
        this.setState({ pages: [...this.state.pages, LOGS_PAGE] });
      }
      const languagesDone = languages
        .initLanguages()
        .then(async () => {
          // The label is read once the language's texts are in, so it is not the bare key.
          const language = user.language ?? 'en';
          if (languages.$currentLanguage !== language) await languages.setAppLanguage(language);
          this.setState({ backButtonLabel: languages.getLocaleString('BACK') });
        })
        .catch((err: unknown) => globals.log('error initLanguages: ', err));
      this.d.splash.hide().catch((err: unknown) => globals.log('error hiding splash screen: ', err));
      return languagesDone;
    });
    return chain.catch((err: unknown) => {
      // The store failed outright: do not leave the installer on the splash screen.
      globals.log('error loading user: ', err);
      return this.d.splash.hide().catch(() => undefined);
    });
  }

  listenSatelliteEvent(): void {
    this.d.bus.subscribe('satellite:selected', () => {
      const { nav } = this.d;
      if (nav.root()?.id !== 'LoginPage') nav.setRoot(this.d.createScreen('LoginPage'));
      else nav.popToRoot();
    });
  }

  listenConnectionEvents(): void {
    this.d.network.onChange((status) => {
      this.d.log.saveLog('NETWORK', `Device is now ${status.connected ? 'connected' : 'disconnected'}`);
    });
  }

  /** The side menu's action. */
  openPage(page: MenuEntry['page']): void {
    const { nav, menu, globals } = this.d;
    menu.close().catch((err: unknown) => globals.log('error closing menu: ', err));
    if (page === 'SatelliteFinder') {
      this.d.geolocation.displayPointingScreen();
      return;
    }
    const shown = nav.active()?.id;
    if (shown !== 'LoginPage') nav.popToRoot();
    if (page === 'InstallTabsPage') {
      this.d.bus.publish('install:menu');
      return;
    }
    if (page !== shown && page !== 'LoginPage') nav.push(this.d.createScreen(page));
  }
}
