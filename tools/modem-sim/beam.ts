// The dish's beam: with `beam.on` the SQF follows the pattern of the angle
// between where the dish points and where the satellite is, read through the
// modem's lag and with reading noise, so that a dish turned by hand (or by a
// phone's sensors) finds a peak as narrow as a real one.

import type { SimState } from './state';

export interface Direction {
  /** Degrees clockwise from north. */
  azimuth: number;
  /** Degrees above the horizon. */
  elevation: number;
}

const RAD = Math.PI / 180;

/** The angle in degrees between two directions on the sky (haversine: exact for the small angles that matter). */
export function angleBetween(a: Direction, b: Direction): number {
  const dEl = (b.elevation - a.elevation) * RAD;
  const dAz = (b.azimuth - a.azimuth) * RAD;
  const h = Math.sin(dEl / 2) ** 2 + Math.cos(a.elevation * RAD) * Math.cos(b.elevation * RAD) * Math.sin(dAz / 2) ** 2;
  return (2 * Math.asin(Math.min(1, Math.sqrt(h)))) / RAD;
}

/**
 * The main lobe as a Gaussian whose full width at half height is `widthDeg`:
 * 1 on the satellite, ½ at half the width off, 0 far out. The floor is what
 * the modem reads with the dish off the satellite.
 */
export function beamGain(offDeg: number, widthDeg: number): number {
  if (!(widthDeg > 0)) return offDeg === 0 ? 1 : 0;
  return Math.exp(-4 * Math.LN2 * (offDeg / widthDeg) ** 2);
}

/** The SQF without noise for the dish `offDeg` off the satellite. */
export function beamSqf(p: SimState['pointing'], offDeg: number, widthDeg: number): number {
  return p.floor + (p.peak - p.floor) * beamGain(offDeg, widthDeg);
}

/** A normal deviate from a uniform generator (Box–Muller). */
function gaussian(random: () => number): number {
  const u = Math.max(Number.MIN_VALUE, random());
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

interface Pointed extends Direction {
  atMs: number;
}

/** Room for well over a minute of a phone sending ten directions a second. */
const HISTORY_LIMIT = 4096;

/**
 * Where the dish pointed over the last moments of simulated time, so the SQF
 * can answer for the direction of `lagMs` ago: a modem reads its signal over
 * a while and reports it late.
 */
export class DishTrack {
  private track: Pointed[] = [];

  /** Starts over from the state's dish, as pointed since the start of time. */
  restart(state: SimState): void {
    this.track = [{ ...state.beam.dish, atMs: -Infinity }];
  }

  /** Notes the state's dish direction when it differs from the last one noted. */
  note(state: SimState): void {
    const last = this.track[this.track.length - 1];
    const { azimuth, elevation } = state.beam.dish;
    if (last && last.azimuth === azimuth && last.elevation === elevation) return;
    this.track.push({ azimuth, elevation, atMs: state.clockMs });
    if (this.track.length > HISTORY_LIMIT) this.track.splice(0, this.track.length - HISTORY_LIMIT);
  }

  /** The direction the dish had at `atMs`: the last one noted at or before it (the first one, before them all). */
  at(atMs: number): Direction {
    let i = this.track.length - 1;
    while (i > 0 && this.track[i].atMs > atMs) i--;
    const { azimuth, elevation } = this.track[i];
    // The clock only goes on, so nothing older is asked for again.
    this.track.splice(0, i);
    return { azimuth, elevation };
  }
}

/** Sets the SQF from the beam: the direction of `lagMs` ago, its gain, plus reading noise; whole, never below 0. */
export function readBeam(state: SimState, track: DishTrack, random: () => number): void {
  const b = state.beam;
  if (!b.on || state.page === 'input parms') return;
  track.note(state);
  const off = angleBetween(track.at(state.clockMs - b.lagMs), b.satellite);
  const noise = b.noise > 0 ? b.noise * gaussian(random) : 0;
  state.pointing.sqf = Math.max(0, Math.round(beamSqf(state.pointing, off, b.widthDeg) + noise));
}
