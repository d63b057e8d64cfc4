import type { Globals } from '../../core/globals';
import { OverlaySlot } from '../../core/overlay-slot';
import { Screen } from '../../core/screen';
import { Visit } from '../../core/visit';
import { isCameraFieldOfView } from '../../models/camera-field-of-view';
import { beforeModelStart, dateBeforeModelNotice } from '../../models/declination';
import type { Report } from '../../models/report';
import type { User } from '../../models/user';
import type { GeoPosition } from '../../platform/geolocation';
import {
  LiveCameraError,
  type CameraFailure,
  type LiveCamera,
  type LiveFeed,
  type PictureDrawing,
} from '../../platform/live-camera';
import { wrap180 } from '../../platform/angles';
import { convertAzimuth } from '../../platform/direction-frames';
import type { OrientationReading, OrientationSensor } from '../../platform/orientation';
import type { AppLifecycle } from '../../platform/phone';
import type { Ui } from '../../platform/ui';
import { drawPictureCaption, pictureCaption } from '../../components/picture-caption';
import type { CompassCorrection, CompassFix } from '../../services/pointing/compass-correction';
import { Poll } from '../../services/poll';
import {
  cameraAxis,
  fieldOfViewFromMarks,
  orientationFrom,
  separation,
  type PhoneOrientation,
} from '../../services/pointing/camera-projection';
import type { GuidanceLine } from '../../services/pointing/sky-guidance';
import {
  SIDE_MARK_FRACTION,
  skyScene,
  type FieldStep,
  type SkyFigures,
  type SkyOverlay,
} from '../../services/pointing/sky-scene';
import { sunPosition, type SkyDirection } from '../../services/pointing/sun-position';
import { signed } from './sky-figures';
import { drawSky, drawingScale, type SightMarks, type SightVerdict, type SkyDrawing } from './sky-drawing';
import { Stillness } from './stillness';
import { edgeArrow } from './edge-arrow';

export type { FieldStep, SkyFigures, SkyOverlay };

/** A phone's main camera sees about this much along the image's longer side. */
export const DEFAULT_FIELD_OF_VIEW = 66;
export const POSITION_PERIOD_MS = 10000;
export const POSITION_TIMEOUT_MS = 5000;
/** Readings come many times a second: the figures are worked out at most this often. */
export const REDRAW_MS = 100;
/** ...and the camera's figures written at most this often: a figure changing faster is read by nobody, and each writing costs a frame. */
export const CAMERA_FIGURES_MS = 250;
/** Without a usable reading this long after listening, the phone has no orientation sensor to speak of. */
export const SENSOR_WAIT_MS = 3000;
/** The sun must stand within this of the image's centre in height (the tilt is trustworthy) to calibrate. */
export const SUN_TILT_TOLERANCE = 5;
/**
 * A compass is rarely pulled further than this: a larger correction more likely
 * means the sun was not at the image's centre, so it is taken only once the installer says it was.
 */
export const SUN_CORRECTION_ASK_ABOVE = 45;
/** Largest side of a picture for the report. */
export const PICTURE_MAX_SIDE = 800;
/** The phone's stillness and the target's place are looked at this often... */
export const JUDGE_MS = 250;
/** ...and while it stays still the frame is judged again every this many looks (once a second): the same sky, judged once a second, is enough. */
export const JUDGE_EVERY_LOOKS = 4;

/** `ended`: the camera stopped by itself while shown (another app took it); it is started again from a tap. */
export type CameraState = 'starting' | 'live' | 'stopped' | 'ended' | CameraFailure;
/** `prompt`: the installer must allow the sensors from a tap (iOS); `denied`: they were refused. */
export type SensorState = 'starting' | 'live' | 'prompt' | 'denied' | 'unsupported' | 'silent';

/** A text key with what it names. */
export interface Notice {
  key: string;
  params?: Record<string, string | number>;
}

/** The line of sight at the target: judged while the phone is still, only drawn while it moves. */
export interface Sight {
  /** Undefined while the phone moves. */
  verdict?: SightVerdict;
  /** Degrees from the target to the nearest thing not sky; undefined when there is none in the disk. */
  nearestDeg?: number;
  radiusDeg: number;
  /** What is not sky in the disk looks like branches or leaves. */
  trees: boolean;
  marks: SightMarks;
}

