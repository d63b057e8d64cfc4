import { wrap360 } from '../../platform/angles';
import { convertAzimuth } from '../../platform/direction-frames';
import { fixedText } from '../../platform/figure-text';

/** Degrees in a radian, as every conversion of the pointing figures uses it. */
export const K = 57.29578;
/** The Earth's radius over the radius of the geostationary orbit. */
export const EARTH_TO_ORBIT = 0.1512;

/** Where to point the dish, in degrees. Azimuths are NaN where they have no value. */
export interface LookAngles {
  /** From true north, in [0, 360). */
  trueAzimuth: number;
  /** The true azimuth less the whole declination. */
  magneticAzimuth: number;
  /** The true azimuth less half the declination: the azimuth the installer is shown. */
  midAzimuth: number;
  /** Above the horizon; negative when the satellite is below it. */
  elevation: number;
}

/**
 * Look angles from a site to a geostationary satellite on a spherical Earth.
 * `declination` is east positive. On the equator at the satellite's own
 * longitude the satellite is overhead and the azimuths are NaN (0 / 0).
 */
export function lookAngles(lat: number, lon: number, satelliteLongitude: number, declination: number): LookAngles {
  const g = (lon - satelliteLongitude) / K;
  const l = lat / K;
  const t = (Math.PI + Math.atan(Math.tan(g) / Math.sin(l))) * K;
  // Southern sites look north: the arctangent's half-turn is the other one. Exactly 0 counts as north.
  const south = lat < 0 ? 180 : 0;
  const a = Math.cos(g);
  const b = Math.cos(l);
  const e = Math.atan((a * b - EARTH_TO_ORBIT) / Math.sqrt(1 - a * a * b * b));
  const trueAzimuth = wrap360(t + south);
  return {
    trueAzimuth,
    magneticAzimuth: convertAzimuth(trueAzimuth, 'true', 'compass', declination),
    midAzimuth: convertAzimuth(trueAzimuth, 'true', 'mid', declination),
    elevation: e * K,
  };
}

/** Two decimals, halves away from zero on the double's exact value, no sign on a zero; "-" for a figure without value. */
export function figureText(value: number): string {
  return Number.isNaN(value) ? '-' : fixedText(value, 2);
}
