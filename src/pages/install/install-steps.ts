import { checkmark, compass, construct, pin } from 'ionicons/icons';
import type { AnyScreen } from '../../core/screen';
import type { Beeper } from '../../platform/beeper';
import type { InAppBrowser } from '../../platform/phone';
import type { GeolocationManager } from '../../services/pointing/geolocation-manager';
import type { ModemManager } from '../../services/modem/modem-manager';
import { reportBody } from '../../services/report/report-body';
import type { ReportingProvider } from '../../services/report/reporting-provider';
import type { ReportPictures } from '../../services/report/report-pictures';
import type { StorageManager } from '../../services/records/storage-manager';
import { InstallActivationPage } from './install-activation/install-activation.page';
import { InstallPointingPage } from './install-pointing/install-pointing.page';
import type { PeakFinderPage } from './install-pointing/peak-finder.page';
import { InstallRegistrationPage } from './install-registration/install-registration.page';
import { InstallStartPage } from './install-start/install-start.page';
import { TAB, type TabIndex, type TabsHandle } from './install-tabs-handle';
import type { StepDeps } from './step-deps';

/** What the step factories build from: the deps every step is handed, and what single steps add. */
export interface StepWiring {
  deps(tabs: TabsHandle): StepDeps<ModemManager, StorageManager>;
  geolocation: GeolocationManager;
  beeper?: Beeper;
  /** The Pointing step's peak finder, made at each opening. */
  peakFinder?: () => PeakFinderPage;
  /** Made with the Activation step, the one that sends the report. */
  reporting(): ReportingProvider;
  /** The sky check's pictures for the report. */
  reportPictures: ReportPictures;
  /** Opens the sky check over the installation. */
  openSkyCheck: () => void;
  /** Opens the settings screen from the installation, after the shell's leave question. */
  openSettings?: () => void;
  browser: InAppBrowser;
  customerCheckUrl: string;
  /** The build's debug flag and the user's debug switch, both on. */
  debugModeEnabled: () => boolean;
}

/** One installation step: its tab, the modem pages that select it and its screen (its view is in `STEP_VIEWS`). */
export interface InstallStep {
  /** The tab's name, on its button and on the step's page (`data-tab`). */
  tab: string;
  /** Translation key of the tab's label. */
  title: string;
  icon: string;
  /** The modem installation pages at which the tabs show this step. */
  pages: readonly string[];
  /** Makes the step's screen; it gets the tabs controller so its "Next" can select the next step. */
  create(wiring: StepWiring, tabs: TabsHandle): AnyScreen;
}

/**
 * The installation's steps, by tab index: every index has its step, so adding a
 * step is one entry here, its view in `STEP_VIEWS` and its index. Headless: the
 * tabs controller reads it, and no view comes in with it.
 */
export const INSTALL_STEPS = {
  [TAB.LOCALIZATION]: {
    tab: 'tab1',
    title: 'INSTALL_TABS.LOCALIZATION',
    icon: pin,
    pages: ['input parms'],
    create: (w, tabs) =>
      new InstallStartPage({ ...w.deps(tabs), geolocation: w.geolocation, openSkyCheck: w.openSkyCheck }),
  },
  [TAB.POINTING]: {
    tab: 'tab2',
    title: 'INSTALL_TABS.POINTING',
    icon: compass,
    pages: ['pointing'],
    create: (w, tabs) =>
      new InstallPointingPage({
        ...w.deps(tabs),
        geolocation: w.geolocation,
        beeper: w.beeper,
        peakFinder: w.peakFinder,
      }),
  },
  [TAB.REGISTRATION]: {
    tab: 'tab3',
    title: 'INSTALL_TABS.REGISTRATION',
    icon: construct,
    pages: ['ranging'],
    create: (w, tabs) => new InstallRegistrationPage(w.deps(tabs)),
  },
  [TAB.ACTIVATION]: {
    tab: 'tab4',
    title: 'INSTALL_TABS.ACTIVATION',
    icon: checkmark,
    pages: ['registration'],
    create: (w, tabs) =>
      new InstallActivationPage({
        ...w.deps(tabs),
        reporting: w.reporting(),
        addedPictures: w.reportPictures,
        openSettings: w.openSettings,
        reportBody: (report) => reportBody(report),
        browser: w.browser,
        customerCheckUrl: w.customerCheckUrl,
        debugModeEnabled: w.debugModeEnabled,
      }),
  },
} satisfies Record<TabIndex, InstallStep>;

/** The tab indexes in the order the tabs stand. */
export const TAB_ORDER: readonly TabIndex[] = (Object.values(TAB) as TabIndex[]).sort((a, b) => a - b);

/** The step the modem's installation page selects, if any. */
export function stepForPage(page: string): TabIndex | undefined {
  return TAB_ORDER.find((index) => (INSTALL_STEPS[index].pages as readonly string[]).includes(page));
}