/** The installer's word on the line of sight, which the report carries beside the app's. */
export type InstallerWord = 'clear' | 'blocked';

/** What the line-of-sight judgement gives, as the sky check uses it. */
export interface SightJudgement {
  verdict: SightVerdict;
  nearestDeg: number | undefined;
  radiusDeg: number;
  mask: Uint8Array;
  box: { x: number; y: number; w: number; h: number };
  trees: boolean;
}

export interface SkyCheckState {
  camera: CameraState;
  /** For the view's video element. */
  feed?: LiveFeed;
  sensors: SensorState;
  /** No satellite chosen in this run. */
  noSatellite: boolean;
  position?: { lat: number; lon: number };
  positionFailed: boolean;
  figures?: SkyFigures;
  /** Where the camera looks, on the (corrected) compass. */
  axis?: SkyDirection;
  guidance: GuidanceLine[];
  overlay?: SkyOverlay;
  /** Degrees added to the compass while the sun's correction holds. */
  correction?: number;
  sunUp: boolean;
  calibrationSkipped: boolean;
  fieldOfView: number;
  /** Correcting the field of view: the object goes on the centre mark, then on the side mark. */
  fieldStep?: FieldStep;
  /** The result of the last action, for the status line. */
  notice?: Notice;
  takingPicture: boolean;
  picturesAdded: number;
  /** The last picture taken, JPEG Base64, shown small as proof. */
  lastPicture?: string;
  /** Only while the target is in the image. */
  sight?: Sight;
  /** What the installer said of the line of sight in this visit. */
  installerWord?: InstallerWord;
}

export interface SkyCheckDeps {
  camera: LiveCamera;
  orientation: OrientationSensor;
  geolocation: {
    readonly $selectedSatellite: number | undefined;
    getGeolocationData(): Promise<GeoPosition>;
  };
  /** The declination in use (the user's source) at a place and date, degrees east positive; undefined until its sums are loaded. */
  declination: { load(): Promise<unknown>; at(lat: number, lon: number, date: Date): number | undefined };
  correction: CompassCorrection;
  storage: {
    readonly $currentUser: User | undefined;
    saveCurrentUser(user: User): Promise<void>;
    updateCurrentReport(patch: Partial<Report>): Promise<unknown>;
  };
  /**
   * The line of sight: the disk's radius in degrees for the compass as it is set,
   * and the judgement of the feed's current frame (undefined: no frame of the size
   * asked); `release` frees what the judging holds while the camera is off.
   */
  sight: {
    radius(compassSetBySun: boolean): number;
    judge(
      feed: LiveFeed,
      at: { cx: number; cy: number; pixelsPerDegree: number; radiusDeg: number; width: number; height: number },
    ): Promise<SightJudgement | undefined>;
    release?(): void;
  };
  /** The report's pictures. */
  pictures: { addPicture(base64: string): void };
  lifecycle: AppLifecycle;
  globals: Globals;
  /** The diagnostic log the installer can mail: each compass correction taken, and the installer's word against the app's. */
  log: { saveLog(type: string, content: string): void };
  ui: Ui;
  t: (key: string) => string;
  /** The app's language, for the figures and the time written into pictures. */
  language?: () => string;
  now: () => number;
}

/**
 * The sky check: the satellite's place and the geostationary belt over the
 * rear camera's live image, a compass set by the sun, the camera's field of
 * view, and pictures for the report. Camera, sensors, position and timers run
 * only while the screen is shown and the app in the foreground.
 */
