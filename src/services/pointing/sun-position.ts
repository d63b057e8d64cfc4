// The sun's place in the sky: the NOAA solar equations (after Meeus), good to
// about 0.01° in azimuth and elevation between 1900 and 2100.
import { wrap360 } from '../../platform/angles';

const RAD = Math.PI / 180;
const sin = (d: number) => Math.sin(d * RAD);
const cos = (d: number) => Math.cos(d * RAD);

/** Degrees: azimuth from true north clockwise in [0, 360), elevation above the horizon with standard refraction. */
export interface SkyDirection {
  azimuth: number;
  elevation: number;
}

/** Standard atmospheric refraction in degrees for a true elevation, as NOAA's calculator applies it. */
function refraction(elevation: number): number {
  if (elevation > 85) return 0;
  const te = Math.tan(elevation * RAD);
  let arcSeconds: number;
  if (elevation > 5) arcSeconds = 58.1 / te - 0.07 / te ** 3 + 0.000086 / te ** 5;
  else if (elevation > -0.575)
    arcSeconds = 1735 + elevation * (-518.2 + elevation * (103.4 + elevation * (-12.79 + elevation * 0.711)));
  else arcSeconds = -20.772 / te;
  return arcSeconds / 3600;
}

/** Where the sun stands at `date` seen from (lat, lon), degrees north and east positive. */
export function sunPosition(date: Date, lat: number, lon: number): SkyDirection {
  const ms = date.getTime();
  const t = (ms / 86400000 + 2440587.5 - 2451545) / 36525;
  const l0 = (280.46646 + t * (36000.76983 + 0.0003032 * t)) % 360;
  const m = 357.52911 + t * (35999.05029 - 0.0001537 * t);
  const e = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
  const centre =
    sin(m) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
    sin(2 * m) * (0.019993 - 0.000101 * t) +
    sin(3 * m) * 0.000289;
  const omega = 125.04 - 1934.136 * t;
  const lambda = l0 + centre - 0.00569 - 0.00478 * sin(omega);
  const epsilon0 = 23 + (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60;
  const epsilon = epsilon0 + 0.00256 * cos(omega);
  const declination = Math.asin(sin(epsilon) * sin(lambda)) / RAD;

  const y = Math.tan((epsilon / 2) * RAD) ** 2;
  const equationOfTime =
    (4 / RAD) *
    (y * sin(2 * l0) -
      2 * e * sin(m) +
      4 * e * y * sin(m) * cos(2 * l0) -
      0.5 * y * y * sin(4 * l0) -
      1.25 * e * e * sin(2 * m));
  const utcMinutes = (((ms % 86400000) + 86400000) % 86400000) / 60000;
  const solarMinutes = (((utcMinutes + equationOfTime + 4 * lon) % 1440) + 1440) % 1440;
  const hourAngle = solarMinutes / 4 - 180;

  const cosZenith = Math.min(
    1,
    Math.max(-1, sin(lat) * sin(declination) + cos(lat) * cos(declination) * cos(hourAngle)),
  );
  const trueElevation = 90 - Math.acos(cosZenith) / RAD;
  // Measured from north through east: atan2 of the east and north parts of the sun's direction.
  const east = -cos(declination) * sin(hourAngle);
  const north = sin(declination) * cos(lat) - cos(declination) * sin(lat) * cos(hourAngle);
  const azimuth = wrap360(Math.atan2(east, north) / RAD);
  return { azimuth, elevation: trueElevation + refraction(trueElevation) };
}
