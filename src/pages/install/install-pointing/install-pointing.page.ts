import { OverlaySlot } from '../../../core/overlay-slot';
import { Screen } from '../../../core/screen';
import { Visit } from '../../../core/visit';
import type { DegreesMinutes } from '../../../models/degrees-minutes';
import type { Report } from '../../../models/report';
import type { Satellite } from '../../../models/satellite';
import type { User } from '../../../models/user';
import type { Beeper } from '../../../platform/beeper';
import type { AlertButton, AlertOptions, Overlay } from '../../../platform/ui';
import type {
  BeamOption,
  DoneAnswer,
  InstallDataAnswer,
  SQFAnswer,
  SQFReading,
} from '../../../services/modem/modem-answers';
import {
  DEFAULT_MAX_SQF,
  modemFailureHeadingKey,
  modemFailureKey,
  type InstallData,
  type SQFScale,
} from '../../../services/modem/modem-manager';
import { Poll } from '../../../services/poll';
import { buildInstallData } from '../install-data';
import { TAB } from '../install-tabs-handle';
import { PointingHold } from './pointing-hold';
import { toneOf } from './pointing-tone';
import { NO_READINGS, appendReading, type SQFReadings } from './sqf-readings';
import type { PeakFinderPage } from './peak-finder.page';
import type { StepDeps } from '../step-deps';
import { minutesSeconds, waitOptions } from '../../../services/wait-options';

export const SQF_POLL_MS = 2000;
export const STATUS_CHECK_MS = 4000;
/** A figure older than this is stale: two readings have been missed. */
export const STALE_AFTER_MS = 2 * SQF_POLL_MS;
/** How often a stale figure's age is redrawn. */
export const STALE_CLOCK_MS = 1000;
/** Headroom above the modem's maximum, so a reading at the maximum does not fill the bar. */
export const SCALE_MARGIN = 50;
/** The tone's scale while the modem has not given its own: the maximum it gives when it has none, plus the margin. */
export const DEFAULT_TONE_SCALE = DEFAULT_MAX_SQF + SCALE_MARGIN;
/** Class of the beam choice pop-up, whose long labels wrap (theme.css). */
export const BEAM_ALERT_CLASS = 'beam-override-alert';

export interface PointingModem {
  getMaxScaledSQF(): Promise<SQFScale>;
  getCurrentSQF(): Promise<SQFAnswer | null>;
  checkPointingStatus(): Promise<boolean>;
  terminalReinstall(): Promise<DoneAnswer | null>;
  postInstallData(params: InstallData): Promise<InstallDataAnswer | null>;
  installWithBeamOverride(beamChoice: number, outrouteIndex: number): Promise<unknown>;
}

export interface InstallPointingDeps extends StepDeps {
  modem: PointingModem;
  storage: {
    getSelectedSatellite(): Promise<Satellite | undefined>;
    updateCurrentReport(patch: Partial<Report>): Promise<Report>;
    /** The installer's settings: `beeper` turns the pointing tone on. */
    readonly $currentUser?: User;
  };
  geolocation: {
    readonly $latitudeData: DegreesMinutes | undefined;
    readonly $longitudeData: DegreesMinutes | undefined;
  };
  /** The pointing tone; without one the step is silent. */
  beeper?: Beeper;
  /** Makes the peak finder opened over the step; without it there is no "Find the peak". */
  peakFinder?: () => PeakFinderPage;
}

export interface InstallPointingState {
  /** The readings, each shown as the modem gave it; absent until the first one since the screen was shown. */
  currentSQF?: SQFReading;
  minSQF?: SQFReading;
  peakSQF?: SQFReading;
  /** Full scale of the bar; absent until the modem has given its maximum. */
  maxScaledSQF?: number;
  /** Percentages of the bar frame, e.g. "50%"; not limited to 100. */
  currentSQFWidth: string;
  peakSQFWidth: string;
  /** "LH" or "RH" as the modem wrote it. */
  uplinkPol?: string;
  selectedSpot?: number;
  /** Set while the last reading failed: the translation keys of the warning's heading and of the sentence that says why. */
  errorTitle?: string;
  errorMsg?: string;
  /** While the figure is older than `STALE_AFTER_MS`: its age, "0:12". */
  staleFor?: string;
  nextButtonDisabled: boolean;
  /** The readings drawn by the chart; emptied each time the screen is shown or left. */
  readings: SQFReadings;
  /** When the step was last shown (ms since 1970): the chart counts its time from there. */
  openedAt?: number;
  chartShown: boolean;
  /** "Pointing OK": Next has stayed open with the signal holding (see `PointingHold`). */
  pointingOk: boolean;
  /** The peak finder is open over the step (`finder`). */
  finderOpen: boolean;
}

