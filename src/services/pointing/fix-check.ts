import { wrap180 } from '../../platform/angles';
import { GeoPositionError, POSITION_UNAVAILABLE, type GeoPosition } from '../../platform/geolocation';

/** A fix less accurate than this (metres) is too rough to aim a dish by. */
export const ROUGHEST_FIX_M = 10000;

/** A fix whose accuracy is too rough to use; its accuracy in whole km, as the screens say it. */
export class RoughFixError extends Error {
  constructor(readonly accuracyKm: number) {
    super(`The fix is too rough: ±${accuracyKm} km`);
    this.name = 'RoughFixError';
  }
}

const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** A longitude outside −180…180 brought back onto the same meridian, in (−180, 180]. */
export function wrapLongitude(lon: number): number {
  if (lon >= -180 && lon <= 180) return lon;
  const wrapped = wrap180(lon);
  return wrapped === -180 ? 180 : wrapped;
}

/**
 * The fix as the app may use it, its longitude wrapped; or, thrown, why it may
 * not: a position that cannot be true fails as no position would
 * (`GeoPositionError`, position unavailable), one too rough with `RoughFixError`.
 */
export function checkedFix(fix: GeoPosition): GeoPosition {
  const { latitude, longitude, accuracy } = fix.coords;
  const unusable = (why: string) => new GeoPositionError(POSITION_UNAVAILABLE, `${why}: ${latitude}, ${longitude}`);
  if (!finite(latitude) || latitude < -90 || latitude > 90 || !finite(longitude)) throw unusable('No such position');
  // A fix without its accuracy is taken as it is; one with a broken accuracy is not.
  if (accuracy !== undefined && accuracy !== null && !(finite(accuracy) && accuracy >= 0))
    throw unusable(`No accuracy (${accuracy}) for the position`);
  if (finite(accuracy) && accuracy > ROUGHEST_FIX_M) throw new RoughFixError(Math.round(accuracy / 1000));
  const wrapped = wrapLongitude(longitude);
  return wrapped === longitude ? fix : { ...fix, coords: { ...fix.coords, longitude: wrapped } };
}
