// The one reading of the phone's orientation that the pointer and the sky
// check work from, and the one rule for where it puts north.

/**
 * One reading of the phone's orientation sensors, as DeviceOrientation gives it:
 * only readings that can be true (`reading-validity.ts`).
 */
export interface OrientationReading {
  /** W3C angles in degrees: alpha about the vertical (counter-clockwise), beta about the short axis, gamma about the long axis. */
  alpha: number | null;
  beta: number | null;
  gamma: number | null;
  /** Alpha counts from magnetic north (a compass), not from an arbitrary start. */
  absolute: boolean;
  /** iOS only: the magnetic heading in degrees clockwise from north, in [0, 360]; absent when unknown. */
  compassHeading?: number;
  /** iOS only: the compass's accuracy in degrees; negative when it is not calibrated. */
  compassAccuracy?: number;
  /** The screen's rotation from the phone's natural (portrait) position, degrees counter-clockwise: 0, 90, 180 or 270. */
  screenAngle: number;
}

/**
 * iOS's compass heading where it gives one that counts: -1 is its "unknown".
 * Readings from the listener never carry that, since the validity rule leaves
 * it out, but a reading made by hand may.
 */
export function iosHeading(r: OrientationReading): number | undefined {
  return r.compassHeading !== undefined && r.compassHeading >= 0 ? r.compassHeading : undefined;
}

/**
 * Alpha counted from magnetic north, null without a compass: iOS's compass
 * heading where it gives one (clockwise, so alpha = 360 − heading), else
 * Android's absolute alpha. A relative alpha counts from wherever the phone
 * started and says nothing of north.
 */
export function northAlpha(r: OrientationReading): number | null {
  const heading = iosHeading(r);
  if (heading !== undefined) return 360 - heading;
  return r.absolute ? r.alpha : null;
}
