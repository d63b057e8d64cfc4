import { OverlaySlot } from '../../../core/overlay-slot';
import { Screen } from '../../../core/screen';
import { Visit } from '../../../core/visit';
import type { DegreesMinutes } from '../../../models/degrees-minutes';
import type { Report } from '../../../models/report';
import type { User } from '../../../models/user';
import type { AlertOptions, Overlay } from '../../../platform/ui';
import { NotAPictureError } from '../../../platform/camera';
import type { TerminalInfoAnswer, TxRxAnswer } from '../../../services/modem/modem-answers';
import type { ActivationValue } from '../../../services/modem/activation-probe';
import { Poll } from '../../../services/poll';
import { ReportNotSentError, type ReportFailure } from '../../../services/report/reporting-provider';
import { calcDegreesMinutes } from '../../../services/pointing/calc-degrees-minutes';
import { REBOOT_WATCH_LIMIT_MS, type RebootCallback, type RebootOutcome } from '../../../services/modem/reboot-watch';
import { waitOptions } from '../../../services/wait-options';
import type { StepDeps } from '../step-deps';

export const ACTIVATION_CHECK_MS = 3000;
/** The watch-mode check gives up after this long. */
export const WATCH_CHECK_LIMIT_MS = 600_000;

export type PictureSource = 'gallery' | 'camera';

export interface ActivationModem {
  readonly $modemMAC: string | undefined;
  getTerminalInfo(): Promise<TerminalInfoAnswer | null>;
  getTxAndRx(): Promise<TxRxAnswer | null>;
  checkActivation(): Promise<ActivationValue>;
  watchModemReboot(callback: RebootCallback): void;
  cancelRebootWatch(): void;
  /** Announces a reboot before its watch begins; the function returned withdraws it. */
  expectReboot(): () => void;
}

/** The last step selects no other tab. */
export interface InstallActivationDeps extends Omit<StepDeps, 'tabs'> {
  modem: ActivationModem;
  storage: {
    getUserFromFile(): Promise<User>;
    /** The report as last read or stored: the one copy every step changes. */
    readonly $currentReport: Report | undefined;
    updateCurrentReport(patch: Partial<Report>): Promise<Report>;
  };
  reporting: {
    /** The Base64 text of a JPEG, or undefined when no picture was taken; rejects with `NotAPictureError` for a file that is not a picture. */
    takePicture(source: PictureSource): Promise<string | undefined>;
    /** Rejects when the report could not be posted. */
    sendEmail(
      body: string,
      pictures: string[],
      mac: string | undefined,
      installerEmails: string[],
    ): Promise<{ success: boolean; status?: string }>;
  };
  /** Pictures kept for the run (the sky check's, the peak finder's, the step's own once Settings is opened), sent first. */
  addedPictures?: { readonly $pictures: readonly string[]; add(base64: string): void; clear(): void };
  /** Opens the settings screen, where the report's recipients are set. */
  openSettings?: () => void;
  reportBody: (report: Report) => string;
  browser: {
    /** Opens the in-app browser; `onClosed` runs when the installer closes it. */
    openInApp(url: string, onClosed: () => void): Promise<void>;
    /** Opens the phone's own browser, outside the app. */
    openSystem(url: string): Promise<void>;
  };
  customerCheckUrl: string;
  /** The build's debug flag and the user's debug switch, both on. */
  debugModeEnabled: () => boolean;
}

export interface InstallActivationState {
  terminalMACAddress?: string;
  terminalVersion?: string;
  currentRx?: number | string;
  currentTx?: number | string;
  /** The user's sendData: the report carries the installation figures. */
  activateReport: boolean;
  /** The report record holds the terminal figures. */
  terminalInfoOK: boolean;
  /** An activation check has succeeded; never cleared. */
  activationDone: boolean;
  reportSent: boolean;
  /** What the installation ended with, once the report went: shown as "Installation complete". */
  completion?: Completion;
  /** Translation key of what to do next, after a wait for the modem gave up. */
  hint?: string;
}

export interface Completion {
  /** The report's peak SQF, as the modem gave it; absent when the report carries no figures. */
  peakSQF?: number | string;
  latitude?: DegreesMinutes;
  longitude?: DegreesMinutes;
  /** When the report service confirmed the report. */
  sentAt: Date;
}

