/*
 * Checks where the arrow for a target outside the image lands and which way it points, and the
 * cases that give no arrow.
 */
import { describe, expect, it } from 'vitest';
import { edgeArrow } from './edge-arrow';

/**
 * The centre is (320, 240); with the inset of 10 an arrow may lie up to 310 px sideways and 230 px
 * up or down from it.
 */
const FRAME = { width: 640, height: 480 };
const out = (x: number, y: number) => ({ x, y, inImage: false });

describe('edgeArrow', () => {
  it.each([
    ['far right', out(5000, 240), { x: 630, y: 240, angle: 0 }],
    ['just left of the image', out(-1, 240), { x: 10, y: 240, angle: 180 }],
    ['above', out(320, -900), { x: 320, y: 10, angle: -90 }],
    // Up and right at 45°: the top edge is met before the right one on a landscape frame.
    ['up and to the right', out(1320, -760), { x: 550, y: 10, angle: -45 }],
    ['below and to the left, mirrored from behind the phone', out(-1680, 2240), { x: 90, y: 470, angle: 135 }],
  ])('a target %s gets an arrow at the edge pointing to it', (_, target, expected) => {
    // For the target at (1320, -760) the offset is (1000, -1000), so the reach is min(0.31, 0.23)
    // and the tip (550, 10).
    const arrow = edgeArrow(FRAME, target, 10)!;
    expect(arrow.x).toBeCloseTo(expected.x, 6);
    expect(arrow.y).toBeCloseTo(expected.y, 6);
    expect(arrow.angle).toBeCloseTo(expected.angle, 6);
  });

  it('draws none for a target in the image, none without one, none where no way can be told', () => {
    expect(edgeArrow(FRAME, { x: 600, y: 20, inImage: true }, 10)).toBeUndefined();
    expect(edgeArrow(FRAME, undefined, 10)).toBeUndefined();
    expect(edgeArrow(FRAME, out(320, 240), 10)).toBeUndefined();
    expect(edgeArrow(FRAME, out(Number.NaN, 240), 10)).toBeUndefined();
  });
});
