import type { EventBus } from '../../../core/event-bus';
import type { Globals } from '../../../core/globals';
import { OverlaySlot } from '../../../core/overlay-slot';
import { Screen, type AnyScreen } from '../../../core/screen';
import type { AppLifecycle, KeepAwake } from '../../../platform/phone';
import type { AlertOptions, Overlay, Ui } from '../../../platform/ui';
import type { InstallPageAnswer } from '../../../services/modem-answers';
import { Poll } from '../../../services/poll';
import type { SBCFileCallback } from '../../../services/sbc-manager';
import { stepForPage } from '../install-steps';
import { waitOptions } from '../../../services/wait-options';
import { TAB, type TabIndex, type TabsHandle } from '../install-tabs-handle';

export const PAGE_POLL_MS = 5000;

/** Makes the step screen of one tab; it gets the controller so its "Next" can select the next tab. */
export type StepFactory = (tabs: TabsHandle) => AnyScreen;

export interface InstallTabsDeps {
  sbc: { checkSBCFile(callback: SBCFileCallback): void; cancelCheck(): void };
  modem: {
    getCurrentInstallPage(): Promise<InstallPageAnswer | null>;
    /** Told when a reboot comes under way (a watch runs, or one is announced) and when it is over: the page poll holds meanwhile. */
    onRebootWatch(listener: (running: boolean) => void): () => void;
  };
  /** Closes the installation screen (the installer chose to leave it). */
  leave: () => void;
  ui: Ui;
  t: (key: string) => string;
  bus: EventBus;
  lifecycle: AppLifecycle;
  keepAwake: KeepAwake;
  globals: Globals;
  /** Debug build with the user's debug switch on: no SBC check. */
  debugModeEnabled: () => boolean;
  /** Each tab's step screen, made the first time the tab is selected. */
  steps: Readonly<Record<TabIndex, StepFactory>>;
}

export interface InstallTabsState {
  /** The selected tab; absent until the controller has been shown. */
  selected?: TabIndex;
  /** The step screens created so far, by tab. */
  steps: ReadonlyArray<AnyScreen | undefined>;
  /** Whether each tab's button can be tapped. */
  enabled: readonly boolean[];
}

/**
 * Holds the four installation steps and keeps the selected one in line with
 * the modem's own installation page, polled every 5 s once the SBC check has
 * been acknowledged.
 */
export class InstallTabsPage extends Screen<InstallTabsState> implements TabsHandle {
  private readonly checkModemPage: Poll<InstallPageAnswer | null>;
  popupShowing = false;
  /** The "Synchronization" wait. */
  private readonly loader = new OverlaySlot();
  /** The page poll runs only while following the modem, not in the background and not while a reboot watch runs. */
  private following = false;
  private inBackground = false;
  private rebootWatchRunning = false;
  /** Closed: a late SBC result or answer starts nothing. */
  private closed = false;
  /** Holds taken by the steps: while any is taken the tabs stay where they are. */
  private holds = 0;

  constructor(private readonly deps: InstallTabsDeps) {
    super({ steps: [], enabled: [true, false, false, false] });
    this.checkModemPage = new Poll(PAGE_POLL_MS, () => deps.modem.getCurrentInstallPage(), {
      answer: (result) => this.synchronizeModemPage(result),
      failure: () => {
        this.showModemErrorAlert();
        deps.bus.publish('modem:connected', false);
      },
    });
  }

  override willEnter(): void {
    const visit = this.beginVisit();
    visit.onEnd(() => this.suspendTabsPage());
    this.setState({ enabled: [false, false, false, false] });
    this.checkSBCFile();
    this.deps.keepAwake.keepAwake().then(
      () => this.deps.globals.log('keepAwake success'),
      () => this.deps.globals.log('keepAwake fail'),
    );
    this.select(TAB.LOCALIZATION);
    this.watchBackgroundState();
    visit.onEnd(
      this.deps.modem.onRebootWatch((running) => {
        this.rebootWatchRunning = running;
        this.updatePolling();
      }),
    );
  }

  /**
   * Closed through the menu or by going back: the poll, the watches, the
   * alerts and the "Synchronization" wait end with the visit, the SBC check
   * under way with its overlays and reboot watch, and every step made so far
   * is told it is gone, so nothing the installation started outlives it.
   */
  override willLeave(): void {
    this.closed = true;
    this.endVisit();
    this.deps.sbc.cancelCheck();
    this.destroySteps();
    this.deps.keepAwake.allowSleep().then(
      () => this.deps.globals.log('allowSleepAgain success'),
      () => this.deps.globals.log('allowSleepAgain fail'),
    );
  }

  override destroy(): void {
    if (!this.closed) this.willLeave();
    super.destroy();
  }

  private destroySteps(): void {
    for (const step of this.state.steps) step?.destroy();
  }