export class SkyCheckPage extends Screen<SkyCheckState> {
  /** The stretch of the visit in the foreground: a camera or a permission that answers after it ended is dropped (the camera stopped at once). */
  private run = Visit.over();
  private unwatchSensors: (() => void) | undefined;
  private unwatchFeed: (() => void) | undefined;
  private redrawTimer: ReturnType<typeof setTimeout> | undefined;
  private sensorWait: ReturnType<typeof setTimeout> | undefined;
  private orientation: PhoneOrientation | undefined;
  private fieldStart: SkyDirection | undefined;
  private readonly stillness = new Stillness();
  /** Looks since the frame was last judged, while the phone stayed still. */
  private looksSinceJudged = 0;
  /** The stretch the phone has been held still on the target: a judgement that comes back after it ended is of another view. */
  private heldStill = Visit.over();
  /** The judgement out now, if any: one at a time. */
  private judging: object | undefined;
  /** "Is the sun at the centre of the image?", while on screen; closed when the visit ends. */
  private readonly sunQuestion = new OverlaySlot();
  private readonly positionPoll = new Poll(POSITION_PERIOD_MS, () => this.deps.geolocation.getGeolocationData(), {
    answer: (fix) => {
      this.setState({ position: { lat: fix.coords.latitude, lon: fix.coords.longitude }, positionFailed: false });
      this.recompute();
    },
    failure: () => this.setState({ positionFailed: true }),
  });

  constructor(private readonly deps: SkyCheckDeps) {
    super({
      camera: 'starting',
      sensors: 'starting',
      noSatellite: deps.geolocation.$selectedSatellite === undefined,
      positionFailed: false,
      guidance: [],
      sunUp: false,
      calibrationSkipped: false,
      fieldOfView: deps.storage.$currentUser?.cameraFieldOfView ?? DEFAULT_FIELD_OF_VIEW,
      takingPicture: false,
      picturesAdded: 0,
    });
  }

  override willEnter(): void {
    this.deps.globals.log('SkyCheckPage - willEnter');
    this.beginVisit().onEnd(() => this.suspend());
    this.watchBackground(this.deps, 'SkyCheckPage', { suspend: () => this.suspend(), resume: () => this.resume() });
    this.setState({ noSatellite: this.deps.geolocation.$selectedSatellite === undefined });
    this.resume();
  }

  override willLeave(): void {
    this.endVisit();
  }

  /** Camera, sensors and the position watch start (again). */
  private resume(): void {
    if (!this.visit.active) return;
    this.suspend();
    const run = (this.run = this.visit.child());
    this.startCamera();
    this.startSensors();
    this.positionPoll.start({ now: true });
    const judging = setInterval(() => this.judgeSight(), JUDGE_MS);
    run.onEnd(() => clearInterval(judging));
    this.deps.declination.load().then(
      () => run.active && this.recompute(),
      (err: unknown) => this.deps.globals.log('SkyCheckPage - declination not loaded: ', err),
    );
  }

  /** Everything stops: camera track, sensor listener, position watch, timers. */
  private suspend(): void {
    this.run.end();
    this.unwatchFeed?.();
    this.unwatchFeed = undefined;
    this.state.feed?.stop();
    this.unwatchSensors?.();
    this.unwatchSensors = undefined;
    this.positionPoll.stop();
    clearTimeout(this.redrawTimer);
    clearTimeout(this.sensorWait);
    this.redrawTimer = this.sensorWait = undefined;
    const camera = this.state.camera === 'live' || this.state.camera === 'starting' ? 'stopped' : this.state.camera;
    this.stillness.forget();
    this.judging = undefined;
    this.deps.sight.release?.();
    this.setState({ feed: undefined, camera, overlay: undefined, sight: undefined });
  }

  override destroy(): void {
    super.destroy();
    this.deps.sight.release?.();
  }

  private startCamera(): void {
    const run = this.run;
    this.setState({ camera: 'starting' });
    this.deps.camera.start().then(
      (feed) => {
        if (!run.active) return feed.stop();
        this.unwatchFeed = feed.onEnded(() => this.onCameraEnded(feed));
        this.setState({ feed, camera: 'live' });
        this.recompute();
      },
      (err: unknown) => {
        if (!run.active) return;
        this.deps.globals.log('SkyCheckPage - camera: ', err);
        this.setState({ camera: err instanceof LiveCameraError ? err.failure : 'unavailable' });
      },
    );
  }

  /** The track ended under the screen: its last frame is no picture of the sky now. */
  private onCameraEnded(feed: LiveFeed): void {
    if (feed !== this.state.feed) return;
    this.deps.globals.log('SkyCheckPage - camera stopped by itself');
    this.unwatchFeed = undefined;
    feed.stop();
    this.setState({ feed: undefined, camera: 'ended', overlay: undefined, sight: undefined });
  }

