import { goalOn, measure, meetsGoal, type Figure } from './figure';

const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n >= 1 ? n.toFixed(2) : n.toPrecision(3));
const withUnit = (n: number, unit: string) => (unit ? `${fmt(n)} ${unit}` : fmt(n));
// A ratio far below 1 (a figure against a generous limit) keeps two significant digits, not "0.00".
const fmtRatio = (r: number) => (r >= 0.01 ? r.toFixed(2) : r.toPrecision(2));

/** What the figure is held against: a baseline measured in this run, a named limit, or its goal alone. */
function baselineText(f: Figure): string {
  if (f.baseline === undefined) return 'none: the goal is a limit';
  const value = withUnit(f.baseline, f.unit);
  return f.limit ? `${value} (limit: ${f.limit})` : `${value} (this run)`;
}

/** The goal, saying what it is on: "ratio ≤ 1.1" or "value ≤ 20 µs". */
function goalText(f: Figure): string {
  const sign = f.atLeast ? '≥' : '≤';
  return goalOn(f) === 'ratio' ? `ratio ${sign} ${f.goal}` : `value ${sign} ${withUnit(f.goal, f.unit)}`;
}

/**
 * The table `npm run bench` prints: per figure its value, its baseline, its
 * goal and what the goal was held against (the ratio or the value), met or
 * missed; then a line counting the goals met and missed.
 */
export function benchLines(figures: readonly Figure[]): string[] {
  const rows = figures.map((f) => {
    const held = goalOn(f) === 'ratio' ? `ratio ${fmtRatio(measure(f))}` : `value ${withUnit(f.value, f.unit)}`;
    return [
      f.name,
      withUnit(f.value, f.unit),
      baselineText(f),
      goalText(f),
      `${held}: ${meetsGoal(f) ? 'met' : 'MISSED'}`,
    ];
  });
  const header = ['figure', 'value', 'baseline', 'goal', 'result'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 1 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  const missed = figures.filter((f) => !meetsGoal(f));
  const count =
    `Goals: ${figures.length - missed.length} met, ${missed.length} missed, of ${figures.length}` +
    (missed.length ? ` (missed: ${missed.map((f) => f.name).join('; ')})` : '');
  return [line(header), ...rows.map(line), count];
}
