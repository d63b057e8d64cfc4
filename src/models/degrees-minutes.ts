/** One coordinate of a position fix in degrees and minutes. */
export interface DegreesMinutes {
  /** Signed decimal degrees as the fix gives it, north and east positive. */
  decimal: number;
  /** Whole degrees of the absolute value. */
  degrees: number;
  /** Minutes of the absolute value, truncated to three decimals. */
  minutes: number;
  /** 0 north or east (decimal above 0); 1 south or west, 0 included. */
  hemisphere: 0 | 1;
}

/**
 * "N 5° 20.999'": hemisphere letter, whole degrees, minutes as the number is.
 * `letters` are the positive and the negative side's, "NS", "EW", or the
 * language's own (French writes "O" for west).
 */
export function positionText(dm: DegreesMinutes, letters: 'NS' | 'EW' | readonly [string, string]): string {
  const letter = dm.hemisphere === 1 ? letters[1] : letters[0];
  return `${letter} ${dm.degrees}° ${dm.minutes}'`;
}