  /** "Start the camera again", after it stopped by itself. */
  restartCamera(): void {
    if (!this.visit.active || this.state.camera !== 'ended') return;
    this.startCamera();
  }

  private startSensors(): void {
    const access = this.deps.orientation.access();
    if (access === 'denied' || access === 'unsupported') return this.setState({ sensors: access });
    if (access === 'granted') return this.listen();
    // Some browsers answer at once; iOS only from a tap, which the installer is then offered.
    this.setState({ sensors: 'prompt' });
    const run = this.run;
    this.deps.orientation.requestPermission().then(
      (answer) => {
        if (!run.active || this.unwatchSensors) return;
        if (answer === 'granted') this.listen();
        else if (answer === 'denied') this.setState({ sensors: 'denied' });
      },
      () => undefined,
    );
  }

  private listen(): void {
    this.setState({ sensors: this.orientation ? 'live' : 'starting' });
    this.unwatchSensors = this.deps.orientation.watch((r) => this.onReading(r));
    this.sensorWait = setTimeout(() => {
      this.sensorWait = undefined;
      if (this.state.sensors === 'starting') this.setState({ sensors: 'silent' });
    }, SENSOR_WAIT_MS);
  }

  /** "Allow compass and tilt": iOS asks only from a tap. */
  async allowSensors(): Promise<void> {
    const answer = await this.deps.orientation.requestPermission().catch(() => 'denied' as const);
    if (!this.visit.active || this.unwatchSensors) return;
    if (answer === 'granted') this.listen();
    else this.setState({ sensors: 'denied' });
  }

  private onReading(reading: OrientationReading): void {
    const o = orientationFrom(reading);
    if (!o) return;
    this.orientation = o;
    if (this.state.sensors !== 'live') this.setState({ sensors: 'live' });
    this.redrawTimer ??= setTimeout(() => {
      this.redrawTimer = undefined;
      this.recompute();
    }, REDRAW_MS);
  }

  private correctionNow(): number | undefined {
    return this.deps.correction.current(this.deps.now(), this.state.position);
  }

  /**
   * The declination in use at the position: it drifts by a thousandth of a
   * degree in a month, so it is worked out once a minute for one visit, not at
   * every reading (the user's source may change between visits).
   */
  private declinationAt(position: { lat: number; lon: number }, date: Date): number | undefined {
    const minute = Math.floor(date.getTime() / 60_000);
    const last = this.lastDeclination;
    if (
      last?.visit === this.visit &&
      last.lat === position.lat &&
      last.lon === position.lon &&
      last.minute === minute
    ) {
      return last.value;
    }
    const value = this.deps.declination.at(position.lat, position.lon, date);
    this.lastDeclination =
      value === undefined ? undefined : { visit: this.visit, lat: position.lat, lon: position.lon, minute, value };
    return value;
  }
  private lastDeclination: { visit: unknown; lat: number; lon: number; minute: number; value: number } | undefined;

  /** The satellite, the belt, the sun and the guidance for the last reading and position. */
  recompute(): void {
    const { position, feed, fieldOfView, fieldStep } = this.state;
    const correction = this.correctionNow();
    const date = new Date(this.deps.now());
    const declination = position && this.declinationAt(position, date);
    if (!position || declination === undefined) {
      this.setState({ correction });
      return;
    }
    const scene = skyScene({
      position,
      date,
      declination,
      satellite: this.deps.geolocation.$selectedSatellite,
      orientation: this.orientation,
      correction,
      frame: feed?.size(),
      fieldOfView,
      fieldStep,
    });
    this.setState({ ...scene, correction });
  }

