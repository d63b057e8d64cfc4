import { lookAngles } from './look-angles';
import type { SkyDirection } from './sun-position';

/** Seen from the ground, the belt sets about 81° of longitude either side of the site. */
const REACH_DEGREES = 81;

/**
 * The geostationary belt across the sky from (lat, lon): the true look angles
 * of orbital positions every `step` degrees of longitude, west to east, down to
 * the horizon. A position straight overhead (the equator under it) has no
 * azimuth and is left out.
 */
export function geostationaryArc(lat: number, lon: number, step = 2): SkyDirection[] {
  const arc: SkyDirection[] = [];
  const n = Math.floor(REACH_DEGREES / step);
  // Symmetric about the site's own longitude, which is the arc's highest point.
  for (let k = -n; k <= n; k++) {
    const d = k * step;
    const a = lookAngles(lat, lon, lon + d, 0);
    if (a.elevation >= 0 && Number.isFinite(a.trueAzimuth))
      arc.push({ azimuth: a.trueAzimuth, elevation: a.elevation });
  }
  return arc;
}
