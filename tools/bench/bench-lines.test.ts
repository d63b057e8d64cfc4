import { describe, expect, it } from 'vitest';
import { benchLines } from './bench-lines';
import type { Figure } from './figure';

const figures: Figure[] = [
  { name: 'ratio met', value: 3, baseline: 2, unit: 'ms', goal: 2 },
  { name: 'ratio missed', value: 6, baseline: 2, unit: 'ms', goal: 2 },
  { name: 'value held beside a baseline', value: 12, baseline: 2, unit: 'µs', goal: 20, goalOnValue: true },
  { name: 'value alone', value: 92, unit: '', goal: 90, atLeast: true },
  { name: 'against a limit', value: 10, baseline: 3000, limit: 'the time-out', unit: 'ms', goal: 1 },
];

describe('benchLines', () => {
  const lines = benchLines(figures);
  const row = (name: string) => lines.find((l) => l.startsWith(name))!;

  it.each([
    ['ratio met', '2.00 ms (this run)', 'ratio ≤ 2', 'ratio 1.50: met'],
    ['ratio missed', '2.00 ms (this run)', 'ratio ≤ 2', 'ratio 3.00: MISSED'],
    // A goal on the value is held against the value even where a baseline stands beside it.
    ['value held beside a baseline', '2.00 µs (this run)', 'value ≤ 20.00 µs', 'value 12.00 µs: met'],
    ['value alone', 'none: the goal is a limit', 'value ≥ 90.00', 'value 92.00: met'],
    ['against a limit', '3000 ms (limit: the time-out)', 'ratio ≤ 1', 'ratio 0.0033: met'],
  ])('%s: its baseline, its goal and what the goal is on', (name, baseline, goal, result) => {
    expect(row(name)).toContain(baseline);
    expect(row(name)).toContain(goal);
    expect(row(name).endsWith(result)).toBe(true);
  });

  it('ends with a line counting the goals met and missed, naming the missed ones', () => {
    expect(lines.at(-1)).toBe('Goals: 4 met, 1 missed, of 5 (missed: ratio missed)');
    expect(benchLines(figures.slice(0, 1)).at(-1)).toBe('Goals: 1 met, 0 missed, of 1');
  });
});
