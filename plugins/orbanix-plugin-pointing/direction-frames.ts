// The frames a direction on the ground is given in, by the north it counts
// from. The look angles are true (from true north); the phone's compass reads
// from magnetic north, which lies the declination east of true north; the
// azimuth the screens show is the mid azimuth, halfway between the two.
import { wrap360 } from './angles';

/** `true`: from true north; `compass`: from magnetic north, true less the declination; `mid`: true less half of it. */
export type DirectionFrame = 'true' | 'mid' | 'compass';

/** How far east of true north each frame's north lies, as a share of the declination. */
const NORTH_SHARE: Record<DirectionFrame, number> = { true: 0, mid: 0.5, compass: 1 };

/**
 * An azimuth given in one frame, in another: `declination` in degrees, east
 * positive. NaN (a satellite straight overhead) stays NaN.
 */
export function convertAzimuth(azimuth: number, from: DirectionFrame, to: DirectionFrame, declination: number): number {
  return wrap360(azimuth + (NORTH_SHARE[from] - NORTH_SHARE[to]) * declination);
}

/**
 * The compass's heading moved by the sun's correction (degrees added, clockwise
 * positive): still the compass's frame, with the pull of steel nearby taken out.
 */
export function correctedHeading(heading: number, correction: number | undefined): number {
  return wrap360(heading + (correction ?? 0));
}