const POLARISATION = /\((LH|RH)\)/i;

/** "LH" from a text such as "Zelvra-TX (LH)", in the letter case written; undefined when it holds none. */
export function parseUplinkPol(text: string | undefined): string | undefined {
  return text === undefined ? undefined : POLARISATION.exec(text)?.[1];
}

/** A bar length: the figure as a share of the scale, in full, followed by "%". */
export function widthOf(figure: number, scale: number): string {
  return `${(figure * 100) / scale}%`;
}

/**
 * The label of a beam choice, "Beam" in the language shown; a beam the
 * satellite's catalogue lacks shows "n/a" for its polarisations.
 */
export function beamLabel(option: BeamOption, satellite: Satellite | undefined, beamWord = 'Beam'): string {
  const beams = Array.isArray(satellite?.beams) ? satellite.beams : [];
  const known = beams.find((b) => b.beam === option.beam);
  return `${beamWord} ${option.beam} / Rx-Pol ${known?.RxPol ?? 'n/a'} / Tx-Pol ${known?.TxPol ?? 'n/a'} / ${option.outroute}`;
}

/**
 * The pointing step: the modem's SQF every 2 s as a figure and a bar with
 * its minimum and peak, the pointing status every 4 s until the modem says
 * pointing is complete, then Next to registration; and the beam override.
 */
