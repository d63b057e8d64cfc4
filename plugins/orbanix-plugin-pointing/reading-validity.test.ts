import { describe, expect, it } from 'vitest';
import { validAngles, type RawAngles } from './reading-validity';

const upright = { alpha: 160, beta: 90, gamma: 0 };

describe('validAngles', () => {
  it.each<[string, RawAngles]>([
    ['alpha NaN', { ...upright, alpha: NaN }],
    ['beta NaN', { ...upright, beta: NaN }],
    ['gamma NaN', { ...upright, gamma: NaN }],
    ['alpha Infinity', { ...upright, alpha: Infinity }],
    ['beta -Infinity', { ...upright, beta: -Infinity }],
    ['beta 400', { ...upright, beta: 400 }],
    ['gamma -361', { ...upright, gamma: -361 }],
    ['alpha as text', { ...upright, alpha: '160' }],
    ['no tilt: beta null', { ...upright, beta: null }],
    ['no roll: gamma missing', { alpha: 160, beta: 90 }],
    ['nothing at all (a desktop without sensors)', { alpha: null, beta: null, gamma: null }],
  ])('is no reading: %s', (_, raw) => {
    expect(validAngles(raw)).toBeNull();
  });

  it.each<[string, RawAngles, ReturnType<typeof validAngles>]>([
    ['the angles as they are', upright, { ...upright, compassHeading: undefined, compassAccuracy: undefined }],
    [
      'the ends of every convention (beta ±180, gamma ±90, a full turn)',
      { alpha: 360, beta: -180, gamma: 90 },
      { alpha: 360, beta: -180, gamma: 90, compassHeading: undefined, compassAccuracy: undefined },
    ],
    [
      'tilt without a compass (alpha null)',
      { ...upright, alpha: null },
      { ...upright, alpha: null, compassHeading: undefined, compassAccuracy: undefined },
    ],
    [
      'iOS heading and accuracy',
      { ...upright, webkitCompassHeading: 0, webkitCompassAccuracy: -1 },
      { ...upright, compassHeading: 0, compassAccuracy: -1 },
    ],
    [
      'iOS heading -1: unknown, the tilt stands',
      { ...upright, webkitCompassHeading: -1, webkitCompassAccuracy: 12 },
      { ...upright, compassHeading: undefined, compassAccuracy: 12 },
    ],
    [
      'iOS heading NaN and accuracy NaN: unknown',
      { ...upright, webkitCompassHeading: NaN, webkitCompassAccuracy: NaN },
      { ...upright, compassHeading: undefined, compassAccuracy: undefined },
    ],
    [
      'iOS heading beyond a full turn: unknown',
      { ...upright, webkitCompassHeading: 361, webkitCompassAccuracy: Infinity },
      { ...upright, compassHeading: undefined, compassAccuracy: undefined },
    ],
  ])('keeps %s', (_, raw, expected) => {
    expect(validAngles(raw)).toEqual(expected);
  });
});
