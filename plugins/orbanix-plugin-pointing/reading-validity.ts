// Which DeviceOrientation readings can be true. The sky check and the web pointer
// take their readings through this one rule, so a broken sensor is silence to both.

/** The angles of one DeviceOrientation event as the browser hands them over. */
export interface RawAngles {
  alpha?: unknown;
  beta?: unknown;
  gamma?: unknown;
  /** iOS only: -1 while the heading is unknown. */
  webkitCompassHeading?: unknown;
  /** iOS only: negative while the compass is not calibrated. */
  webkitCompassAccuracy?: unknown;
}

/** The angles of a reading that can be true, in degrees. */
export interface ValidAngles {
  /** Null where the sensor gives no rotation about the vertical. */
  alpha: number | null;
  beta: number;
  gamma: number;
  /** In [0, 360]; absent when iOS gives none or does not know it. */
  compassHeading?: number;
  /** Absent when iOS gives none; negative when the compass is not calibrated. */
  compassAccuracy?: number;
}

/** No sensor reports an angle beyond a full turn, whatever its convention for the ranges. */
const FULL_TURN = 360;

type Angle = number | null | 'broken';

function angle(value: unknown): Angle {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > FULL_TURN) return 'broken';
  return value;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The reading's angles, or null when it is no reading: an angle that is not a
 * number, not finite or beyond a full turn, or no tilt and roll (beta and
 * gamma). Alpha may be missing. iOS's heading counts only within [0, 360]
 * (-1 is its "unknown"); outside that the reading stands without one.
 */
export function validAngles(raw: RawAngles): ValidAngles | null {
  const alpha = angle(raw.alpha);
  const beta = angle(raw.beta);
  const gamma = angle(raw.gamma);
  if (alpha === 'broken' || beta === 'broken' || gamma === 'broken' || beta === null || gamma === null) return null;
  const heading = raw.webkitCompassHeading;
  const accuracy = raw.webkitCompassAccuracy;
  return {
    alpha,
    beta,
    gamma,
    compassHeading: finite(heading) && heading >= 0 && heading <= FULL_TURN ? heading : undefined,
    compassAccuracy: finite(accuracy) ? accuracy : undefined,
  };
}
