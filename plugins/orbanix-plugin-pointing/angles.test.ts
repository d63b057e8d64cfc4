import { describe, expect, it } from 'vitest';
import { turnTo, wrap180, wrap360 } from './angles';

describe('angles', () => {
  it.each([
    // degrees, wrap360, wrap180
    [0, 0, 0],
    [-0, 0, 0],
    [359.5, 359.5, -0.5],
    [360, 0, 0],
    [-90, 270, -90],
    [180, 180, -180],
    [-180, 180, -180],
    [540, 180, -180],
    [-725, 355, -5],
    [179.99, 179.99, 179.99],
  ])('%s° is %s° on a turn, %s° signed', (degrees, onTurn, signed) => {
    expect(wrap360(degrees)).toBeCloseTo(onTurn, 9);
    expect(Object.is(wrap360(degrees), -0)).toBe(false);
    expect(wrap180(degrees)).toBeCloseTo(signed, 9);
  });

  it.each([
    ['a little clockwise', 20, 10, 10],
    ['across north, clockwise', 5, 355, 10],
    ['across north, counter-clockwise', 355, 5, -10],
    ['half a turn: clockwise', 190, 10, 180],
    ['just past half a turn: the other way', 191, 10, -179],
    ['on target', 123, 123, 0],
  ])('the shortest turn: %s', (_, target, actual, turn) => {
    expect(turnTo(target, actual)).toBeCloseTo(turn, 9);
  });

  it('leaves NaN as NaN', () => {
    expect(wrap360(NaN)).toBeNaN();
    expect(wrap180(NaN)).toBeNaN();
  });
});
