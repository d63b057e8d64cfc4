/** The SQF readings of one visit of the Pointing step, for the chart: seconds since 1970 and the values (null where a reading is not a number). */
export interface SQFReadings {
  readonly times: readonly number[];
  readonly values: readonly (number | null)[];
}

export const NO_READINGS: SQFReadings = { times: [], values: [] };

/** A new list with one more reading: the chart is drawn from a fresh one each time, so a screen update sees the change. */
export function appendReading(readings: SQFReadings, timeMs: number, value: number | null): SQFReadings {
  return { times: [...readings.times, timeMs / 1000], values: [...readings.values, value] };
}
