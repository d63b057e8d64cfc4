import { captionBandHeight, withCaptionBand } from '../../../components/picture-caption';
import { Screen } from '../../../core/screen';
import type { Globals } from '../../../core/globals';
import { wrap180 } from '../../../platform/angles';
import { fixedText, localeFigure, signedText } from '../../../platform/figure-text';
import type { OrientationReading, OrientationSensor, PermissionState } from '../../../platform/orientation';
import { phoneAxis } from '../../../platform/phone-axis';
import type { PlotPicture } from '../../../platform/plot-picture';
import type { GuidanceLine } from '../../../services/pointing/guidance-voice';
import type { SQFAnswer } from '../../../services/modem/modem-answers';
import {
  fitPeak,
  pairReadings,
  splitPasses,
  type PeakFit,
  type SignalReading,
  type SweepAxis,
  type TurnSample,
} from '../../../services/pointing/peak-fit';
import { Poll } from '../../../services/poll';
import { peakPlot, type PlotPanel, type PlotPoint } from './peak-plot';

/** The finder asks the signal at its own pace while open; the step's own poll goes on beside it. */
export const FINDER_POLL_MS = 500;
/** Within this of the peak the dish is on it. */
export const ON_PEAK_DEG = 0.1;
/** Held on the azimuth's peak this long, the finder goes on to the tilt. */
export const HOLD_BEFORE_TILT_MS = 3000;
/** The report's picture fits within this square. */
export const PICTURE_MAX_SIDE = 800;
/** Orientation samples kept for one axis: about five minutes at 60 a second. */
const MAX_SAMPLES = 18000;

export interface PeakFinderDeps {
  modem: { getCurrentSQF(): Promise<SQFAnswer | null> };
  /** The phone's orientation sensors; their code may still have to load. */
  orientation: () => Promise<OrientationSensor>;
  t: (key: string) => string;
  /** The app's language, for the decimal sign of the figures spoken. */
  language?: () => string;
  globals: Pick<Globals, 'log'>;
  /** The kept log, for the line of the peaks found. */
  log: { saveLog(type: string, text: string): void };
  /** The report's pictures. */
  pictures: { add(base64: string): void };
  plotPicture?: PlotPicture;
  /** The caption written above the report's picture (where the dish is aimed, the time, the compass), in the app's language. */
  caption?: () => string[];
  /** Says the turn line aloud where the installer wants it. */
  voice?: { say(line: GuidanceLine): void; silence(): void };
  now?: () => number;
}

/** The line the finder shows: a translation key, with the degrees where it says how far. */
export interface FinderLine {
  key: string;
  degrees?: string;
}

export interface PeakFinderState {
  axis: SweepAxis;
  line: FinderLine;
  /** The compass stands in for the gyroscope: said beside the line. */
  compassOnly: boolean;
  /** The readings of the axis swept, where they were asked. */
  points: readonly PlotPoint[];
  /** Where the dish is now on that axis, from the start. */
  current?: number;
  /** The peaks found, degrees from the start of each axis. */
  headingPeak?: number;
  tiltPeak?: number;
  /** The azimuth's readings, kept for the picture once the tilt is swept. */
  headingPoints: readonly PlotPoint[];
  canAddToReport: boolean;
  addedToReport: boolean;
  /** The browser lets the sensors be read only after a tap on "Allow compass and tilt". */
  askSensors: boolean;
}

const REFUSAL_KEYS = {
  'sweep-wider': 'PEAK_FINDER.SWEEP_WIDER',
  'too-fast': 'PEAK_FINDER.TOO_FAST',
  disagree: 'PEAK_FINDER.DISAGREE',
  moved: 'PEAK_FINDER.MOVED',
  'no-peak': 'PEAK_FINDER.NO_PEAK',
} as const;

