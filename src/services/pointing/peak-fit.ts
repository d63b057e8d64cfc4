// Where the signal peaked, from a sweep across the satellite and back.
//
// Method: each reading is placed at the angle the dish had when the reading
// was asked (interpolated between orientation samples). The readings are
// split into passes by the direction of the turn. In a pass that rose and
// fell below half its height on both sides, the peak is the midpoint of the
// two half-height edges (interpolated between readings): it holds on a flat
// top and with a noisy heading, where a parabola near the top does not. The
// modem's lag puts each pass's midpoint ahead of the peak by (turn speed ×
// lag), so two passes in opposite directions give both the peak and the lag;
// a lag outside what a modem shows means the directions disagree.

/** A reading of the signal and when it was asked. */
export interface SignalReading {
  askedAt: number;
  sqf: number;
}

/** The phone's relative orientation at a moment: degrees turned (right positive) and tilted (up positive). */
export interface TurnSample {
  at: number;
  heading: number;
  tilt: number;
}

/** A reading placed where the dish was: `angle` on the axis swept, `across` on the other one. */
export interface SweepPoint {
  at: number;
  angle: number;
  across: number;
  sqf: number;
}

export type SweepAxis = 'heading' | 'tilt';

export type PeakRefusal = 'sweep-wider' | 'too-fast' | 'disagree' | 'moved' | 'no-peak';

export type PeakFit =
  | { kind: 'waiting' }
  | { kind: 'refused'; reason: PeakRefusal }
  | {
      kind: 'peak';
      /** Where the signal peaks, on the axis swept. */
      peak: number;
      /** How far apart the edges place the peak, lag taken out. */
      spread: number;
      /** The modem's lag the two passes imply, in seconds. */
      lagS: number;
      /** The highest reading of the two passes. */
      top: number;
    };

export const PEAK_LIMITS = {
  /** Faster than this across the peak and the readings are too few to place its edges. */
  maxSpeedDegS: 1.0,
  /** The two directions' estimates, lag taken out, may differ by this much. */
  maxDisagreementDeg: 0.3,
  /** The lags a modem shows: a pair of passes needing more is a disagreement. */
  maxLagS: 1.5,
  /** The other axis may wander this much during a sweep before the phone counts as moved on the dish. */
  maxAcrossDeg: 1.0,
  /** A signal held this steady on the beam's flank for `stillMs` means the dish stood still... */
  stillShare: 0.08,
  stillMs: 1500,
  /** ...and a heading that moved this much meanwhile, a phone turning on the dish. */
  stillDriftDeg: 0.3,
  /** A turn back smaller than this is the heading's noise, not a new pass. */
  reversalDeg: 0.5,
  /** A peak must stand this far above the floor (SQF units). */
  minRise: 30,
  /** Swept this far with no rise, there is no peak to find. */
  noPeakSpanDeg: 3,
} as const;

/** Samples this close to a moment are fitted by a line, so one noisy sample moves the angle little. */
const SMOOTHING_MS = 250;

function interpolate(samples: readonly TurnSample[], at: number, key: 'heading' | 'tilt'): number | undefined {
  if (samples.length === 0 || at < samples[0].at || at > samples[samples.length - 1].at) return undefined;
  let lo = 0;
  let hi = samples.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (samples[mid].at <= at) lo = mid;
    else hi = mid;
  }
  let first = lo;
  while (first > 0 && at - samples[first - 1].at <= SMOOTHING_MS) first--;
  let last = hi;
  while (last < samples.length - 1 && samples[last + 1].at - at <= SMOOTHING_MS) last++;
  if (last - first >= 3) return lineAt(samples.slice(first, last + 1), at, key);
  const a = samples[lo];
  const b = samples[hi];
  if (b.at === a.at) return a[key];
  return a[key] + ((b[key] - a[key]) * (at - a.at)) / (b.at - a.at);
}

/** The least-squares line through the samples, read at `at`. */
function lineAt(samples: readonly TurnSample[], at: number, key: 'heading' | 'tilt'): number {
  const n = samples.length;
  const mt = samples.reduce((s, p) => s + p.at, 0) / n;
  const mv = samples.reduce((s, p) => s + p[key], 0) / n;
  let num = 0;
  let den = 0;
  for (const p of samples) {
    num += (p.at - mt) * (p[key] - mv);
    den += (p.at - mt) ** 2;
  }
  return mv + (den > 0 ? (num / den) * (at - mt) : 0);
}

/**
 * Places each reading at the orientation the phone had when the reading was
 * asked, not when its answer came: the modem's lag is then the same in both
 * directions and cancels. Readings asked outside the samples are left out.
 */
export function pairReadings(
  readings: readonly SignalReading[],
  samples: readonly TurnSample[],
  axis: SweepAxis,
): SweepPoint[] {
  const other = axis === 'heading' ? 'tilt' : 'heading';
  const points: SweepPoint[] = [];
  for (const r of readings) {
    const angle = interpolate(samples, r.askedAt, axis);
    const across = interpolate(samples, r.askedAt, other);
    if (angle === undefined || across === undefined) continue;
    points.push({ at: r.askedAt, angle, across, sqf: r.sqf });
  }
  return points;
}