  /**
   * "Calibrate with the sun": the sun is at the image's centre, so the camera
   * looks at the sun's computed place; the difference from the compass's raw
   * reading is kept as the correction for this visit.
   */
  calibrateWithSun(): void {
    const { position } = this.state;
    if (!position || !this.orientation || this.state.camera !== 'live' || this.sunQuestion.open) return;
    const now = this.deps.now();
    // The sun's place needs the right time: a phone's date before the magnetic model is surely wrong.
    if (beforeModelStart(now)) return this.setState({ notice: dateBeforeModelNotice(now) });
    const sunTrue = sunPosition(new Date(now), position.lat, position.lon);
    if (sunTrue.elevation <= 0) return this.setState({ sunUp: false, notice: { key: 'SKY_CHECK.SUN_DOWN' } });
    const declination = this.deps.declination.at(position.lat, position.lon, new Date(now));
    if (declination === undefined) return;
    const raw = cameraAxis(this.orientation);
    if (Math.abs(raw.elevation - sunTrue.elevation) > SUN_TILT_TOLERANCE) {
      return this.setState({ notice: { key: 'SKY_CHECK.SUN_NOT_CENTRED' } });
    }
    const degrees = wrap180(convertAzimuth(sunTrue.azimuth, 'true', 'compass', declination) - raw.azimuth);
    const fix: CompassFix = { degrees, at: now, lat: position.lat, lon: position.lon };
    if (Math.abs(degrees) <= SUN_CORRECTION_ASK_ABOVE) return this.takeCorrection(fix, false);
    this.askSunCentred(fix);
  }

  /** The tilt says the sun was centred in height; only the installer can say it was in width too. */
  private askSunCentred(fix: CompassFix): void {
    const { ui, t } = this.deps;
    const question = ui.alert({
      header: t('SKY_CHECK.CALIBRATE'),
      message: t('SKY_CHECK.CALIBRATE_ASK').replace('{{degrees}}', String(Math.round(Math.abs(fix.degrees)))),
      buttons: [
        {
          text: t('SKY_CHECK.CALIBRATE_YES'),
          handler: () => {
            // An answer that comes after the screen was left does nothing.
            if (this.sunQuestion.holds(question)) this.takeCorrection(fix, true);
          },
        },
        { text: t('SKY_CHECK.CALIBRATE_NO'), role: 'cancel' },
      ],
      onDismiss: () => {
        this.sunQuestion.close(question);
      },
    });
    this.sunQuestion.show(this.visit, question);
  }

  private takeCorrection(fix: CompassFix, confirmed: boolean): void {
    this.deps.correction.set(fix);
    this.deps.globals.log('SkyCheckPage - compass correction: ', fix.degrees);
    const asked = confirmed ? ', confirmed by the installer' : '';
    this.deps.log.saveLog('Compass', `Compass correction by the sun: ${signed(fix.degrees)}°${asked}`);
    this.setState({ notice: { key: 'SKY_CHECK.CORRECTION', params: { degrees: signed(fix.degrees) } } });
    this.recompute();
  }

  /** The installer goes on without the sun (clouds, shade, no time). */
  skipCalibration(): void {
    this.setState({ calibrationSkipped: true, notice: undefined });
  }

  /** Starts the correction of the field of view by two marks. */
  correctFieldOfView(): void {
    this.fieldStart = undefined;
    this.setState({ fieldStep: 'centre', notice: undefined });
    this.recompute();
  }

  cancelFieldOfView(): void {
    this.fieldStart = undefined;
    this.setState({ fieldStep: undefined });
    this.recompute();
  }

  /** "Mark": the object is on the centre mark, then on the side mark. */
  markField(): void {
    if (!this.orientation || !this.state.fieldStep) return;
    const axis = cameraAxis(this.orientation);
    if (this.state.fieldStep === 'centre') {
      this.fieldStart = axis;
      this.setState({ fieldStep: 'side' });
      this.recompute();
      return;
    }
    const degrees = fieldOfViewFromMarks(separation(this.fieldStart!, axis), SIDE_MARK_FRACTION);
    this.fieldStart = undefined;
    const fieldOfView = Math.round(degrees * 10) / 10;
    // The stored record is read by the same rule, so what is saved here is what the next visit uses.
    if (!isCameraFieldOfView(fieldOfView)) {
      this.setState({ fieldStep: undefined, notice: { key: 'SKY_CHECK.FOV_REJECTED' } });
      this.recompute();
      return;
    }
    this.setState({
      fieldStep: undefined,
      fieldOfView,
      notice: { key: 'SKY_CHECK.FOV_SAVED', params: { degrees: fieldOfView.toFixed(1) } },
    });
    this.recompute();
    const user = this.deps.storage.$currentUser;
    if (user) {
      this.deps.storage
        .saveCurrentUser({ ...user, cameraFieldOfView: fieldOfView })
        .catch((err: unknown) => this.deps.globals.log('SkyCheckPage - field of view not saved: ', err));
    }
  }

