import { OverlaySlot } from '../../../core/overlay-slot';
import { Screen } from '../../../core/screen';
import type { ModemManager } from '../../../services/modem/modem-manager';
import { REG_STATE_COMPLETE, SBC_STATE_COMPLETE } from '../../../services/modem/modem-answers';
import { modemFailureHeadingKey, modemFailureKey } from '../../../services/modem/modem-manager';
import { Poll } from '../../../services/poll';
import { minutesSeconds } from '../../../services/wait-options';
import { WAIT_TICK_MS } from '../../../platform/ui';
import { TAB } from '../install-tabs-handle';
import type { StepDeps } from '../step-deps';

/** A start command that failed is sent again this often while the step is shown. */
export const START_RETRY_MS = 3000;
/** A figure that has not moved for this long makes the step say that ranging takes longer than usual. */
export const SLOW_RANGING_MS = 180_000;

const REG_STATE_DONE = REG_STATE_COMPLETE;
const SBC_STATE_DONE = SBC_STATE_COMPLETE;
const ASSOCIATED_POINTS = 7;
const TOTAL_POINTS = REG_STATE_DONE + SBC_STATE_DONE + ASSOCIATED_POINTS;

export interface InstallRegistrationState {
  currentRegState: number;
  currentSBCInternalState: number;
  isAssociated: boolean;
  /** The percentage and "%", e.g. "59%": the figure shown and the bar's filled width. */
  registrationProgressWidth: string;
  /** Set the first time all three items are done; never set back. */
  registrationDone: boolean;
  /** Why the start command failed (a translation key), while it is being sent again. */
  errorMsg?: string;
  /** The heading over it: "Modem unreachable", or "Reading not valid" for an answer that did not read. */
  errorTitle?: string;
  /** The figure has not moved for three minutes: ranging takes longer than usual. */
  slow: boolean;
  /** Since ranging started on this showing, while it is under way: "4:05". */
  waited?: string;
}

export type RegistrationModem = Pick<
  ModemManager,
  | 'startRanging'
  | 'startWatchRangingStatus'
  | 'stopRangingStatusIntervals'
  | 'subscribeRangingStatus'
  | '$currentRangingStatus'
>;

/** Registration reads nothing from the store. */
export interface InstallRegistrationDeps extends Omit<StepDeps, 'storage' | 'ready'> {
  modem: RegistrationModem;
}

/** The percentage of the way into the network, not capped: values past the complete ones go above 100. */
export function registrationPercentage(regState: number, sbcState: number, associated: boolean): number {
  const points = regState + sbcState + (associated ? ASSOCIATED_POINTS : 0);
  return Math.round((points * 100) / TOTAL_POINTS);
}

export const isRegistered = (s: InstallRegistrationState) => s.currentRegState >= REG_STATE_DONE;
export const isRanged = (s: InstallRegistrationState) => s.currentSBCInternalState >= SBC_STATE_DONE;
const allDone = (s: InstallRegistrationState) => s.isAssociated && isRegistered(s) && isRanged(s);

/** How the start command ended, while the step is shown: a step left before ranging started says why. */
type StartOutcome = 'pending' | 'started' | 'refused' | 'failed';

/**
 * The Registration step: tells the modem to start ranging, then shows how far
 * the terminal has got into the network, from the modem client's record, as
 * each of its 3-second polls answers.
 */