/** The points cut into passes of one direction each; a turning point belongs to both passes it joins. */
export function splitPasses(points: readonly SweepPoint[], reversalDeg = PEAK_LIMITS.reversalDeg): SweepPoint[][] {
  const passes: SweepPoint[][] = [];
  let start = 0;
  let direction = 0;
  let extreme = 0;
  for (let i = 1; i < points.length; i++) {
    const angle = points[i].angle;
    if (direction === 0) {
      if (Math.abs(angle - points[start].angle) > reversalDeg) {
        direction = Math.sign(angle - points[start].angle);
        extreme = i;
      }
      continue;
    }
    if ((angle - points[extreme].angle) * direction >= 0) extreme = i;
    else if ((points[extreme].angle - angle) * direction > reversalDeg) {
      passes.push(points.slice(start, extreme + 1));
      start = extreme;
      direction = -direction;
      extreme = i;
    }
  }
  if (points.length > 0) passes.push(points.slice(start));
  return passes;
}

/** A half-height edge crossed in a pass: where it was seen, on which side of the peak, and how fast the dish went. */
interface Edge {
  angle: number;
  /** -1 the edge left of (below) the peak, +1 the one right of (above) it. */
  side: -1 | 1;
  /** Signed speed at the edge, degrees a second. */
  velocity: number;
}

/** Where the signal crosses `level` between two points, in angle and time. */
function crossing(a: SweepPoint, b: SweepPoint, level: number): { angle: number; at: number } {
  const f = a.sqf === b.sqf ? 0.5 : (level - a.sqf) / (b.sqf - a.sqf);
  return { angle: a.angle + f * (b.angle - a.angle), at: a.at + f * (b.at - a.at) };
}

/** The turn's speed about a moment: the slope of the pass's angles within 1.5 s of it, so one noisy heading moves it little. */
function velocityAt(pass: readonly SweepPoint[], at: number): number {
  const near = pass.filter((p) => Math.abs(p.at - at) <= 1500);
  const n = near.length;
  const mt = near.reduce((a, p) => a + p.at, 0) / n;
  const ma = near.reduce((a, p) => a + p.angle, 0) / n;
  let num = 0;
  let den = 0;
  for (const p of near) {
    num += (p.at - mt) * (p.angle - ma);
    den += (p.at - mt) ** 2;
  }
  return den > 0 ? (num / den) * 1000 : 0;
}

/** The half-height edges one pass crossed on either side of its top: none where it never rose above `level`. */
function passEdges(pass: readonly SweepPoint[], level: number): Edge[] {
  let m = 0;
  for (let i = 1; i < pass.length; i++) if (pass[i].sqf > pass[m].sqf) m = i;
  if (pass.length < 2 || pass[m].sqf < level) return [];
  const direction = Math.sign(pass[pass.length - 1].angle - pass[0].angle) || 1;
  const edges: Edge[] = [];
  let before = m;
  while (before >= 0 && pass[before].sqf >= level) before--;
  if (before >= 0) {
    const rise = crossing(pass[before], pass[before + 1], level);
    edges.push({ angle: rise.angle, side: direction > 0 ? -1 : 1, velocity: velocityAt(pass, rise.at) });
  }
  let after = m;
  while (after < pass.length && pass[after].sqf >= level) after++;
  if (after < pass.length) {
    const fall = crossing(pass[after - 1], pass[after], level);
    edges.push({ angle: fall.angle, side: direction > 0 ? 1 : -1, velocity: velocityAt(pass, fall.at) });
  }
  return edges;
}

/** The signal with the dish off the satellite: a low percentile of every reading, so one low outlier does not set it. */
function floorOf(points: readonly SweepPoint[]): number {
  const sorted = points.map((p) => p.sqf).sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) * 0.1)];
}

/**
 * The phone turned on a dish standing still: on the beam's flank, where a
 * tenth of a degree moves the signal by a tenth of its height, the signal held
 * steady for a while as the angle moved.
 */
function slippedOnDish(points: readonly SweepPoint[], floor: number, top: number, limits = PEAK_LIMITS): boolean {
  const height = top - floor;
  for (let i = 0; i < points.length; i++) {
    let lo = points[i].sqf;
    let hi = lo;
    let sum = 0;
    for (let j = i; j < points.length && points[j].at - points[i].at <= limits.stillMs * 1.5; j++) {
      lo = Math.min(lo, points[j].sqf);
      hi = Math.max(hi, points[j].sqf);
      sum += points[j].sqf;
      if (hi - lo > limits.stillShare * height) break;
      if (points[j].at - points[i].at < limits.stillMs) continue;
      const share = (sum / (j - i + 1) - floor) / height;
      const onFlank = share > 0.25 && share < 0.75;
      if (onFlank && Math.abs(points[j].angle - points[i].angle) > limits.stillDriftDeg) return true;
    }
  }
  return false;
}