/** The turn to the peak in words: right or up for a positive turn, on the peak within 0.1°. */
export function turnLine(axis: SweepAxis, turn: number): FinderLine {
  if (Math.abs(turn) <= ON_PEAK_DEG) return { key: 'PEAK_FINDER.ON_PEAK' };
  const degrees = fixedText(Math.abs(turn), 1);
  if (axis === 'heading') return { key: turn > 0 ? 'PEAK_FINDER.TURN_RIGHT' : 'PEAK_FINDER.TURN_LEFT', degrees };
  return { key: turn > 0 ? 'PEAK_FINDER.TILT_UP' : 'PEAK_FINDER.TILT_DOWN', degrees };
}

/**
 * The peak finder over the Pointing step: it asks the SQF every 500 ms, one
 * request at a time, places each reading at the phone's relative heading and
 * tilt of the moment it was asked, and fits the peak from a sweep there and
 * back (`fitPeak`): azimuth first, then tilt. The relative orientation (the
 * gyroscope) has no magnetic error; where the phone gives only the compass,
 * the finder uses it and says so.
 */
export class PeakFinderPage extends Screen<PeakFinderState> {
  private readonly poll: Poll<{ askedAt: number; answer: SQFAnswer | null }>;
  private readonly now: () => number;
  private readings: SignalReading[] = [];
  private samples: TurnSample[] = [];
  private fit: PeakFit = { kind: 'waiting' };
  /** The relative readings have come: absolute ones are left out from then on. */
  private gyroscope = false;
  private lastRaw: { heading: number; tilt: number } | undefined;
  private unwrapped = { heading: 0, tilt: 0 };
  private origin: { heading: number; tilt: number } | undefined;
  private onPeakTimer: ReturnType<typeof setTimeout> | undefined;
  /** The signal as the modem gave it, when the finder opened and now. */
  private firstSqf: number | string | undefined;
  private lastSqf: number | string | undefined;
  private sensor: OrientationSensor | undefined;
  /** A picture is being made: a second tap meanwhile adds nothing. */
  private adding = false;

  constructor(private readonly deps: PeakFinderDeps) {
    super({
      axis: 'heading',
      line: { key: 'PEAK_FINDER.WAITING_SENSOR' },
      compassOnly: false,
      points: [],
      headingPoints: [],
      canAddToReport: false,
      addedToReport: false,
      askSensors: false,
    });
    this.now = deps.now ?? (() => Date.now());
    this.poll = new Poll(
      FINDER_POLL_MS,
      () => {
        const askedAt = this.now();
        return deps.modem.getCurrentSQF().then((answer) => ({ askedAt, answer }));
      },
      {
        answer: ({ askedAt, answer }) => this.reading(askedAt, answer),
        failure: (err) => deps.globals.log('PeakFinderPage - getCurrentSQF error: ', err),
      },
    );
  }

  /** Opened over the step: the poll and the sensors start. */
  override willEnter(): void {
    const visit = this.beginVisit();
    this.poll.start({ now: true });
    visit.onEnd(() => {
      this.poll.stop();
      clearTimeout(this.onPeakTimer);
      this.deps.voice?.silence();
    });
    this.deps.orientation().then(
      (sensor) => {
        if (!visit.active) return;
        if (sensor.access() === 'unsupported') {
          this.noSensor();
          return;
        }
        this.sensor = sensor;
        visit.onEnd(sensor.watch((r) => this.orientation(r)));
        // Some browsers answer at once; iOS only from a tap, which the installer is then offered.
        if (sensor.access() === 'prompt') {
          sensor.requestPermission().then(
            (answer) => visit.active && this.permission(answer),
            () => undefined,
          );
        }
      },
      (err: unknown) => {
        this.deps.globals.log('PeakFinderPage - no orientation sensors: ', err);
        if (visit.active) this.noSensor();
      },
    );
  }

  override willLeave(): void {
    this.endVisit();
  }

  /** "Allow compass and tilt": iOS asks only from a tap. */
  async allowSensors(): Promise<void> {
    const visit = this.visit;
    const answer = await this.sensor?.requestPermission().catch(() => 'denied' as const);
    if (visit.active && answer) this.permission(answer);
  }

  private permission(answer: PermissionState): void {
    this.setState({ askSensors: answer === 'prompt' });
    if (answer === 'denied') this.noSensor();
  }

