import type { DegreesMinutes } from '../../models/degrees-minutes';

/** Degrees and minutes of one coordinate; minutes are truncated, not rounded, to three decimals. */
export function calcDegreesMinutes(decimal: number): DegreesMinutes {
  const hemisphere = decimal > 0 ? 0 : 1;
  const p = Math.abs(decimal);
  const degrees = Math.floor(p);
  const rawMinutes = (p - degrees) * 60;
  return { decimal, degrees, minutes: Math.floor(rawMinutes * 1000) / 1000, hemisphere };
}
