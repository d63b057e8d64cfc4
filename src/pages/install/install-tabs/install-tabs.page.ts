import type { EventBus } from '../../../core/event-bus';
import type { Globals } from '../../../core/globals';
import { OverlaySlot } from '../../../core/overlay-slot';
import { Screen, type AnyScreen } from '../../../core/screen';
import { Visit } from '../../../core/visit';
import type { AppLifecycle, KeepAwake } from '../../../platform/phone';
import type { AlertOptions, Overlay, Ui } from '../../../platform/ui';
import type { InstallPageAnswer } from '../../../services/modem/modem-answers';
import { Poll } from '../../../services/poll';
import type { SBCFileCallback } from '../../../services/modem/sbc-manager';
import { stepForPage } from '../install-steps';
import { minutesSeconds, waitOptions } from '../../../services/wait-options';
import { TAB, type TabIndex, type TabsHandle } from '../install-tabs-handle';

export const PAGE_POLL_MS = 5000;
/**
 * How long "Synchronization" waits for the modem's first page. A modem on the
 * phone's Wi-Fi answers within a poll or two; past this the installer is told
 * what is most likely wrong rather than left under the wait.
 */
export const SYNCHRONIZATION_LIMIT_MS = 60_000;
/** How often the line of a continuing silence redraws its time. */
export const SILENCE_CLOCK_MS = 1000;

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
  /** Once its alert has been acknowledged, how long the modem has been silent ("0:40"); absent while it answers. */
  silentFor?: string;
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
  /** The "Synchronization" wait with its limit, from its start until the first page answer, "Stop waiting" or the limit. */
  private synchronization = Visit.over();
  /** When the wait under way reaches its limit (a clock time, so a pause does not stretch it). */
  private synchronizationDeadline = 0;
  private synchronizationLimit: ReturnType<typeof setTimeout> | undefined;
  /** "Modem disconnected", while open. */
  private readonly modemAlert = new OverlaySlot();
  /** Since when the modem has failed every page poll; undefined while it answers. */
  private silentSince: number | undefined;
  /** The installer has acknowledged the alert of this silence: it goes on as a line, with no new alert. */
  private silenceAcknowledged = false;
  private silenceClock: ReturnType<typeof setInterval> | undefined;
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
      failure: () => this.modemFailed(),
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
        // A reboot is a silence the installer expects: it is no failure of the link.
        if (running) this.modemAnswered();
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
        message: t('INSTALL_TABS.LEAVE_KEEPS'),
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
    if (this.closed) return;
    const { ui, t } = this.deps;
    this.synchronization.end();
    const sync = (this.synchronization = this.visit.child());
    // Stopping the wait only uncovers the screen: the poll goes on, and its first page answer selects the tab.
    const loader = ui.wait(waitOptions(t, 'INSTALL_TABS.SYNCHRONIZATION', () => sync.end(), SYNCHRONIZATION_LIMIT_MS));
    this.loader.show(sync, loader);
    this.synchronizationDeadline = Date.now() + SYNCHRONIZATION_LIMIT_MS;
    sync.onEnd(() => this.clearSynchronizationLimit());
    this.armSynchronizationLimit();
    this.following = true;
    this.watchCurrentPage();
  }

  private armSynchronizationLimit(): void {
    this.clearSynchronizationLimit();
    if (!this.synchronization.active) return;
    const left = Math.max(0, this.synchronizationDeadline - Date.now());
    this.synchronizationLimit = setTimeout(() => this.synchronizationTimedOut(), left);
  }

  private clearSynchronizationLimit(): void {
    clearTimeout(this.synchronizationLimit);
    this.synchronizationLimit = undefined;
  }

  /**
   * No page came within the limit: the wait closes and the poll stops, and the
   * installer is told the likely cause, with the way on and the way out.
   */
  private synchronizationTimedOut(): void {
    this.synchronization.end();
    this.following = false;
    this.updatePolling();
    this.modemAlert.close();
    this.stopSilenceClock();
    if (this.state.silentFor !== undefined) this.setState({ silentFor: undefined });
    const { t } = this.deps;
    this.alert({
      header: t('NOT_ON_MODEM_WIFI'),
      message: t('INSTALL_TABS.SYNCHRONIZATION_NO_ANSWER'),
      backdropDismiss: false,
      buttons: [
        { text: t('INSTALL_TABS.LEAVE'), role: 'cancel', handler: () => this.deps.leave() },
        {
          text: t('TRY_AGAIN'),
          handler: () => {
            // This alert told of the silence: while it goes on it shows as the line.
            if (this.silentSince !== undefined) this.silenceAcknowledged = true;
            this.loadCurrentPage();
          },
        },
      ],
    });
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
      this.modemFailed();
      return;
    }
    this.modemAnswered();
    bus.publish('modem:connected', true);
    if (result.page === undefined) return;
    this.synchronization.end();
    if (this.holds > 0) return;
    const found = stepForPage(result.page);
    if (found !== undefined && found !== this.state.selected) this.select(found);
  }

  /** A page poll the modem did not answer: one alert for one silence, then the line. */
  private modemFailed(): void {
    this.silentSince ??= Date.now();
    if (this.silenceAcknowledged) this.showSilence();
    else this.showModemErrorAlert();
    this.deps.bus.publish('modem:connected', false);
  }

  /** The modem answered: the silence is over, and the next one gets an alert of its own. */
  private modemAnswered(): void {
    this.silentSince = undefined;
    this.silenceAcknowledged = false;
    this.stopSilenceClock();
    if (this.state.silentFor !== undefined) this.setState({ silentFor: undefined });
  }

  /** One at a time: failures while it is open are dropped, not queued. Acknowledged, the silence goes on as a line. */
  showModemErrorAlert(): void {
    if (this.popupShowing) return;
    this.popupShowing = true;
    const { t } = this.deps;
    const visit = this.visit;
    this.alert(
      {
        header: t('MODEM_DISCONNECTED'),
        subHeader: t('CONNECT_DEVICE'),
        buttons: [{ text: 'OK' }],
        onDismiss: () => {
          this.popupShowing = false;
          if (!visit.active || this.silentSince === undefined) return;
          this.silenceAcknowledged = true;
          this.showSilence();
        },
      },
      this.modemAlert,
    );
  }

  /** The line of an acknowledged silence, its time redrawn every second while the page is followed in the foreground. */
  private showSilence(): void {
    // Past the "Synchronization" limit its own alert speaks for the silence.
    if (!this.following) return;
    this.drawSilence();
    if (this.silenceClock === undefined && !this.inBackground && !this.closed) {
      this.silenceClock = setInterval(() => this.drawSilence(), SILENCE_CLOCK_MS);
    }
  }

  private drawSilence(): void {
    if (this.silentSince === undefined) return;
    const silentFor = minutesSeconds(Date.now() - this.silentSince);
    if (silentFor !== this.state.silentFor) this.setState({ silentFor });
  }

  private stopSilenceClock(): void {
    clearInterval(this.silenceClock);
    this.silenceClock = undefined;
  }

  /** "Try again" on the silence's line: the modem is asked at once, and the poll goes on from there. */
  askModem(): void {
    if (!this.following || this.closed || this.inBackground || this.rebootWatchRunning) return;
    if (!this.checkModemPage.busy) this.checkModemPage.start({ now: true });
  }

  suspendTabsPage(): void {
    this.checkModemPage.stop();
    this.clearSynchronizationLimit();
    this.stopSilenceClock();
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
        this.armSynchronizationLimit();
        if (this.silenceAcknowledged) this.showSilence();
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

  /** An alert of this visit (in `slot` if given): closed with it, forgotten once closed. */
  private alert(options: AlertOptions, slot?: OverlaySlot): void {
    const visit = this.visit;
    const alert: Overlay = this.deps.ui.alert({
      ...options,
      onDismiss: () => {
        if (slot) slot.close(alert);
        else visit.close(alert);
        options.onDismiss?.();
      },
    });
    if (slot) slot.show(visit, alert);
    else visit.show(alert);
  }

  /** The shown step's layers (the Pointing step's peak finder) are the tabs' own for the back key. */
  override openLayers(): number {
    return this.shownStep()?.openLayers() ?? 0;
  }

  override closeTopLayer(): boolean {
    return this.shownStep()?.closeTopLayer() ?? false;
  }

  private shownStep(): AnyScreen | undefined {
    return this.state.selected === undefined ? undefined : this.state.steps[this.state.selected];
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