export class InstallPointingPage extends Screen<InstallPointingState> {
  /** Set once the modem has reported pointing complete; kept for the life of the screen. */
  private readyForRanging = false;
  private readonly queryStatsInterval: Poll<SQFAnswer | null>;
  private readonly watchStatusInterval: Poll<boolean>;
  /** "Connection in progress", until the first reading of the visit. */
  private readonly loader = new OverlaySlot();
  private beamList: BeamOption[] = [];
  private selectedSatellite: Satellite | undefined;
  /**
   * The beam override under way, with its pop-ups: from the tap until its last
   * pop-up closes, or the step is left or closed, which drops its late answers.
   * Further taps meanwhile are dropped.
   */
  private override = Visit.over();
  /** The tabs' hold taken while a confirmed override runs. */
  private releaseTabs: (() => void) | undefined;
  private readonly hold = new PointingHold();
  /** When the figure shown was read; undefined while there is none. */
  private lastReadingAt: number | undefined;
  private staleClock: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: InstallPointingDeps) {
    super({
      currentSQFWidth: '0%',
      peakSQFWidth: '0%',
      nextButtonDisabled: true,
      readings: NO_READINGS,
      chartShown: false,
      pointingOk: false,
      finderOpen: false,
    });
    const { modem, storage, globals } = deps;
    this.queryStatsInterval = new Poll(SQF_POLL_MS, () => modem.getCurrentSQF(), {
      answer: (answer) => this.handlePointingStats(answer),
      failure: (err) => this.handleErrorPointingStats(err),
    });
    this.watchStatusInterval = new Poll(STATUS_CHECK_MS, () => modem.checkPointingStatus(), {
      answer: (complete) => {
        if (!complete) return;
        this.watchStatusInterval.stop();
        this.readyForRanging = true;
      },
      failure: (err) => globals.log('InstallPointingPage - checkPointingStatus error: ', err),
    });
    void deps.ready.then(() => {
      if (this.destroyed) return;
      storage.getSelectedSatellite().then(
        (satellite) => (this.selectedSatellite = satellite),
        (err: unknown) => globals.log('InstallPointingPage - error reading the selected satellite: ', err),
      );
    });
  }

  override willEnter(): void {
    this.deps.globals.log('InstallPointingPage - willEnter');
    const visit = this.beginVisit();
    visit.onEnd(() => this.quitPointingPage());
    this.watchBackgroundState();
    this.setState({
      currentSQF: undefined,
      minSQF: undefined,
      peakSQF: undefined,
      currentSQFWidth: '0%',
      peakSQFWidth: '0%',
      nextButtonDisabled: true,
      readings: NO_READINGS,
      openedAt: Date.now(),
      pointingOk: false,
      staleFor: undefined,
    });
    this.lastReadingAt = undefined;
    this.hold.reset();
    // Where the phone has been tapped before (the step's own Next, Install), this is enough for sound to start.
    if (this.beeperOn()) this.deps.beeper?.start();
    // Until the first reading: long when the modem is silent, so it shows its time and lets the installer see the step.
    const loader = this.deps.ui.wait(
      waitOptions(this.deps.t, 'CONNECTION_IN_PROGRESS', () => this.loader.close(loader)),
    );
    this.loader.show(visit, loader);
    this.watchPointing();
  }

  override willLeave(): void {
    this.endVisit();
    this.override.end();
    this.setState({ readings: NO_READINGS });
  }

  /** The installation is closed. */
  override destroy(): void {
    super.destroy();
    this.override.end();
  }

  /** The scale once, then the SQF poll and the pointing-status check. */
  watchPointing(): void {
    const { modem, globals } = this.deps;
    modem.getMaxScaledSQF().then(
      (scale) => {
        this.setState({
          maxScaledSQF: scale.maxSQF + SCALE_MARGIN,
          selectedSpot: scale.beam,
          uplinkPol: parseUplinkPol(scale.uplinkPol) ?? this.state.uplinkPol,
        });
      },
      (err: unknown) => globals.log('InstallPointingPage - getMaxScaledSQF error: ', err),
    );
    this.watchCurrentSQF();
    this.watchStatusInterval.start();
    this.watchStaleness();
  }

  /** The figure's age, from the last good reading: checked now (it may have aged in the background) and every second. */
  private watchStaleness(): void {
    clearInterval(this.staleClock);
    this.staleClock = setInterval(() => this.checkStaleness(), STALE_CLOCK_MS);
    this.checkStaleness();
  }

  /** A stale figure says how long it has gone unread, and "Pointing OK" goes: the hold has to see fresh readings. */
  private checkStaleness(): void {
    const age = this.lastReadingAt === undefined ? 0 : Date.now() - this.lastReadingAt;
    if (age <= STALE_AFTER_MS) return;
    const staleFor = minutesSeconds(age);
    if (staleFor === this.state.staleFor && !this.state.pointingOk) return;
    this.hold.interrupt();
    this.setState({ staleFor, pointingOk: false });
  }

  watchCurrentSQF(): void {
    this.queryStatsInterval.start();
  }

  /** "Try again" beside a shut Next waiting for the modem: a reading asked at once, the poll going on from there. */
  readNow(): void {
    if (!this.visit.active || !this.queryStatsInterval.running || this.queryStatsInterval.busy) return;
    this.queryStatsInterval.start({ now: true });
  }

  /**
   * An answer that holds no reading (none, or one that is not a figure from 0
   * to the limit) is a failed reading: the warning shows, Next closes and the
   * last good figures stay, so nothing untrue can reach the report.
   */
  handlePointingStats(answer: SQFAnswer | null): void {
    this.dismissLoader();
    const reading = answer?.cur_sqf_value;
    const { minSQF, peakSQF, maxScaledSQF, readings } = this.state;
    if (reading === undefined) {
      this.deps.globals.log('InstallPointingPage - no SQF reading in the answer: ', answer);
      // The modem answered without a figure: a gap in the chart.
      this.setState({ readings: appendReading(readings, Date.now(), null) });
      this.failedReading('MODEM_UNREADABLE');
      return;
    }
    const min = minSQF === undefined || minSQF.value > reading.value ? reading : minSQF;
    const peak = peakSQF === undefined || peakSQF.value < reading.value ? reading : peakSQF;
    const now = Date.now();
    this.lastReadingAt = now;
    const patch: Partial<InstallPointingState> = {
      errorTitle: undefined,
      errorMsg: undefined,
      staleFor: undefined,
      currentSQF: reading,
      minSQF: min,
      peakSQF: peak,
      readings: appendReading(readings, now, reading.value),
    };
    if (this.readyForRanging) {
      patch.nextButtonDisabled = false;
      patch.pointingOk = this.hold.reading(reading.value, now);
    }
    if (maxScaledSQF !== undefined) {
      patch.currentSQFWidth = widthOf(reading.value, maxScaledSQF);
      patch.peakSQFWidth = widthOf(peak.value, maxScaledSQF);
    }
    this.sound(reading.value, peak.value, maxScaledSQF ?? DEFAULT_TONE_SCALE);
    this.setState(patch);
  }

  /** The overlay stays: it waits for the first successful answer. The raw detail goes to the console, the screen names the kind. */
  handleErrorPointingStats(error: unknown): void {
    this.deps.globals.log('InstallPointingPage - getCurrentSQF error: ', error);
    this.failedReading(modemFailureKey(error));
  }

  /** An answer that does not read came from a modem that was reached: the reading is what failed. */
  private failedReading(messageKey: string): void {
    this.hold.interrupt();
    const errorTitle = modemFailureHeadingKey(messageKey);
    this.setState({ nextButtonDisabled: true, errorTitle, errorMsg: messageKey, pointingOk: false });
  }

  /** Stops both timers and the tone, disables Next and removes the connection overlay. */
  quitPointingPage(): void {
    this.queryStatsInterval.stop();
    this.watchStatusInterval.stop();
    clearInterval(this.staleClock);
    this.staleClock = undefined;
    this.deps.beeper?.stop();
    this.hold.reset();
    this.dismissLoader();
    if (!this.state.nextButtonDisabled || this.state.pointingOk)
      this.setState({ nextButtonDisabled: true, pointingOk: false });
  }

  /** The peak finder open over the step; its visit ends with the step's. */
  finder: PeakFinderPage | undefined;
  private forgetFinder: (() => void) | undefined;

  get canFindPeak(): boolean {
    return this.deps.peakFinder !== undefined;
  }

  /** "Find the peak", once readings come in: the finder opens over the step, whose own polls go on. */
  openPeakFinder(): void {
    if (!this.deps.peakFinder || this.finder || this.state.currentSQF === undefined || !this.visit.active) return;
    const finder = this.deps.peakFinder();
    this.finder = finder;
    finder.willEnter();
    this.forgetFinder = this.visit.onEnd(() => this.closePeakFinder());
    this.setState({ finderOpen: true });
  }

  /** Closing the finder leaves the step as it was. */
  closePeakFinder(): void {
    if (!this.finder) return;
    this.forgetFinder?.();
    this.forgetFinder = undefined;
    this.finder.destroy();
    this.finder = undefined;
    this.setState({ finderOpen: false });
  }

  /** The open peak finder is a layer over the step: the back key closes it as its "Close" does. */
  override openLayers(): number {
    return this.finder ? 1 : 0;
  }

  override closeTopLayer(): boolean {
    if (!this.finder) return false;
    this.closePeakFinder();
    return true;
  }

  /** "Show chart" / "Hide chart". */
  toggleChart(): void {
    this.setState({ chartShown: !this.state.chartShown });
  }

  /** A tap on the step: where the browser wants one before sound may start, this lets the tone start. */
  armBeeper(): void {
    if (this.beeperOn()) this.deps.beeper?.start();
  }

  private beeperOn(): boolean {
    return this.deps.storage.$currentUser?.beeper === true;
  }

  /** One tone per reading, while the installer has the beeper on. */
  private sound(reading: number, peak: number, scale: number): void {
    if (!this.beeperOn()) return;
    const { level, steady } = toneOf(reading, scale, peak);
    this.deps.beeper?.tone(level, steady, SQF_POLL_MS);
  }

  watchBackgroundState(): void {
    this.watchBackground(this.deps, 'InstallPointingPage', {
      suspend: () => this.quitPointingPage(),
      resume: () => this.watchPointing(),
    });
  }

  /** Next: the current and peak SQF into the report, then the registration step. */
  goToRegistration(): void {
    const { storage, tabs, globals } = this.deps;
    if (this.state.nextButtonDisabled) return;
    storage
      .updateCurrentReport({ current_sqf: this.state.currentSQF?.given, max_sqf: this.state.peakSQF?.given })
      .catch((err: unknown) => globals.log('InstallPointingPage - error saving the report: ', err));
    tabs.select(TAB.REGISTRATION);
  }

  /**
   * "Beam override": asks first, since the modem's install starts again and
   * the pointing so far is lost; Cancel sends nothing. Confirmed, the tabs
   * hold still until the override's last pop-up closes, Next closes until the
   * modem reports pointing complete again, and the beams it proposes are
   * fetched, whatever the restart gave.
   */
  activateBeamOverride(): void {
    if (this.override.active) return;
    this.override = new Visit();
    this.override.onEnd(() => this.releaseTabsHold());
    const { t } = this.deps;
    let confirmed = false;
    this.showAlert(
      {
        header: t('INSTALL_POINTING.BEAM_OVERRIDE'),
        message: t('INSTALL_POINTING.CONFIRM_OVERRIDE'),
        buttons: [
          { text: t('CANCEL'), role: 'cancel' },
          {
            text: t('INSTALL_POINTING.CONTINUE'),
            handler: () => {
              confirmed = true;
              void this.restartPointing();
            },
          },
        ],
      },
      () => !confirmed,
    );
  }

  private restartPointing(): Promise<void> {
    const { modem, tabs } = this.deps;
    const override = this.override;
    this.releaseTabs?.();
    this.releaseTabs = tabs.hold();
    this.readyForRanging = false;
    this.hold.reset();
    this.setState({ nextButtonDisabled: true, pointingOk: false });
    // The check stopped at its first "complete": it has to see the new pointing through.
    if (this.queryStatsInterval.running) this.watchStatusInterval.start();
    const fetch = () => (override.active ? this.fetchAvailableBeams() : undefined);
    return modem.terminalReinstall().then(fetch, fetch);
  }

  async fetchAvailableBeams(): Promise<void> {
    const { ui, t, geolocation, modem, globals } = this.deps;
    const override = this.override;
    const left = () => !override.active;
    const loader = override.show(ui.loading(t('INSTALL_POINTING.FETCHING_BEAMS')));
    const latitude = geolocation.$latitudeData;
    const longitude = geolocation.$longitudeData;
    const satellite = this.selectedSatellite;
    if (!latitude || !longitude || !satellite) {
      override.close(loader);
      this.showError('INSTALL_LOCALIZATION.ERROR_DATA', 'INSTALL_LOCALIZATION.ERROR_OCCURRED');
      return;
    }
    let answer: InstallDataAnswer | null;
    try {
      answer = await modem.postInstallData(buildInstallData(latitude, longitude, satellite.index, 1));
    } catch (err) {
      globals.log('InstallPointingPage - fetchAvailableBeams error: ', err);
      if (left()) return;
      override.close(loader);
      this.showError('INSTALL_LOCALIZATION.ERROR_DATA', 'INSTALL_LOCALIZATION.ERROR_OCCURRED');
      return;
    }
    if (left()) return;
    override.close(loader);
    if (answer?.kind === 'beamSelectionErr') {
      this.showError('INSTALL_POINTING.ERROR_BEAMS', 'INSTALL_POINTING.NO_BEAM_FOUND');
      return;
    }
    this.beamList = answer?.kind === 'beamOptions' ? answer.options : [];
    this.showBeamOverrideAlert();
  }

  /** One radio choice per proposed beam, in the modem's order; the option numbered 0 is selected at first. */
  showBeamOverrideAlert(): void {
    const { t } = this.deps;
    let choice: string | undefined;
    this.showAlert({
      header: t('INSTALL_POINTING.BEAM_OVERRIDE'),
      cssClass: BEAM_ALERT_CLASS,
      radios: this.beamList.map((option) => ({
        label: beamLabel(option, this.selectedSatellite, t('INSTALL_POINTING.BEAM_WORD')),
        value: String(option.beamChoice),
        checked: option.beamChoice === 0,
      })),
      onChoice: (value) => (choice = value),
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        {
          text: t('INSTALL_POINTING.BEAM_OVERRIDE'),
          handler: () => void this.selectBeamOverride(choice === undefined ? undefined : Number(choice)),
        },
      ],
    });
  }

  /** Sends the chosen beam and outroute; nothing chosen sends nothing. The answer is not shown. */
  async selectBeamOverride(beamChoice: number | undefined): Promise<void> {
    const option = this.beamList.find((o) => o.beamChoice === beamChoice);
    if (!option || this.destroyed) return;
    try {
      await this.deps.modem.installWithBeamOverride(option.beamChoice, option.outrouteIndex);
    } catch (err) {
      this.deps.globals.log('InstallPointingPage - installWithBeamOverride error: ', err);
    }
  }

  private showError(titleKey: string, subtitleKey: string): void {
    const { t } = this.deps;
    const ok: AlertButton = { text: 'OK' };
    this.showAlert({ header: t(titleKey), subHeader: t(subtitleKey), buttons: [ok] });
  }

  /**
   * A pop-up of the beam override. When one that ends it closes (the last of
   * the flow, or the question cancelled), the tabs follow the modem again and
   * the next tap may start another override.
   */
  private showAlert(options: AlertOptions, endsOverride: () => boolean = () => true): void {
    const override = this.override;
    const alert: Overlay = override.show(
      this.deps.ui.alert({
        ...options,
        onDismiss: () => {
          override.close(alert);
          if (endsOverride()) override.end();
        },
      }),
    );
  }

  private releaseTabsHold(): void {
    this.releaseTabs?.();
    this.releaseTabs = undefined;
  }

  private dismissLoader(): void {
    this.loader.close();
  }
}
