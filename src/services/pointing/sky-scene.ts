// What the sky check draws and says for one reading, position and moment: a
// pure function of them, so every figure of the screen is tested by tables.
import { convertAzimuth } from '../../platform/direction-frames';
import type { ImagePoint } from '../../platform/live-camera';
import {
  cameraAxis,
  project,
  turnedBy,
  type CameraView,
  type PhoneOrientation,
  type Projected,
} from './camera-projection';
import { geostationaryArc } from './geostationary-arc';
import { lookAngles } from './look-angles';
import { skyGuidance, type GuidanceLine } from './sky-guidance';
import { sunPosition, type SkyDirection } from './sun-position';

/** The side mark stands this share of the way from the centre to the edge of the longer side. */
export const SIDE_MARK_FRACTION = 0.8;

export interface SkyOverlay {
  width: number;
  height: number;
  /** The belt's arc, in pieces where it passes behind the phone. */
  arc: ImagePoint[][];
  target?: Projected;
  sun?: Projected;
  /** While the field of view is corrected: the mark to line the object up with. */
  fieldMark?: ImagePoint;
}

export interface SkyFigures {
  /** Degrees from true north. NaN straight overhead. */
  trueAzimuth: number;
  /** The same direction on the compass: true less the declination in use. */
  compassAzimuth: number;
  elevation: number;
  declination: number;
}

/** Correcting the field of view: the object goes on the centre mark, then on the side mark. */
export type FieldStep = 'centre' | 'side';

export interface SkySceneInput {
  position: { lat: number; lon: number };
  date: Date;
  /** The declination in use there and then, degrees east positive. */
  declination: number;
  /** The chosen satellite's orbital longitude; undefined before one is chosen. */
  satellite?: number;
  /** The phone against the compass as the sensors give it; undefined before a reading. */
  orientation?: PhoneOrientation;
  /** Degrees added to the compass while the sun's correction holds. */
  correction?: number;
  /** The live image's frame in pixels; undefined without a live camera. */
  frame?: { width: number; height: number };
  fieldOfView: number;
  fieldStep?: FieldStep;
}

export interface SkyScene {
  figures?: SkyFigures;
  /** Where the camera looks, on the (corrected) compass. */
  axis?: SkyDirection;
  guidance: GuidanceLine[];
  /** Drawn only over a live image with a reading. */
  overlay?: SkyOverlay;
  sunUp: boolean;
}

/** A true direction as the compass reads it. */
const onCompass = (d: SkyDirection, declination: number): SkyDirection => ({
  azimuth: convertAzimuth(d.azimuth, 'true', 'compass', declination),
  elevation: d.elevation,
});

/**
 * The belt on the compass for one place and declination: the same from one
 * reading to the next, so worked out again only when they change (a reading
 * comes many times a second; only its projection changes).
 */
let lastBelt: { lat: number; lon: number; declination: number; belt: SkyDirection[] } | undefined;
function beltOnCompass(lat: number, lon: number, declination: number): SkyDirection[] {
  if (lastBelt?.lat !== lat || lastBelt.lon !== lon || lastBelt.declination !== declination) {
    const belt = geostationaryArc(lat, lon).map((d) => onCompass(d, declination));
    lastBelt = { lat, lon, declination, belt };
  }
  return lastBelt.belt;
}

/** The belt in the image: a new piece wherever it comes back from behind the phone, so no line crosses the image. */
export function arcPieces(points: SkyDirection[], o: PhoneOrientation, view: CameraView): ImagePoint[][] {
  const pieces: ImagePoint[][] = [[]];
  for (const point of points) {
    const p = project(point, o, view);
    if (p.inFront) pieces[pieces.length - 1].push({ x: p.x, y: p.y });
    else if (pieces[pieces.length - 1].length > 0) pieces.push([]);
  }
  return pieces.filter((line) => line.length > 1);
}

/** Where the mark of the field of view's correction stands: the centre, then out along the longer side. */
function fieldMarkOf(step: FieldStep, frame: { width: number; height: number }): ImagePoint {
  const { width, height } = frame;
  if (step === 'centre') return { x: width / 2, y: height / 2 };
  return width >= height
    ? { x: (width / 2) * (1 + SIDE_MARK_FRACTION), y: height / 2 }
    : { x: width / 2, y: (height / 2) * (1 - SIDE_MARK_FRACTION) };
}

/**
 * The figures, the camera's axis, the guidance and the overlay for one moment.
 * Every direction is turned into the compass's frame once; the compass is
 * the sensors' moved by the sun's correction when one holds.
 */
export function skyScene(input: SkySceneInput): SkyScene {
  const { position, date, declination, satellite, correction, frame, fieldOfView, fieldStep } = input;
  const sun = onCompass(sunPosition(date, position.lat, position.lon), declination);
  let figures: SkyFigures | undefined;
  if (satellite !== undefined) {
    const a = lookAngles(position.lat, position.lon, satellite, 0);
    figures = {
      trueAzimuth: a.trueAzimuth,
      compassAzimuth: convertAzimuth(a.trueAzimuth, 'true', 'compass', declination),
      elevation: a.elevation,
      declination,
    };
  }
  const o = input.orientation && turnedBy(input.orientation, correction ?? 0);
  const axis = o && cameraAxis(o);
  // Straight overhead any azimuth will do.
  const target = figures && {
    azimuth: Number.isNaN(figures.compassAzimuth) ? 0 : figures.compassAzimuth,
    elevation: figures.elevation,
  };
  // Without the sensors only "below the horizon" can be said.
  const guidance = !target
    ? []
    : axis
      ? skyGuidance(target, axis)
      : target.elevation < 0
        ? skyGuidance(target, target)
        : [];
  const sunUp = sun.elevation > 0;

  let overlay: SkyOverlay | undefined;
  if (o && frame && frame.width > 0 && frame.height > 0) {
    const view: CameraView = { ...frame, fieldOfView };
    const belt = beltOnCompass(position.lat, position.lon, declination);
    overlay = {
      ...frame,
      arc: arcPieces(belt, o, view),
      target: target && target.elevation >= 0 ? project(target, o, view) : undefined,
      // The sun below the horizon is behind the ground, not in the sky.
      sun: sunUp ? project(sun, o, view) : undefined,
      fieldMark: fieldStep === undefined ? undefined : fieldMarkOf(fieldStep, frame),
    };
  }
  return { figures, axis, guidance, overlay, sunUp };
}
