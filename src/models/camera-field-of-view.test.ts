import { describe, expect, it } from 'vitest';
import { isCameraFieldOfView } from './camera-field-of-view';

describe('isCameraFieldOfView', () => {
  it.each([
    [30, true],
    [66, true],
    [110, true],
    [29.9, false],
    [110.1, false],
    [NaN, false],
    ['66', false],
    [undefined, false],
  ])('%s: %s', (value, expected) => {
    expect(isCameraFieldOfView(value)).toBe(expected);
  });
});