  /** "Sweep again": the axis under way starts over from where the dish is now. */
  sweepAgain(): void {
    this.startAxis(this.state.axis);
  }

  private startAxis(axis: SweepAxis): void {
    clearTimeout(this.onPeakTimer);
    this.onPeakTimer = undefined;
    this.readings = [];
    this.samples = [];
    this.fit = { kind: 'waiting' };
    this.origin = undefined;
    this.deps.voice?.silence();
    this.setState({
      axis,
      points: [],
      current: undefined,
      ...(axis === 'heading' ? { headingPeak: undefined, tiltPeak: undefined } : { tiltPeak: undefined }),
    });
    this.refreshLine();
  }

  private orientation(r: OrientationReading): void {
    if (r.absolute && this.gyroscope) return;
    if (!r.absolute && !this.gyroscope) {
      // The compass's frame is not the gyroscope's: what was sampled in it goes.
      this.gyroscope = true;
      this.lastRaw = undefined;
      if (this.state.compassOnly) this.startAxis(this.state.axis);
      this.setState({ compassOnly: false });
    } else if (r.absolute && !this.state.compassOnly) {
      this.setState({ compassOnly: true });
    }
    // The web pointer's rule, with the reading's own alpha: relative or compass, as it comes.
    const axis = phoneAxis({ ...r, absolute: true, compassHeading: undefined });
    if (axis.heading === null || axis.tilt === null) return;
    if (this.lastRaw) {
      this.unwrapped.heading += wrap180(axis.heading - this.lastRaw.heading);
      this.unwrapped.tilt += axis.tilt - this.lastRaw.tilt;
    } else {
      this.unwrapped = { heading: axis.heading, tilt: axis.tilt };
    }
    this.lastRaw = { heading: axis.heading, tilt: axis.tilt };
    this.origin ??= { ...this.unwrapped };
    const sample = {
      at: this.now(),
      heading: this.unwrapped.heading - this.origin.heading,
      tilt: this.unwrapped.tilt - this.origin.tilt,
    };
    this.samples.push(sample);
    if (this.samples.length > MAX_SAMPLES) this.samples.splice(0, this.samples.length - MAX_SAMPLES);
    const current = sample[this.state.axis];
    if (this.state.current === undefined || Math.abs(current - this.state.current) >= 0.02) {
      this.setState({ current });
      this.refreshLine();
    }
  }

  private reading(askedAt: number, answer: SQFAnswer | null): void {
    const sqf = answer?.cur_sqf_value;
    if (sqf === undefined) return;
    const value = sqf.value;
    this.firstSqf ??= sqf.given;
    this.lastSqf = sqf.given;
    if (this.origin === undefined) return;
    this.readings.push({ askedAt, sqf: value });
    const axis = this.state.axis;
    const points = pairReadings(this.readings, this.samples, axis);
    // A peak once found holds until "Sweep again": turning back and forth about it to settle on it is no new sweep.
    if (this.fit.kind !== 'peak') this.fit = fitPeak(points);
    const plot: PlotPoint[] = splitPasses(points).flatMap((pass, i) => {
      const direction = Math.sign(pass[pass.length - 1].angle - pass[0].angle) || 1;
      return (i === 0 ? pass : pass.slice(1)).map((p) => ({ angle: p.angle, sqf: p.sqf, direction }));
    });
    const peak = this.fit.kind === 'peak' ? this.fit.peak : undefined;
    this.setState(
      axis === 'heading'
        ? {
            points: plot,
            headingPoints: plot,
            headingPeak: peak,
            canAddToReport: peak !== undefined || this.state.canAddToReport,
          }
        : { points: plot, tiltPeak: peak, canAddToReport: true },
    );
    this.refreshLine();
  }