  /** One look at the line of sight: held still on the target, the frame is judged; moving, the disk is only drawn. */
  private judgeSight(): void {
    const { feed, overlay, fieldOfView } = this.state;
    if (!this.orientation || !feed || !overlay) {
      this.stillness.forget();
      return this.dropSight();
    }
    this.stillness.look(cameraAxis(this.orientation));
    const target = overlay.target;
    if (!target?.inFront || !target.inImage) return this.dropSight();
    const radiusDeg = this.deps.sight.radius(this.state.correction !== undefined);
    const pixelsPerDegree = pixelsPerDegreeOf(overlay, fieldOfView);
    const marks: SightMarks = { cx: target.x, cy: target.y, radius: radiusDeg * pixelsPerDegree };
    if (!this.stillness.still) {
      this.heldStill.end();
      this.looksSinceJudged = 0;
      return this.setState({ sight: { radiusDeg, trees: false, marks } });
    }
    if (!this.heldStill.active) this.heldStill = this.run.child();
    const last = this.state.sight;
    if (last?.verdict && last.radiusDeg === radiusDeg && ++this.looksSinceJudged < JUDGE_EVERY_LOOKS) {
      // Judged a moment ago with the phone as still as now: the verdict, the disk and its tint stay where they were judged.
      return;
    }
    if (this.judging) return;
    const judging = (this.judging = {});
    const held = this.heldStill;
    const at = { cx: target.x, cy: target.y, pixelsPerDegree, radiusDeg, width: overlay.width, height: overlay.height };
    // Judged off the page's thread: by the answer the phone may have moved, the radius changed or the screen gone.
    const current = () =>
      held.active &&
      feed === this.state.feed &&
      radiusDeg === this.deps.sight.radius(this.state.correction !== undefined);
    this.deps.sight
      .judge(feed, at)
      .then(
        (judged) => {
          // No frame of the overlay's size (the track changed resolution): the next look tries again.
          if (!judged || !current()) return;
          this.looksSinceJudged = 0;
          const { verdict, nearestDeg, trees, mask, box } = judged;
          this.setState({ sight: { verdict, nearestDeg, radiusDeg, trees, marks: { ...marks, verdict, mask, box } } });
        },
        (err: unknown) => this.deps.globals.log('SkyCheckPage - line of sight not judged: ', err),
      )
      .finally(() => {
        if (this.judging === judging) this.judging = undefined;
      });
  }

  private dropSight(): void {
    this.heldStill.end();
    if (this.state.sight) this.setState({ sight: undefined });
  }

  /**
   * "It is clear" / "It is blocked": the installer has the last word. It goes
   * into the report beside the app's verdict, and where the two say opposite
   * things (clear against blocked) into the diagnostic log too.
   */
  sayLineOfSight(word: InstallerWord): void {
    const sight = this.state.sight;
    if (!sight) return;
    const app = sight.verdict ?? 'not judged';
    this.setState({ installerWord: word });
    this.deps.storage
      .updateCurrentReport({ line_of_sight: app, line_of_sight_installer: word })
      .catch((err: unknown) => this.deps.globals.log('SkyCheckPage - line of sight not saved: ', err));
    if ((app === 'clear' || app === 'blocked') && app !== word) {
      const nearest = sight.nearestDeg === undefined ? 'nothing' : `${sight.nearestDeg.toFixed(1)}°`;
      this.deps.log.saveLog(
        'LineOfSight',
        `Line of sight judged ${app} (nearest ${nearest}, disk ${sight.radiusDeg.toFixed(1)}°), the installer says ${word}`,
      );
    }
  }

