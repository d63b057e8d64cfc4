/*
 * Checks `toneOf` over a table of readings: both sides of the 3 % limit under the peak, no peak
 * yet, a reading above the scale and a scale of 0.
 */
import { describe, expect, it } from 'vitest';
import { toneOf } from './pointing-tone';

describe('toneOf', () => {
  it.each([
    // reading, scale, peak: level, steady
    ['at the peak', 80, 200, 80, 0.4, true],
    ['exactly 3 % under the peak', 97, 200, 100, 0.485, true],
    ['just more than 3 % under the peak', 96.99, 200, 100, 0.48495, false],
    ['before any peak', 0, 200, 0, 0, false],
    ['above the scale', 250, 200, 250, 1, true],
    ['a scale of nothing', 50, 0, 50, 0, true],
  ])('%s', (_, reading, scale, peak, level, steady) => {
    // The level is a quotient, so it is compared to nine decimals; `steady` must match exactly.
    expect(toneOf(reading, scale, peak)).toEqual({ level: expect.closeTo(level, 9), steady });
  });
});
