import { describe, expect, it } from 'vitest';
import { figure, signed } from './sky-figures';

describe('the sky check’s figures', () => {
  it.each([
    // The camera level with the horizon, the phone exactly upright: a hair below zero.
    [-0.001, '0.00'],
    [-0, '0.00'],
    [-0.005, '-0.01'],
    [183.456, '183.46'],
    [NaN, '-'],
    [undefined, '-'],
  ])('%s reads "%s"', (value, text) => {
    expect(figure(value)).toBe(text);
  });

  it.each([
    [20, '+20.0'],
    [-3.5, '-3.5'],
    [0.04, '0.0'],
    [-0.04, '0.0'],
  ])('a correction of %s reads "%s"', (value, text) => {
    expect(signed(value)).toBe(text);
  });
});