  /** "Take a picture": the frame with the marks, the line of sight and its verdict drawn in, added to the report's pictures. */
  async takePicture(): Promise<void> {
    const { feed } = this.state;
    if (!feed || !canTakePicture(this.state)) return;
    const { t } = this.deps;
    const sight = this.state.sight;
    const caption = sight && [sightNotice(sight), ...(sight.trees ? [TREES_NOTICE] : [])].map((n) => say(t, n));
    const drawing = skyDrawing(this.state, caption?.join('. '));
    const facts = pictureCaption(
      {
        direction: this.state.axis,
        at: new Date(this.deps.now()),
        compassSetBySun: this.state.correction !== undefined,
      },
      t,
      this.deps.language?.() ?? 'en',
    );
    const draw: PictureDrawing = (ctx) => {
      if (drawing) drawSky(ctx, drawing, drawingScale(drawing.overlay));
      drawPictureCaption(ctx, facts);
    };
    this.setState({ takingPicture: true });
    try {
      const picture = await feed.takePicture(draw, PICTURE_MAX_SIDE);
      this.deps.pictures.addPicture(picture);
      const picturesAdded = this.state.picturesAdded + 1;
      this.setState({
        picturesAdded,
        lastPicture: picture,
        notice: { key: 'SKY_CHECK.PICTURE_ADDED', params: { count: picturesAdded } },
      });
    } catch (err) {
      this.deps.globals.log('SkyCheckPage - picture: ', err);
      this.setState({ notice: { key: 'SKY_CHECK.PICTURE_FAILED' } });
    } finally {
      this.setState({ takingPicture: false });
    }
  }
}

/** Image pixels per degree of sky at the image's centre, for a field of view along the longer side. */
export function pixelsPerDegreeOf(frame: { width: number; height: number }, fieldOfView: number): number {
  const focal = Math.max(frame.width, frame.height) / 2 / Math.tan((fieldOfView * Math.PI) / 360);
  return (focal * Math.PI) / 180;
}

/** The verdict's line, or "Hold the phone still" while it moves. */
export function sightNotice(sight: Sight): Notice {
  switch (sight.verdict) {
    case undefined:
      return { key: 'SKY_CHECK.SIGHT_HOLD_STILL' };
    case 'clear':
      return { key: 'SKY_CHECK.SIGHT_CLEAR', params: { radius: sight.radiusDeg.toFixed(1) } };
    case 'marginal':
      return { key: 'SKY_CHECK.SIGHT_MARGINAL', params: { degrees: (sight.nearestDeg ?? 0).toFixed(1) } };
    case 'blocked':
      return { key: 'SKY_CHECK.SIGHT_BLOCKED' };
  }
}

/** Said beside a verdict where the disk holds what looks like branches or leaves. */
export const TREES_NOTICE: Notice = { key: 'SKY_CHECK.SIGHT_TREES' };

const say = (t: (key: string) => string, n: Notice): string =>
  Object.entries(n.params ?? {}).reduce((text, [name, value]) => text.replace(`{{${name}}}`, String(value)), t(n.key));

/** What is drawn over the image, on the screen and into a picture; nothing before the overlay. */
export function skyDrawing(s: SkyCheckState, caption?: string): SkyDrawing | undefined {
  const o = s.overlay;
  if (!o) return undefined;
  const arrow = edgeArrow(o, o.target, 2 * drawingScale(o));
  return { overlay: o, fieldMark: s.fieldStep !== undefined, sight: s.sight?.marks, caption, arrow };
}

/** Whether "Take a picture" can be tapped: only over a live frame. */
export const canTakePicture = (s: SkyCheckState): boolean =>
  s.camera === 'live' && s.feed !== undefined && !s.takingPicture;

/** The advice on calibrating with the sun, until the compass is set by it or the calibration is skipped. */
export function sunAdvice(s: SkyCheckState): string | undefined {
  if (s.calibrationSkipped || s.correction !== undefined) return undefined;
  return s.sunUp || !s.position ? 'SKY_CHECK.CALIBRATE_HINT' : 'SKY_CHECK.SUN_DOWN';
}

/** Whether "Calibrate with the sun" can be tapped. */
export const canCalibrate = (s: SkyCheckState): boolean =>
  s.sunUp && s.camera === 'live' && s.sensors === 'live' && s.position !== undefined;