  /** Leaving an open installation is asked first; a tap outside or the back key is "No". */
  override askToLeave(): Promise<boolean> | undefined {
    if (this.closed) return undefined;
    const { ui, t } = this.deps;
    return new Promise((resolve) => {
      let leave = false;
      ui.alert({
        header: t('INSTALL_TABS.LEAVE_QUESTION'),
        buttons: [
          { text: t('NO'), role: 'cancel' },
          { text: t('YES'), handler: () => (leave = true) },
        ],
        onDismiss: () => resolve(leave),
      });
    });
  }

  checkSBCFile(): void {
    if (this.deps.debugModeEnabled()) {
      this.loadCurrentPage();
      return;
    }
    this.deps.sbc.checkSBCFile((success, title, message) => this.checkSBCfileCallback(success, title, message));
  }

  checkSBCfileCallback(success: boolean, alertTitle: string, alertMessage: string): void {
    if (this.closed) return;
    // The installer stopped waiting for the reboot: straight on to the synchronisation.
    if (success && !alertTitle && !alertMessage) {
      this.loadCurrentPage();
      return;
    }
    if (!alertTitle || !alertMessage) return;
    const { t } = this.deps;
    if (success) {
      this.alert({
        header: t(alertTitle),
        message: t(alertMessage),
        buttons: [{ text: 'Ok' }],
        onDismiss: () => {
          if (!this.closed) this.loadCurrentPage();
        },
      });
      return;
    }
    // A failed check is no dead end: check again, or leave.
    this.alert({
      header: t(alertTitle),
      message: t(alertMessage),
      backdropDismiss: false,
      buttons: [
        { text: t('INSTALL_TABS.LEAVE'), role: 'cancel', handler: () => this.deps.leave() },
        { text: t('TRY_AGAIN'), handler: () => this.checkSBCFile() },
      ],
    });
  }

  loadCurrentPage(): void {
    const { ui, t } = this.deps;
    // Stopping the wait only uncovers the screen: the poll goes on, and its first page answer selects the tab.
    const loader = ui.wait(waitOptions(t, 'INSTALL_TABS.SYNCHRONIZATION', () => this.loader.close(loader)));
    this.loader.show(this.visit, loader);
    this.following = true;
    this.watchCurrentPage();
  }

  /** Starts the page poll, unless in the background or while a reboot watch runs. */
  watchCurrentPage(): void {
    if (this.closed || this.inBackground || this.rebootWatchRunning) return;
    this.checkModemPage.start();
  }

  private updatePolling(): void {
    if (this.following && !this.inBackground && !this.rebootWatchRunning && !this.closed) {
      if (!this.checkModemPage.running) this.checkModemPage.start();
    } else {
      this.checkModemPage.stop();
    }
  }

  synchronizeModemPage(result: InstallPageAnswer | null): void {
    const { globals, bus } = this.deps;
    globals.log('synchronizeModemPage: ', result);
    if (!result) return;
    if (result.success === false) {
      this.showModemErrorAlert();
      bus.publish('modem:connected', false);
      return;
    }
    bus.publish('modem:connected', true);
    if (result.page === undefined) return;
    this.loader.close();
    if (this.holds > 0) return;
    const found = stepForPage(result.page);
    if (found !== undefined && found !== this.state.selected) this.select(found);
  }

  /** One at a time: failures while it is open are dropped, not queued. */
  showModemErrorAlert(): void {
    if (this.popupShowing) return;
    this.popupShowing = true;
    const { t } = this.deps;
    this.alert({
      header: t('MODEM_DISCONNECTED'),
      subHeader: t('CONNECT_DEVICE'),
      buttons: [{ text: 'OK' }],
      onDismiss: () => {
        this.popupShowing = false;
      },
    });
  }

  suspendTabsPage(): void {
    this.checkModemPage.stop();
  }

  watchBackgroundState(): void {
    this.watchBackground(this.deps, 'InstallTabsPage', {
      suspend: () => {
        this.inBackground = true;
        this.suspendTabsPage();
      },
      // Back in the foreground the poll runs again only if it ran before: not during the SBC check or after it failed.
      resume: () => {
        this.inBackground = false;
        this.updatePolling();
      },
    });
  }

  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
    };
  }

  /** An alert of this visit: closed with it, forgotten once closed. */
  private alert(options: AlertOptions): void {
    const visit = this.visit;
    const alert: Overlay = visit.show(
      this.deps.ui.alert({
        ...options,
        onDismiss: () => {
          visit.close(alert);
          options.onDismiss?.();
        },
      }),
    );
  }

  /** Shows a tab: the step shown so far is left, the new one (created on first use) is about to be shown. */
  select(index: TabIndex): void {
    if (this.closed || index === this.state.selected) return;
    const previous = this.state.selected === undefined ? undefined : this.state.steps[this.state.selected];
    previous?.willLeave();
    const steps = [...this.state.steps];
    const step = (steps[index] ??= this.deps.steps[index](this));
    this.setState({ selected: index, steps });
    step.willEnter();
  }
}
