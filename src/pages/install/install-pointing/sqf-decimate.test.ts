import { describe, expect, it } from 'vitest';
import { decimate } from './sqf-decimate';

const readings = (values: Array<number | null>) => ({ times: values.map((_, i) => i * 2), values });

describe('decimate', () => {
  it('keeps readings that fit as they are', () => {
    const few = readings([1, 2, 3]);
    expect(decimate(few, 3)).toBe(few);
  });

  it('draws each run by its lowest and highest reading in their order, the ends kept, a run of no number as a gap', () => {
    // Ends 5 and 6; runs [9, 1, 4], [null, null, null], [2, 8, 8].
    const many = readings([5, 9, 1, 4, null, null, null, 2, 8, 8, 6]);
    expect(decimate(many, 8)).toEqual({ times: [0, 2, 4, 8, 14, 16, 20], values: [5, 9, 1, null, 2, 8, 6] });
  });

  it('an hour of readings comes down to the points asked for', () => {
    const values = Array.from({ length: 1800 }, (_, i) => 100 + Math.sin(i));
    const hour = readings(values);
    const drawn = decimate(hour, 300);
    expect(drawn.times.length).toBeLessThanOrEqual(300);
    expect(drawn.values[0]).toBe(hour.values[0]);
    expect(drawn.times.at(-1)).toBe(hour.times.at(-1));
    expect(Math.max(...(drawn.values as number[]))).toBe(Math.max(...values));
  });
});
