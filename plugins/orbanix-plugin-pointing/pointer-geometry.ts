// The web pointer's maths: where the phone points, and which way to turn it.
import { turnTo, wrap360 } from './angles';
import { convertAzimuth } from './direction-frames';
import { fixedText, signedText } from './figure-text';
import { iosHeading, northAlpha, type OrientationReading } from './orientation-reading';

const RAD = Math.PI / 180;

/** Where the phone's long axis (its top edge) points. */
export interface PhoneAxis {
  /** Magnetic heading, degrees clockwise from magnetic north in [0, 360); null without a compass. */
  heading: number | null;
  /** Degrees above the horizon (negative below); null without a tilt sensor. */
  tilt: number | null;
}

/**
 * The phone's top-edge direction from one reading. The W3C angles rotate the
 * phone from flat, top north: alpha about the vertical (counter-clockwise),
 * beta about the phone's short axis, gamma about its long axis. The top edge
 * then points along (east, north, up) = (-cos b sin a, cos b cos a, sin b).
 * The screen's rotation turns the heading with the screen in landscape, so it
 * is the heading of the screen's top edge. iOS's compass heading is the top
 * edge's already, whatever the tilt. A heading of exactly 0 is north, a
 * heading like any other.
 */
export function phoneAxis(r: OrientationReading): PhoneAxis {
  const tilt = r.beta === null ? null : Math.asin(Math.sin(r.beta * RAD)) / RAD;
  let heading: number | null = iosHeading(r) ?? null;
  const alpha = northAlpha(r);
  if (heading === null && alpha !== null && r.beta !== null) {
    const cb = Math.cos(r.beta * RAD);
    const east = -cb * Math.sin(alpha * RAD);
    const north = cb * Math.cos(alpha * RAD);
    // Straight up or down the top edge has no heading.
    if (Math.hypot(east, north) > 1e-6) heading = Math.atan2(east, north) / RAD;
  }
  return { heading: heading === null ? null : wrap360(heading + r.screenAngle), tilt };
}

export interface PointerReadout {
  actualAzimuth: number | null;
  actualElevation: number | null;
  /** Degrees to turn, clockwise positive; null when either figure is missing. */
  azimuthTurn: number | null;
  /** Degrees to tilt, up positive; null when either figure is missing. */
  elevationTurn: number | null;
}

/**
 * Actual against calculated figures. The calculated azimuth is the app's mid
 * azimuth, true azimuth minus half the declination, so the magnetic heading is
 * brought into that same frame (plus half the declination): the two agree
 * exactly when the phone points at the true azimuth of the satellite.
 */
export function pointerReadout(
  calculatedAzimuth: number | null,
  calculatedElevation: number | null,
  declination: number,
  axis: PhoneAxis,
): PointerReadout {
  const actualAzimuth = axis.heading === null ? null : convertAzimuth(axis.heading, 'compass', 'mid', declination);
  const actualElevation = axis.tilt;
  return {
    actualAzimuth,
    actualElevation,
    azimuthTurn: calculatedAzimuth === null || actualAzimuth === null ? null : turnTo(calculatedAzimuth, actualAzimuth),
    elevationTurn:
      calculatedElevation === null || actualElevation === null ? null : calculatedElevation - actualElevation,
  };
}

/** Within this many degrees the phone is on target: about what a phone compass can tell. */
export const ON_TARGET_DEGREES = 1;

/** The words of the advice line. */
export interface AdviceTexts {
  onTarget: string;
  turnRight: string;
  turnLeft: string;
  tiltUp: string;
  tiltDown: string;
}

export const ENGLISH_ADVICE: AdviceTexts = {
  onTarget: 'On target',
  turnRight: 'Turn right',
  turnLeft: 'Turn left',
  tiltUp: 'Tilt up',
  tiltDown: 'Tilt down',
};

export const isOnTarget = (turn: number | null): boolean => turn !== null && Math.abs(turn) < ON_TARGET_DEGREES;

/** The advice line under a dial, e.g. "Turn right 6.2°". */
export function turnAdvice(
  turn: number | null,
  kind: 'azimuth' | 'elevation',
  words: AdviceTexts = ENGLISH_ADVICE,
): string {
  if (turn === null) return '';
  if (isOnTarget(turn)) return words.onTarget;
  const amount = `${fixedText(Math.abs(turn), 1)}°`;
  if (kind === 'azimuth') return `${turn > 0 ? words.turnRight : words.turnLeft} ${amount}`;
  return `${turn > 0 ? words.tiltUp : words.tiltDown} ${amount}`;
}

/** Calculated and actual figures alike: two decimals, as the app's screens write them. */
export const degreesText = (value: number | null): string => (value === null ? '-' : `${fixedText(value, 2)}°`);

/** The sun's correction of the compass, with its sign: "+20.0°", "-3.5°", "0.0°". */
export const correctionText = (degrees: number): string => `${signedText(degrees, 1)}°`;