  /** The line for the fit and where the dish is now; on the azimuth's peak for a while, the tilt comes next. */
  private refreshLine(): void {
    const { axis, current } = this.state;
    if (this.origin === undefined || current === undefined) {
      this.show({ key: this.lastRaw ? this.sweepKey(axis) : 'PEAK_FINDER.WAITING_SENSOR' });
      return;
    }
    const fit = this.fit;
    if (fit.kind === 'waiting') return this.show({ key: this.sweepKey(axis) });
    if (fit.kind === 'refused') return this.show({ key: REFUSAL_KEYS[fit.reason] });
    const line = turnLine(axis, fit.peak - current);
    this.show(line);
    const onPeak = line.key === 'PEAK_FINDER.ON_PEAK';
    if (axis === 'heading' && onPeak && this.onPeakTimer === undefined) {
      const visit = this.visit;
      this.onPeakTimer = setTimeout(() => {
        this.onPeakTimer = undefined;
        if (visit.active) this.startAxis('tilt');
      }, HOLD_BEFORE_TILT_MS);
    } else if (!onPeak && this.onPeakTimer !== undefined) {
      clearTimeout(this.onPeakTimer);
      this.onPeakTimer = undefined;
    }
  }

  /** No reading can come: the sensors are missing or refused. */
  private noSensor(): void {
    this.show({ key: 'PEAK_FINDER.NO_SENSOR' });
  }

  private sweepKey(axis: SweepAxis): string {
    return axis === 'heading' ? 'PEAK_FINDER.SWEEP_HEADING' : 'PEAK_FINDER.SWEEP_TILT';
  }

  private show(line: FinderLine): void {
    const same = line.key === this.state.line.key && line.degrees === this.state.line.degrees;
    if (!same) this.setState({ line });
    this.deps.voice?.say({ kind: line.key, text: this.text(line) });
  }

  /** A line in the app's language. */
  text(line: FinderLine): string {
    return this.deps.t(line.key).replace('{{degrees}}', localeFigure(line.degrees ?? '', this.deps.language?.()));
  }

  /** The panels of the plot: the azimuth's, and the tilt's once it is swept. */
  panels(): PlotPanel[] {
    const s = this.state;
    const panels: PlotPanel[] = [
      {
        points: s.headingPoints,
        peak: s.headingPeak,
        current: s.axis === 'heading' ? s.current : undefined,
        title: this.deps.t('PEAK_FINDER.DEGREES_TURNED'),
      },
    ];
    if (s.axis === 'tilt') {
      panels.push({
        points: s.points,
        peak: s.tiltPeak,
        current: s.current,
        title: this.deps.t('PEAK_FINDER.DEGREES_TILTED'),
      });
    }
    return panels;
  }

  /** "Add to the report": the plot with its peaks as a picture, and one line in the kept log. */
  async addToReport(): Promise<void> {
    const { plotPicture, pictures, log, globals } = this.deps;
    if (!this.state.canAddToReport || this.state.addedToReport || this.adding) return;
    this.adding = true;
    const visit = this.visit;
    const s = this.state;
    try {
      // The picture of the plot as it stands at the tap.
      if (plotPicture) {
        // The caption above the plot, the whole still within the picture's square.
        const caption = this.deps.caption?.() ?? [];
        const panelHeight = (PICTURE_MAX_SIDE - captionBandHeight(caption.length)) / 2;
        const drawing = withCaptionBand(peakPlot(this.panels(), PICTURE_MAX_SIDE, panelHeight), caption);
        pictures.add(await plotPicture.jpeg(drawing, PICTURE_MAX_SIDE));
      }
      const peaks = [
        s.headingPeak === undefined ? 'azimuth not found' : `azimuth ${signedText(s.headingPeak, 2)}° from the start`,
        s.tiltPeak === undefined ? 'tilt not found' : `tilt ${signedText(s.tiltPeak, 2)}° from the start`,
      ];
      log.saveLog(
        'Pointing',
        `Peak finder: ${peaks.join(', ')}; SQF before ${this.firstSqf ?? '-'}, after ${this.lastSqf ?? '-'}`,
      );
      if (visit.active) this.setState({ addedToReport: true });
    } catch (err) {
      globals.log('PeakFinderPage - the plot did not make a picture: ', err);
    } finally {
      this.adding = false;
    }
  }
}
