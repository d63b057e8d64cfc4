/** One benchmark figure, beside its baseline from the same run when it has one. */
export interface Figure {
  name: string;
  value: number;
  /** Measured in the same run (unless `limit` names it); the goal is then for the ratio value/baseline. */
  baseline?: number;
  /** What the baseline is when it is a limit set beforehand rather than measured in the run, as "the time-out". */
  limit?: string;
  unit: string;
  /** The ratio (or, without a baseline, the value) should stay at or below it, or with `atLeast` at or above it. */
  goal: number;
  atLeast?: boolean;
  /** The goal is for the value itself, in its unit; the baseline stands beside it for comparison. */
  goalOnValue?: boolean;
}

/** The figure the goal is for: the ratio to the baseline, else the value itself. */
export function measure(f: Figure): number {
  return f.baseline === undefined ? f.value : f.value / f.baseline;
}

/** Whether the goal is for the ratio to the baseline or for the value itself. */
export function goalOn(f: Figure): 'ratio' | 'value' {
  return f.baseline !== undefined && !f.goalOnValue ? 'ratio' : 'value';
}

export function meetsGoal(f: Figure): boolean {
  const m = goalOn(f) === 'value' ? f.value : measure(f);
  return f.atLeast ? m >= f.goal : m <= f.goal;
}