/** Least squares of x = peak + side × halfWidth (+ velocity × lag): the lag given, or solved for with it undefined. */
function solveEdges(
  edges: readonly Edge[],
  lagS?: number,
): { peak: number; halfWidth: number; lagS: number } | undefined {
  const rows = edges.map((e) => (lagS === undefined ? [1, e.side, e.velocity] : [1, e.side]));
  const xs = edges.map((e) => (lagS === undefined ? e.angle : e.angle - e.velocity * lagS));
  const k = rows[0].length;
  const a = Array.from({ length: k }, (_, i) =>
    Array.from({ length: k }, (_, j) => rows.reduce((s, r) => s + r[i] * r[j], 0)),
  );
  const b = Array.from({ length: k }, (_, i) => rows.reduce((s, r, n) => s + r[i] * xs[n], 0));
  const solution = solveLinear(a, b);
  if (!solution) return undefined;
  return { peak: solution[0], halfWidth: solution[1], lagS: lagS ?? solution[2] };
}

/** Gaussian elimination with partial pivoting; undefined when the system has no single answer. */
function solveLinear(a: number[][], b: number[]): number[] | undefined {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let c = 0; c < n; c++) {
    let pivot = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(m[r][c]) > Math.abs(m[pivot][c])) pivot = r;
    if (Math.abs(m[pivot][c]) < 1e-9) return undefined;
    [m[c], m[pivot]] = [m[pivot], m[c]];
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const f = m[r][c] / m[c][c];
      for (let j = c; j <= n; j++) m[r][j] -= f * m[c][j];
    }
  }
  return m.map((row, i) => row[n] / row[i]);
}

/**
 * Which way the peak lies and how sure: waiting for a pass there and back,
 * a peak, or a refusal with its reason. The last two passes' half-height
 * edges each see the peak at ± half the beam's width, pushed along the turn
 * by the lag; solved together they give the peak, the width and the lag.
 */
export function fitPeak(points: readonly SweepPoint[], limits = PEAK_LIMITS): PeakFit {
  if (points.length < 3) return { kind: 'waiting' };
  const floor = floorOf(points);
  const top = Math.max(...points.map((p) => p.sqf));
  const passes = splitPasses(points, limits.reversalDeg);
  if (top - floor < limits.minRise) {
    const angles = points.map((p) => p.angle);
    const span = Math.max(...angles) - Math.min(...angles);
    return passes.length > 1 && span >= limits.noPeakSpanDeg
      ? { kind: 'refused', reason: 'no-peak' }
      : { kind: 'waiting' };
  }

  if (slippedOnDish(points, floor, top, limits)) return { kind: 'refused', reason: 'moved' };

  // A pass turned back while the signal was still above half: it never fell on that side.
  const half = (floor + top) / 2;
  for (let i = 0; i < passes.length - 1; i++) {
    const pass = passes[i];
    if (pass[pass.length - 1].sqf >= half) return { kind: 'refused', reason: 'sweep-wider' };
  }
  if (passes.length < 2) return { kind: 'waiting' };

  const pair = passes.slice(-2);
  const pairTop = Math.max(...pair.flat().map((p) => p.sqf));
  const level = (floor + pairTop) / 2;
  const passEdgeLists = pair.map((pass) => passEdges(pass, level));
  const edges = passEdgeLists.flat();
  // One pass must have risen to about the top and fallen again, or the top may still be to come.
  const nearTop = pairTop - (pairTop - floor) * 0.2;
  const crossed = pair.some(
    (pass, i) => passEdgeLists[i].length === 2 && Math.max(...pass.map((p) => p.sqf)) >= nearTop,
  );
  if (!crossed) return { kind: 'waiting' };
  const bothSides = edges.some((e) => e.side < 0) && edges.some((e) => e.side > 0);
  const bothWays = edges.some((e) => e.velocity < 0) && edges.some((e) => e.velocity > 0);
  // An edge seen both ways is what takes the lag out.
  const sideBothWays = ([-1, 1] as const).some((side) => {
    const seen = edges.filter((e) => e.side === side);
    return seen.some((e) => e.velocity < 0) && seen.some((e) => e.velocity > 0);
  });
  if (!bothSides || !bothWays || !sideBothWays) return { kind: 'waiting' };

  if (edges.some((e) => Math.abs(e.velocity) > limits.maxSpeedDegS)) return { kind: 'refused', reason: 'too-fast' };
  const across = pair.flat().map((p) => p.across);
  if (Math.max(...across) - Math.min(...across) > limits.maxAcrossDeg) return { kind: 'refused', reason: 'moved' };

  let fit = solveEdges(edges);
  if (fit && (fit.lagS < 0 || fit.lagS > limits.maxLagS)) {
    fit = solveEdges(edges, Math.min(limits.maxLagS, Math.max(0, fit.lagS)));
  }
  if (!fit) return { kind: 'waiting' };
  // Each edge's own estimate of the peak, lag taken out: two directions that place it far apart disagree.
  const { peak, halfWidth, lagS } = fit;
  const estimates = edges.map((e) => e.angle - e.velocity * lagS - e.side * halfWidth);
  const spread = Math.max(...estimates) - Math.min(...estimates);
  if (spread > limits.maxDisagreementDeg) return { kind: 'refused', reason: 'disagree' };
  return { kind: 'peak', peak, spread, lagS, top: pairTop };
}
