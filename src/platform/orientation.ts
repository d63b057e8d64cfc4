/**
 * One reading of the phone's orientation sensors, as DeviceOrientation gives it:
 * only readings that can be true (finite angles within a full turn, with tilt and roll).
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

/** Whether readings can come, and whether the installer must allow them first (iOS asks from a tap). */
export type OrientationAccess = 'granted' | 'needs-permission' | 'refused' | 'unsupported';

/** The phone's orientation sensors. */
export interface OrientationSensor {
  /** What the sensors allow before anything is asked. */
  access(): OrientationAccess;
  /** Asks for the sensors; "needs-tap" where the browser asks only from a tap (iOS). */
  requestPermission(): Promise<'granted' | 'refused' | 'needs-tap'>;
  /** Calls `listener` on every reading; returns what stops listening. */
  watch(listener: (reading: OrientationReading) => void): () => void;
}
