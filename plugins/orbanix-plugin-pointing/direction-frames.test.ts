import { describe, expect, it } from 'vitest';
import { convertAzimuth, correctedHeading, type DirectionFrame } from './direction-frames';

describe('convertAzimuth', () => {
  // A declination of 4° W (-4): magnetic north lies 4° west of true north, so a
  // direction reads 4° more on the compass than from true north, 2° more as mid.
  it.each<[DirectionFrame, DirectionFrame, number, number, number]>([
    ['true', 'compass', 100, -4, 104],
    ['true', 'mid', 100, -4, 102],
    ['compass', 'mid', 104, -4, 102],
    ['compass', 'true', 104, -4, 100],
    ['mid', 'true', 102, -4, 100],
    ['true', 'true', 100, -4, 100],
    // East declination, across north both ways.
    ['true', 'compass', 1, 3, 358],
    ['compass', 'true', 358, 3, 1],
    ['true', 'mid', 359, -3, 0.5],
  ])('%s → %s: %s° with declination %s° is %s°', (from, to, azimuth, declination, expected) => {
    expect(convertAzimuth(azimuth, from, to, declination)).toBeCloseTo(expected, 9);
  });

  it('keeps a direction without azimuth (straight overhead) without one', () => {
    expect(convertAzimuth(NaN, 'true', 'mid', 2)).toBeNaN();
  });
});

describe('correctedHeading', () => {
  it.each([
    [350, 20, 10],
    [10, -20, 350],
    [90, undefined, 90],
  ])('heading %s° corrected by %s° is %s°', (heading, correction, expected) => {
    expect(correctedHeading(heading, correction)).toBeCloseTo(expected, 9);
  });
});
