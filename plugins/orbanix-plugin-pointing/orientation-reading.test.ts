import { describe, expect, it } from 'vitest';
import { northAlpha, type OrientationReading } from './orientation-reading';

const reading = (extra: Partial<OrientationReading>): OrientationReading => ({
  alpha: 30,
  beta: 80,
  gamma: 0,
  absolute: false,
  screenAngle: 0,
  ...extra,
});

describe('northAlpha', () => {
  it.each<[string, Partial<OrientationReading>, number | null]>([
    ["iOS's heading, clockwise: alpha counts the other way", { compassHeading: 250 }, 110],
    ["iOS's heading of north", { compassHeading: 0 }, 360],
    ["iOS's heading before an absolute alpha", { compassHeading: 90, absolute: true }, 270],
    ["iOS's unknown heading (-1) is none", { compassHeading: -1, absolute: true }, 30],
    ["Android's absolute alpha", { absolute: true }, 30],
    ['a relative alpha says nothing of north', {}, null],
    ['no alpha at all', { absolute: true, alpha: null }, null],
  ])('%s', (_, extra, alpha) => {
    expect(northAlpha(reading(extra))).toBe(alpha);
  });
});
