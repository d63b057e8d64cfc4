import type { SQFReadings } from './sqf-readings';

/**
 * At most about `maxPoints` points to draw, so an hour of readings costs a
 * redraw little more than a minute's. Above that, the readings between the
 * first and the last are cut into equal runs, each drawn by its lowest and
 * highest reading in their order, so dips and peaks stay on the line; a run
 * with no number is a gap. The first and last readings are kept as they are.
 */
export function decimate(readings: SQFReadings, maxPoints: number): SQFReadings {
  const { times, values } = readings;
  const n = times.length;
  if (n <= maxPoints) return readings;
  const runs = Math.max(1, Math.floor((maxPoints - 2) / 2));
  const out = { times: [times[0]], values: [values[0]] };
  const keep = (i: number) => {
    out.times.push(times[i]);
    out.values.push(values[i]);
  };
  const inner = n - 2;
  for (let r = 0; r < runs; r++) {
    const from = 1 + Math.floor((r * inner) / runs);
    const to = 1 + Math.floor(((r + 1) * inner) / runs);
    let lo = -1;
    let hi = -1;
    for (let i = from; i < to; i++) {
      const v = values[i];
      if (v === null) continue;
      if (lo < 0 || v < values[lo]!) lo = i;
      if (hi < 0 || v > values[hi]!) hi = i;
    }
    if (lo < 0) {
      if (to > from) keep(from);
      continue;
    }
    keep(Math.min(lo, hi));
    if (hi !== lo) keep(Math.max(lo, hi));
  }
  keep(n - 1);
  return out;
}
