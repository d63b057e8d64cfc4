// A dish swept by hand across a beam, as the peak finder sees it: readings
// asked every period and answered for the direction of `lagS` ago, with
// reading noise, and the phone's relative heading with its noise and drift.
import type { SignalReading, TurnSample } from '../services/pointing/peak-fit';
import { seededRandom } from '../shared/seeded-random';

export interface SweepSetup {
  /** Where the beam peaks, degrees right of the start. */
  peak: number;
  /** The turning points after the start (0), in degrees. */
  path: number[];
  speedDegS: number;
  lagS?: number;
  /** Full width at half height. */
  beamDeg?: number;
  floor?: number;
  top?: number;
  /** Standard deviation of a reading, SQF units. */
  sqfNoise?: number;
  /** Standard deviation of a heading sample, degrees. */
  headingNoise?: number;
  /** The gyroscope's drift, degrees a minute. */
  driftDegMin?: number;
  readingMs?: number;
  sampleMs?: number;
  /** Flat top: the beam holds its top within this many degrees of the peak. */
  flatDeg?: number;
  /** The tilt jumps by this much halfway through the sweep (the phone slipping on the dish). */
  tiltJumpDeg?: number;
  /** The dish stands still for `ms` after turning point `afterLeg` while the phone turns on it by `slipDeg`. */
  hold?: { afterLeg: number; ms: number; slipDeg: number };
  random?: () => number;
}

export interface SimulatedSweep {
  readings: SignalReading[];
  samples: TurnSample[];
  /** The true angle at a moment. */
  angleAt(ms: number): number;
  /** Where the peak lies in the phone's drifting frame at a moment. */
  peakSeenAt(ms: number): number;
  durationMs: number;
}

function gaussian(random: () => number): number {
  const u = Math.max(Number.MIN_VALUE, random());
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

export function simulateSweep(s: SweepSetup): SimulatedSweep {
  const random = s.random ?? seededRandom(1);
  const beam = s.beamDeg ?? 1;
  const floor = s.floor ?? 18;
  const top = s.top ?? 142;
  const readingMs = s.readingMs ?? 500;
  const sampleMs = s.sampleMs ?? 50;
  const lagMs = (s.lagS ?? 0) * 1000;
  const drift = (s.driftDegMin ?? 0) / 60000;
  const legs: { from: number; to: number; startMs: number; endMs: number }[] = [];
  let at = 0;
  let from = 0;
  let holdStart = Infinity;
  s.path.forEach((to, i) => {
    const ms = (Math.abs(to - from) / s.speedDegS) * 1000;
    legs.push({ from, to, startMs: at, endMs: at + ms });
    at += ms;
    from = to;
    if (s.hold?.afterLeg === i) {
      legs.push({ from: to, to, startMs: at, endMs: at + s.hold.ms });
      holdStart = at;
      at += s.hold.ms;
    }
  });
  // How far the phone has turned on the dish by a moment.
  const slipAt = (ms: number) => (s.hold ? s.hold.slipDeg * Math.min(1, Math.max(0, (ms - holdStart) / s.hold.ms)) : 0);
  const durationMs = at;
  const angleAt = (ms: number): number => {
    if (ms <= 0) return 0;
    for (const leg of legs) {
      if (ms <= leg.endMs) return leg.from + ((leg.to - leg.from) * (ms - leg.startMs)) / (leg.endMs - leg.startMs);
    }
    return from;
  };
  const gain = (off: number) => {
    const beyond = Math.max(0, Math.abs(off) - (s.flatDeg ?? 0));
    return Math.exp(-4 * Math.LN2 * (beyond / beam) ** 2);
  };
  const readings: SignalReading[] = [];
  for (let t = readingMs; t <= durationMs; t += readingMs) {
    const sqf = floor + (top - floor) * gain(angleAt(t - lagMs) - s.peak) + (s.sqfNoise ?? 0) * gaussian(random);
    readings.push({ askedAt: t, sqf });
  }
  const samples: TurnSample[] = [];
  for (let t = 0; t <= durationMs + sampleMs; t += sampleMs) {
    const jump = s.tiltJumpDeg && t > durationMs / 2 ? s.tiltJumpDeg : 0;
    samples.push({
      at: t,
      heading: angleAt(t) + slipAt(t) + drift * t + (s.headingNoise ?? 0) * gaussian(random),
      tilt: jump + (s.headingNoise ?? 0) * gaussian(random),
    });
  }
  return { readings, samples, angleAt, peakSeenAt: (ms) => s.peak + drift * ms, durationMs };
}

export { seededRandom };
