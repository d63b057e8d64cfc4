// Whether the phone's compass can be trusted: its own accuracy where the browser gives it
// (iOS), and whether its heading wanders while the phone stands still (a magnetic field nearby).
import { turnTo } from './angles';

/** Above this accuracy, in degrees, the installer is asked to calibrate. */
export const GOOD_ACCURACY_DEGREES = 15;
/** Readings this recent count for the swing of the heading. */
export const STILL_WINDOW_MS = 2000;
/** The phone counts as still while its tilt and roll stay within this spread. */
export const STILL_DEGREES = 2;
/** A heading that spreads by more than this while the phone is still is not to be trusted. */
export const SWING_DEGREES = 5;

export interface CompassSample {
  /** ms, on any steady clock. */
  at: number;
  heading: number;
  beta: number;
  gamma: number;
}

export interface CompassTrust {
  /** The compass's own accuracy in degrees; null when the browser gives none or the compass is not calibrated. */
  accuracy: number | null;
  /** Ask for a figure-eight away from the dish, the mast and metal roofs. */
  calibrate: boolean;
  /** Accuracy known and good, and a steady heading: "On target" can be said without reserve. */
  good: boolean;
}

const spread = (values: number[]) => Math.max(...values) - Math.min(...values);

/**
 * Whether the heading swings while the phone is still, over the last
 * STILL_WINDOW_MS of samples (oldest first): at least half the window covered,
 * tilt and roll within STILL_DEGREES, heading spread above SWING_DEGREES.
 */
export function headingSwings(samples: readonly CompassSample[], now: number): boolean {
  const recent = samples.filter((s) => now - s.at <= STILL_WINDOW_MS);
  if (recent.length < 3 || now - recent[0].at < STILL_WINDOW_MS / 2) return false;
  if (spread(recent.map((s) => s.beta)) > STILL_DEGREES || spread(recent.map((s) => s.gamma)) > STILL_DEGREES)
    return false;
  // Headings as turns from the first, so 359° and 1° are 2° apart.
  return spread(recent.map((s) => turnTo(s.heading, recent[0].heading))) > SWING_DEGREES;
}

/**
 * From the compass accuracy iOS reports (undefined or null where the browser has none;
 * negative when the compass is not calibrated) and the swing of the heading.
 */
export function compassTrust(reported: number | null | undefined, swings: boolean): CompassTrust {
  const known = typeof reported === 'number' && Number.isFinite(reported);
  const accuracy = known && reported >= 0 ? reported : null;
  const uncalibrated = known && reported < 0;
  const poor = accuracy !== null && accuracy > GOOD_ACCURACY_DEGREES;
  return {
    accuracy,
    calibrate: uncalibrated || poor || swings,
    good: accuracy !== null && !poor && !swings,
  };
}