export class InstallRegistrationPage extends Screen<InstallRegistrationState> {
  /** Follows the modem client's record while ranging is watched. */
  private offRangingStatus: (() => void) | undefined;
  /** Fires when the figure has not moved for `SLOW_RANGING_MS`. */
  private slowTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly loader = new OverlaySlot();
  /** Sends the start command, at once on showing and again every 3 s while it fails. */
  private readonly start: Poll<Awaited<ReturnType<RegistrationModem['startRanging']>>>;
  private startOutcome: StartOutcome = 'pending';
  /** When the modem started ranging on this showing: the time waited counts from it, through pauses. */
  private rangingSince: number | undefined;
  private waitClock: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: InstallRegistrationDeps) {
    super({
      currentRegState: -1,
      currentSBCInternalState: -1,
      isAssociated: false,
      registrationProgressWidth: '0%',
      registrationDone: false,
      slow: false,
    });
    this.start = new Poll(START_RETRY_MS, () => deps.modem.startRanging(), {
      answer: (answer) => {
        this.endStart();
        this.setState({ errorMsg: undefined, errorTitle: undefined });
        this.startOutcome = answer?.ranging === true ? 'started' : 'refused';
        if (this.startOutcome === 'started') this.watchModemRangingStatus();
      },
      failure: (err) => {
        deps.globals.log('InstallRegistrationPage - startRanging error: ', err);
        this.closeLoader();
        this.startOutcome = 'failed';
        const errorMsg = modemFailureKey(err);
        this.setState({ errorMsg, errorTitle: modemFailureHeadingKey(errorMsg) });
      },
    });
  }

  override willEnter(): void {
    const { globals, modem, ui, t } = this.deps;
    globals.log('InstallRegistrationPage - willEnter');
    const visit = this.beginVisit();
    visit.onEnd(() => this.quitRegistrationPage());
    this.watchBackgroundState();
    modem.stopRangingStatusIntervals();
    this.stopDisplay();
    this.loader.show(visit, ui.loading(t('INSTALL_REGISTER.STARTING_RANGING')));
    this.startOutcome = 'pending';
    this.rangingSince = undefined;
    this.setState({ waited: undefined });
    this.start.start({ now: true });
  }

  /** Left for another tab: when ranging never started, the modem's page took the installer back, and the step says why. */
  override willLeave(): void {
    const outcome = this.startOutcome;
    this.startOutcome = 'pending';
    this.endVisit();
    if (outcome === 'refused' || outcome === 'failed') this.sayWhyNotStarted(outcome);
  }

  /** The installation is closed: the step stops without a word. */
  override destroy(): void {
    this.startOutcome = 'pending';
    super.destroy();
  }

  private sayWhyNotStarted(outcome: 'refused' | 'failed'): void {
    const { ui, t } = this.deps;
    ui.alert({
      header: t('INSTALL_REGISTER.NOT_STARTED'),
      subHeader: t(
        outcome === 'failed' ? 'INSTALL_REGISTER.NOT_STARTED_UNANSWERED' : 'INSTALL_REGISTER.NOT_STARTED_REFUSED',
      ),
      buttons: [{ text: 'OK' }],
    });
  }

  /**
   * The modem client's three refreshes, each started once, and the display
   * following its record: the first copy comes with the first answer, one poll
   * period after the start at the earliest.
   */
  watchModemRangingStatus(): void {
    const { modem } = this.deps;
    this.stopDisplay();
    modem.stopRangingStatusIntervals();
    modem.startWatchRangingStatus();
    if (this.state.slow) this.setState({ slow: false });
    this.restartSlowTimer();
    this.rangingSince ??= Date.now();
    // Once done, coming back has nothing left to wait for.
    if (!this.state.registrationDone) this.startWaitClock();
    this.offRangingStatus = modem.subscribeRangingStatus(() => {
      const record = modem.$currentRangingStatus;
      this.setState({
        currentRegState: record.currentRegState,
        currentSBCInternalState: record.currentSBCInternalState,
        isAssociated: record.associated,
      });
      this.calculateProgress();
    });
  }

  /** The time waited, as the other long waits show it, redrawn every second until all three items are done. */
  private startWaitClock(): void {
    clearInterval(this.waitClock);
    this.drawWaited();
    this.waitClock = setInterval(() => this.drawWaited(), WAIT_TICK_MS);
  }

  private drawWaited(): void {
    if (this.rangingSince === undefined) return;
    const waited = minutesSeconds(Date.now() - this.rangingSince);
    if (waited !== this.state.waited) this.setState({ waited });
  }

  private stopWaitClock(): void {
    clearInterval(this.waitClock);
    this.waitClock = undefined;
  }

  /** Ranging takes longer than usual once the figure has stood still for `SLOW_RANGING_MS` while watched. */
  private restartSlowTimer(): void {
    clearTimeout(this.slowTimer);
    this.slowTimer = setTimeout(() => {
      this.slowTimer = undefined;
      if (!allDone(this.state)) this.setState({ slow: true });
    }, SLOW_RANGING_MS);
  }

  /** The figure; Next opens once all three items are done. */
  calculateProgress(): void {
    const s = this.state;
    const percentage = registrationPercentage(s.currentRegState, s.currentSBCInternalState, s.isAssociated);
    const figure = `${percentage}%`;
    if (figure !== s.registrationProgressWidth) {
      this.restartSlowTimer();
      this.setState({ registrationProgressWidth: figure, slow: false });
    }
    if (allDone(s)) {
      clearTimeout(this.slowTimer);
      this.slowTimer = undefined;
      this.stopWaitClock();
      this.setState({ registrationDone: true, slow: false, waited: undefined });
      // The record changes no more: the display keeps its last figures until the step is left.
      this.deps.modem.stopRangingStatusIntervals();
    }
  }

  quitRegistrationPage(): void {
    this.deps.modem.stopRangingStatusIntervals();
    this.endStart();
    this.stopDisplay();
  }

  watchBackgroundState(): void {
    let startFailing = false;
    this.watchBackground(this.deps, 'InstallRegistrationPage', {
      suspend: () => {
        startFailing = this.state.errorMsg !== undefined;
        this.quitRegistrationPage();
      },
      // A start command that never got through is tried again; one that did is not repeated.
      resume: () => (startFailing ? this.start.start({ now: true }) : this.watchModemRangingStatus()),
    });
  }

  goToActivation(): void {
    if (this.state.registrationDone) this.deps.tabs.select(TAB.ACTIVATION);
  }

  private endStart(): void {
    this.start.stop();
    this.closeLoader();
  }

  private closeLoader(): void {
    this.loader.close();
  }

  private stopDisplay(): void {
    this.offRangingStatus?.();
    this.offRangingStatus = undefined;
    clearTimeout(this.slowTimer);
    this.slowTimer = undefined;
    this.stopWaitClock();
  }
}