/** The installation is complete once the activation is confirmed and the report went. */
export const isComplete = (s: InstallActivationState): s is InstallActivationState & { completion: Completion } =>
  s.activationDone && s.reportSent && s.completion !== undefined;

/** Button 2: after the activation, and with report data on, once the figures are in the report. */
export const canSendReport = (s: InstallActivationState) => s.activationDone && (!s.activateReport || s.terminalInfoOK);

/** Only a web address may open in the in-app browser. */
export function isWebAddress(url: string | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function completionOf(report: Report | undefined, sentAt: Date): Completion {
  const degrees = (decimal: number | undefined) => (decimal === undefined ? undefined : calcDegreesMinutes(decimal));
  return {
    peakSQF: report?.max_sqf,
    latitude: degrees(report?.latitude),
    longitude: degrees(report?.longitude),
    sentAt,
  };
}

const isProbeSuccess = (value: ActivationValue) => value.kind === 'answer' || value.kind === 'SyntaxError';

/**
 * The Activation step: the terminal's figures, the self-activation page and
 * the reboot that follows it, the check that the terminal reaches the
 * Internet, and the report with its pictures.
 */
export class InstallActivationPage extends Screen<InstallActivationState> {
  private currentUser: User | undefined;
  private pictures: string[] = [];
  /** A report was about to go and did not (it failed, or Settings was opened first): button 2 offers to send it as it is. */
  private unsent = false;

  /** The activation probe, on the shared poll rule: a tick while a probe is unanswered is skipped. */
  private readonly activationCheck: Poll<ActivationValue>;
  /** Whether the running check ends at the first answer, whatever it is. */
  private checkOnce = true;
  private watchCheckLimit: ReturnType<typeof setTimeout> | undefined;
  /**
   * The wait for the modem's reboot, a stretch of the visit: ending it (the
   * step left or paused, the wait given up) closes its overlay and ends this
   * step's reboot watch in the modem link, and a late notice is ignored.
   */
  private rebootWait = Visit.over();
  private readonly loaderReboot = new OverlaySlot();

  private activationStatusLoader: Overlay | undefined;
  /** Withdraws the reboot announced while the self-activation page is open. */
  private withdrawReboot: (() => void) | undefined;
  private sendingLoader: Overlay | undefined;

  constructor(private readonly deps: InstallActivationDeps) {
    super({ activateReport: false, terminalInfoOK: false, activationDone: false, reportSent: false });
    this.activationCheck = new Poll(
      ACTIVATION_CHECK_MS,
      () =>
        deps.modem.checkActivation().catch((err: unknown): ActivationValue => ({
          kind: 'failure',
          ok: false,
          status: 0,
          statusText: '',
          message: String(err),
        })),
      {
        answer: (value) => {
          deps.globals.log('InstallActivationPage - checkActivation: ', value);
          this.activationValue(value, this.checkOnce);
        },
      },
    );
  }

  override willEnter(): void {
    const { modem, globals } = this.deps;
    globals.log('InstallActivationPage - willEnter');
    const visit = this.beginVisit();
    visit.onEnd(() => {
      this.quitActivationPage();
      this.withdrawExpectedReboot();
    });
    this.watchBackgroundState();
    this.setState({ terminalMACAddress: modem.$modemMAC });
    this.checkActivationStatus(true);
    void this.loadFigures();
  }

  /** Another tab is shown: the check, the reboot wait and the step's pop-ups end with the visit. */
  override willLeave(): void {
    this.endVisit();
  }

  /** The installation screen is closed: nothing of this step stays on screen. */
  override destroy(): void {
    super.destroy();
    void this.sendingLoader?.dismiss();
    this.sendingLoader = undefined;
  }

  // ---- terminal figures and the report record ----

  /** The figures of this visit; one left before they came drops them, and the next showing asks again. */
  private async loadFigures(): Promise<void> {
    const { modem, storage, ready, globals } = this.deps;
    const visit = this.visit;
    const current = () => visit.active;
    try {
      await ready;
      const user = await storage.getUserFromFile();
      if (!current()) return;
      this.currentUser = user;
      this.setState({ activateReport: user.sendData === true });

      const info = await modem.getTerminalInfo();
      if (!current() || !info) return;
      this.setState({ terminalVersion: info.version });

      const txRx = await modem.getTxAndRx();
      if (!current()) return;
      if (txRx) this.setState({ currentRx: txRx.bytes_rx, currentTx: txRx.bytes_tx });
      if (!this.state.activateReport) return;

      const s = this.state;
      const saved = storage.updateCurrentReport({
        date: new Date(),
        modem_mac: modem.$modemMAC,
        current_rx: s.currentRx,
        current_tx: s.currentTx,
        software_version: s.terminalVersion,
        installer_id: user.installerId,
      });
      this.setState({ terminalInfoOK: true });
      await saved;
    } catch (err) {
      // The figures not received stay empty; the next showing asks again.
      globals.log('InstallActivationPage - terminal figures: ', err);
    }
  }

  // ---- activation check ----

  /** Stops any running check and starts a new one under its overlay: one answer in single mode, until a success otherwise. */
  checkActivationStatus(checkOnce: boolean): void {
    const { ui, t } = this.deps;
    this.stopActivationCheck();
    // One answer is a few seconds; the watch can run for minutes, so it shows its time and a way out.
    this.activationStatusLoader = checkOnce
      ? ui.loading(t('INSTALL_ACTIVATION.CHECKING_ACTIVATION'))
      : ui.wait(
          waitOptions(
            t,
            'INSTALL_ACTIVATION.CHECKING_ACTIVATION',
            () => this.stopActivationCheck(),
            WATCH_CHECK_LIMIT_MS,
          ),
        );
    this.watchActivationStatusInterval(checkOnce);
  }

  /**
   * Probes every 3 s, the first one period after the start; a tick while a probe
   * is unanswered (each has its own time-out) is skipped, and an answer that
   * comes after the check has stopped is dropped.
   */
  watchActivationStatusInterval(checkOnce: boolean): void {
    this.checkOnce = checkOnce;
    this.activationCheck.start();
    if (!checkOnce) {
      this.watchCheckLimit = setTimeout(() => this.watchCheckTimedOut(), WATCH_CHECK_LIMIT_MS);
    }
  }

  /**
   * Single mode ends at the first value, watch mode at the first success; in
   * both only a success answer of the probe host shows the terminal reaches
   * the Internet (a time-out, an error status or a failed connection do not).
   */
  private activationValue(value: ActivationValue, checkOnce: boolean): void {
    const success = isProbeSuccess(value);
    if (!success && !checkOnce) return;
    this.stopActivationCheck();
    if (success || this.deps.debugModeEnabled()) this.setState({ activationDone: true });
  }

  private watchCheckTimedOut(): void {
    this.stopActivationCheck();
    this.showAlert('INSTALL_ACTIVATION.NOT_CONFIRMED', 'INSTALL_ACTIVATION.NOT_CONFIRMED_TXT');
  }

  private stopActivationCheck(): void {
    this.activationCheck.stop();
    clearTimeout(this.watchCheckLimit);
    this.watchCheckLimit = undefined;
    void this.activationStatusLoader?.dismiss();
    this.activationStatusLoader = undefined;
  }

  // ---- self-activation page and the reboot that follows ----

  /** Button 1. */
  showActivationIframe(): void {
    const { browser, globals } = this.deps;
    const url = this.currentUser?.selfactURL;
    if (!isWebAddress(url)) {
      globals.log('InstallActivationPage - not a web address: ', url);
      this.showAlert('ERROR', 'INSTALL_ACTIVATION.INVALID_SELFACT_URL');
      return;
    }
    // Its Activate restarts the modem while the page is still open, before the watch begins.
    this.withdrawReboot?.();
    this.withdrawReboot = this.deps.modem.expectReboot();
    let closedOnce = false;
    browser
      .openInApp(url, () => {
        if (closedOnce) return;
        closedOnce = true;
        this.selfActivationClosed();
      })
      .catch((err: unknown) => {
        globals.log('InstallActivationPage - in-app browser error: ', err);
        this.withdrawExpectedReboot();
      });
  }

  private selfActivationClosed(): void {
    if (!this.visit.active) {
      this.withdrawExpectedReboot();
      return;
    }
    if (this.deps.debugModeEnabled()) {
      this.withdrawExpectedReboot();
      this.checkActivationStatus(true);
      return;
    }
    const { modem, ui, t, globals } = this.deps;
    this.endRebootWait();
    const wait = (this.rebootWait = this.visit.child());
    this.setState({ hint: undefined });
    this.loaderReboot.show(
      wait,
      ui.wait(waitOptions(t, 'MODEM_REBOOTING', () => this.endRebootWait(), REBOOT_WATCH_LIMIT_MS)),
    );
    const cancelWatch = wait.onEnd(() => modem.cancelRebootWatch());
    modem.watchModemReboot((outcome) => {
      if (!wait.active) {
        globals.log('InstallActivationPage - reboot notice ignored, the step was left');
        return;
      }
      // The watch has ended by itself: the wait ends without cancelling it.
      cancelWatch();
      wait.end();
      this.rebootEnded(outcome);
    });
    // The watch has taken over: withdrawn only now, so the reboot never stops counting as under way.
    this.withdrawExpectedReboot();
  }

  private withdrawExpectedReboot(): void {
    this.withdrawReboot?.();
    this.withdrawReboot = undefined;
  }

  /** The modem came back (or the watch gave up) while the step waited: check in watch mode. */
  private rebootEnded(outcome: RebootOutcome): void {
    if (!outcome.success) {
      // The wait gave up: say what most likely happened, and leave it on the step as what to do next.
      const [title, text] = outcome.modemWentDown
        ? ['MODEM_NOT_BACK', 'INSTALL_ACTIVATION.MODEM_NOT_BACK_TXT']
        : ['INSTALL_ACTIVATION.NOT_ACTIVATED', 'INSTALL_ACTIVATION.NOT_ACTIVATED_TXT'];
      this.setState({ hint: text });
      this.showAlert(title, text);
      return;
    }
    this.checkActivationStatus(false);
  }

  /** Stops waiting for the reboot: its overlay closes, its watch ends, and a late notice is ignored. */
  private endRebootWait(): void {
    this.rebootWait.end();
  }

  // ---- button 3 ----

  connect(): void {
    this.deps.browser
      .openSystem(this.deps.customerCheckUrl)
      .catch((err: unknown) => this.deps.globals.log('InstallActivationPage - browser error: ', err));
  }

  // ---- pictures and report (button 2) ----

  /** Button 2: a new collection, or, when the last report did not go, the one kept, to send or add to. */
  prepareReport(): void {
    if (this.unsent) {
      this.offerPictureOrSend('INSTALL_ACTIVATION.PICTURES_KEPT');
      return;
    }
    this.pictures = [];
    this.chosePictureSource();
  }

  chosePictureSource(): void {
    this.alert({
      header: this.deps.t('INSTALL_ACTIVATION.SOURCE_PICS'),
      message: this.deps.t('INSTALL_ACTIVATION.CHOOSE_SOURCE'),
      buttons: [
        { text: this.deps.t('INSTALL_ACTIVATION.GALLERY'), handler: () => void this.takePictures('gallery') },
        { text: this.deps.t('INSTALL_ACTIVATION.CAMERA'), handler: () => void this.takePictures('camera') },
      ],
    });
  }

  /** The picture facility may send the app to the background and back: the flow goes on across it. */
  async takePictures(source: PictureSource): Promise<void> {
    let picture: string | undefined;
    let notAPicture = false;
    try {
      picture = await this.deps.reporting.takePicture(source);
    } catch (err) {
      notAPicture = err instanceof NotAPictureError;
    }
    // Left meanwhile: the picture flow ends with the step's pop-ups.
    if (!this.visit.active) return;
    if (notAPicture) {
      // The pictures taken so far stay: OK offers the choice of source again.
      this.alert({
        header: this.deps.t('INSTALL_ACTIVATION.NOT_A_PICTURE'),
        message: this.deps.t('INSTALL_ACTIVATION.NOT_A_PICTURE_TXT'),
        buttons: [{ text: 'Ok', handler: () => this.chosePictureSource() }],
      });
      return;
    }
    if (!picture) return;
    this.pictures.push(picture);
    this.offerPictureOrSend('INSTALL_ACTIVATION.SUCCESS_PICTURE');
  }

  private offerPictureOrSend(header: string): void {
    this.alert({
      header: this.deps.t(header),
      message: this.deps.t('INSTALL_ACTIVATION.NEW_PICTURE'),
      buttons: [
        { text: this.deps.t('INSTALL_ACTIVATION.SEND_REPORT_NOW'), handler: () => void this.sendReport() },
        { text: this.deps.t('INSTALL_ACTIVATION.ADD_MORE_PICTURES'), handler: () => this.chosePictureSource() },
      ],
    });
  }

  /** Sends the report; with no recipient set it asks first, since the service takes a report addressed to nobody. */
  async sendReport(): Promise<void> {
    if ((this.currentUser?.installerEmails ?? []).length > 0) return this.sendNow();
    const { t } = this.deps;
    this.alert({
      header: t('INSTALL_ACTIVATION.NO_RECIPIENT'),
      buttons: [
        { text: t('INSTALL_ACTIVATION.OPEN_SETTINGS'), handler: () => this.openSettings() },
        { text: t('INSTALL_ACTIVATION.SEND'), handler: () => void this.sendNow() },
      ],
    });
    return Promise.resolve();
  }

  /** The pictures join those kept for the run, so they go with the report whatever becomes of the step. */
  private openSettings(): void {
    for (const picture of this.pictures) this.deps.addedPictures?.add(picture);
    this.pictures = [];
    this.unsent = true;
    this.deps.openSettings?.();
  }

  private async sendNow(): Promise<void> {
    const { reporting, reportBody, ui, t, globals } = this.deps;
    void this.sendingLoader?.dismiss();
    const loader = ui.loading(t('INSTALL_ACTIVATION.SENDING_REPORT'));
    this.sendingLoader = loader;
    const report = this.deps.storage.$currentReport;
    const body = this.state.activateReport ? reportBody(report ?? {}) : '';
    let confirmed = false;
    let failure: ReportFailure = { kind: 'failed' };
    const pictures = [...(this.deps.addedPictures?.$pictures ?? []), ...this.pictures];
    try {
      const reply = await reporting.sendEmail(
        body,
        pictures,
        report?.modem_mac,
        this.currentUser?.installerEmails ?? [],
      );
      confirmed = reply.success === true;
      if (confirmed) this.deps.addedPictures?.clear();
      if (!confirmed) {
        globals.log('InstallActivationPage - report not confirmed: ', reply.status);
        failure = { kind: 'refused', reason: reply.status ?? '' };
      }
    } catch (err) {
      globals.log('InstallActivationPage - report not sent: ', err);
      if (err instanceof ReportNotSentError) failure = err.failure;
    }
    // Kept until a report is confirmed: button 2 then sends them again.
    this.unsent = !confirmed;
    if (confirmed) this.pictures = [];
    void loader.dismiss();
    if (this.sendingLoader === loader) this.sendingLoader = undefined;
    if (this.destroyed) return;
    if (confirmed) this.setState({ reportSent: true, completion: completionOf(report, new Date()) });
    // Left meanwhile: the result is on the step when it is shown again, not in a pop-up over another step.
    if (!this.visit.active) return;
    if (confirmed) {
      this.showAlert('SUCCESS', 'INSTALL_ACTIVATION.SUCCESS_REPORT');
    } else {
      this.alert({
        header: t('ERROR'),
        subHeader: this.failureText(failure),
        message: t('INSTALL_ACTIVATION.REPORT_KEPT'),
        buttons: [{ text: 'Ok' }],
      });
    }
  }

  private failureText(failure: ReportFailure): string {
    const { t } = this.deps;
    if (failure.kind === 'no-answer') return t('INSTALL_ACTIVATION.REPORT_NO_ANSWER');
    if (failure.kind === 'refused') return t('INSTALL_ACTIVATION.REPORT_REFUSED').replace('{reason}', failure.reason);
    return t('INSTALL_ACTIVATION.ERROR_REPORT');
  }

  showAlert(title: string, text: string): void {
    this.alert({ header: this.deps.t(title), subHeader: this.deps.t(text), buttons: [{ text: 'Ok' }] });
  }

  /** An alert of this visit: closed when the step is left, forgotten once closed. */
  private alert(options: AlertOptions): void {
    const onDismiss = options.onDismiss;
    const visit = this.visit;
    const alert: Overlay = visit.show(
      this.deps.ui.alert({
        ...options,
        onDismiss: () => {
          visit.close(alert);
          onDismiss?.();
        },
      }),
    );
  }

  // ---- leaving ----

  /** Stops the check and its timers and removes the step's waiting overlays. */
  quitActivationPage(): void {
    this.stopActivationCheck();
    this.endRebootWait();
  }

  watchBackgroundState(): void {
    this.watchBackground(this.deps, 'InstallActivationPage', {
      suspend: () => this.quitActivationPage(),
      resume: () => this.checkActivationStatus(true),
    });
  }
}
