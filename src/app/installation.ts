import type { AppModule } from './app.module';
import type { PageIdIn } from './nav/pages';
import type { AnyScreen } from '../core/screen';
import { InstallTabsPage } from '../pages/install/install-tabs/install-tabs.page';
import { INSTALL_STEPS, TAB_ORDER, type StepWiring } from '../pages/install/install-steps';
import type { StepFactory } from '../pages/install/install-tabs/install-tabs.page';
import type { TabIndex } from '../pages/install/install-tabs-handle';
import { PeakFinderPage } from '../pages/install/install-pointing/peak-finder.page';
import { pictureCaption } from '../components/picture-caption';
import { GuidanceVoice } from '../services/pointing/guidance-voice';
import { ReportingProvider } from '../services/report/reporting-provider';
import { SBCManager } from '../services/modem/sbc-manager';

/** Every screen of the installation's chunk has its factory. */
const INSTALLATION_SCREENS = {
  InstallTabsPage: (installation) => installation.createTabs(),
} satisfies Record<PageIdIn<'installation'>, (installation: Installation) => AnyScreen>;

/**
 * The installation's wiring: the tabs, their step screens and the services only
 * they use. It loads in a chunk of its own, when Install is tapped (or
 * prefetched once the first screen is painted), so the start does not wait for it.
 */
export class Installation {
  constructor(private readonly m: AppModule) {}

  get sbc(): SBCManager {
    const m = this.m;
    return m.once(
      'SBCManager',
      () =>
        new SBCManager({
          modem: m.modem,
          files: m.files,
          ui: m.platform.ui,
          t: (key) => m.languages.getLocaleString(key),
          globals: m.globals,
        }),
    );
  }

  get reporting(): ReportingProvider {
    const m = this.m;
    return m.once(
      'ReportingProvider',
      () =>
        new ReportingProvider({
          http: m.platform.http,
          camera: m.platform.camera,
          globals: m.globals,
          salt: m.settings.reportSalt,
          reportServiceUrl: m.settings.reportServiceUrl,
        }),
    );
  }

  /** The caption of a picture of the pointing: where the dish is aimed on the compass, now, and whether the sun set the compass. */
  private aimCaption(): string[] {
    const m = this.m;
    const g = m.geolocation;
    const azimuth = Number(g.$azimuthMAGValue);
    const elevation = Number(g.$elevationValue);
    const lat = g.$latitudeData?.decimal;
    const lon = g.$longitudeData?.decimal;
    const position = lat !== undefined && lon !== undefined ? { lat, lon } : undefined;
    return pictureCaption(
      {
        direction:
          g.$azimuthMAGValue && g.$elevationValue && Number.isFinite(azimuth) && Number.isFinite(elevation)
            ? { azimuth, elevation }
            : undefined,
        of: 'dish',
        at: new Date(),
        compassSetBySun: m.compass.current(Date.now(), position) !== undefined,
      },
      (key) => m.languages.getLocaleString(key),
      m.languages.$currentLanguage ?? 'en',
    );
  }

  create(id: PageIdIn<'installation'>): AnyScreen {
    return INSTALLATION_SCREENS[id](this);
  }

  /** A new tabs controller, whose step screens are made from the table of steps. */
  createTabs(): InstallTabsPage {
    const m = this.m;
    const wiring: StepWiring = {
      deps: (tabs) => ({
        modem: m.modem,
        storage: m.storage,
        ui: m.platform.ui,
        t: (key) => m.languages.getLocaleString(key),
        bus: m.bus,
        lifecycle: m.platform.lifecycle,
        globals: m.globals,
        ready: m.ready,
        tabs,
      }),
      geolocation: m.geolocation,
      beeper: m.platform.beeper,
      peakFinder: () =>
        new PeakFinderPage({
          modem: m.modem,
          orientation: () => m.platform.liveView().then((live) => live.orientation),
          t: (key) => m.languages.getLocaleString(key),
          language: () => m.languages.$currentLanguage ?? 'en',
          globals: m.globals,
          log: m.log,
          pictures: m.reportPictures,
          plotPicture: m.platform.plotPicture,
          caption: () => this.aimCaption(),
          voice: new GuidanceVoice({
            speech: m.platform.speech,
            user: () => m.storage.$currentUser,
            language: () => m.languages.$currentLanguage ?? 'en',
          }),
        }),
      reporting: () => this.reporting,
      reportPictures: m.reportPictures,
      openSkyCheck: () => m.myApp.openSkyCheck(),
      openSettings: () => m.myApp.openPage('SettingsPage'),
      browser: m.platform.browser,
      customerCheckUrl: m.settings.customerCheckUrl,
      debugModeEnabled: () => m.modem.$debugModeEnabled,
    };
    const steps = Object.fromEntries(
      TAB_ORDER.map((index): [TabIndex, StepFactory] => [index, (tabs) => INSTALL_STEPS[index].create(wiring, tabs)]),
    ) as Record<TabIndex, StepFactory>;
    return new InstallTabsPage({
      sbc: this.sbc,
      modem: m.modem,
      ui: m.platform.ui,
      t: (key) => m.languages.getLocaleString(key),
      bus: m.bus,
      lifecycle: m.platform.lifecycle,
      keepAwake: m.platform.keepAwake,
      globals: m.globals,
      debugModeEnabled: () => m.modem.$debugModeEnabled,
      // The installer chose to leave from the tabs' own alert: no second question.
      leave: () => m.nav.popToRoot(),
      steps,
    });
  }
}
