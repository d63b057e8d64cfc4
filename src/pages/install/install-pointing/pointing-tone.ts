/** A reading within 3 % of the peak seen so far sounds as one steady tone. */
export const STEADY_WITHIN = 0.03;

export interface PointingTone {
  /** The reading's share of the scale, 0 to 1. */
  level: number;
  steady: boolean;
}

/** How one reading sounds: its place on the bar's scale, and whether it stands at the peak. */
export function toneOf(reading: number, scale: number, peak: number): PointingTone {
  const level = scale > 0 ? Math.min(1, Math.max(0, reading / scale)) : 0;
  return { level, steady: peak > 0 && reading >= peak * (1 - STEADY_WITHIN) };
}
