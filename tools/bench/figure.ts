/** One benchmark figure beside its baseline from the same run. */
export interface Figure {
  name: string;
  value: number;
  baseline: number;
  unit: string;
  /** The ratio value/baseline the figure should stay at or below. */
  goal: number;
}
