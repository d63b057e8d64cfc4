// Whether the way from the dish to the satellite is clear: which pixels of the
// camera image are sky within a disk around the satellite's target, and how
// near the target the nearest one that is not sky stands. Pure and canvas-free:
// it reads an RGBA image as ImageData holds it.
import { learnSky, SkyClassifier, type RgbaImage } from './sky-pixels';
import { looksLikeTrees } from './tree-look';

export type { RgbaImage } from './sky-pixels';

/** The beam's first null from its axis: anything nearer is in the way. */
export const BEAM_FIRST_NULL_DEG = 1.2;
/** How far the phone's compass alone may be wrong in heading. */
export const COMPASS_UNCERTAINTY_DEG = 2.0;
/** How far the heading may be wrong once the compass is set by the sun. */
export const SUN_SET_UNCERTAINTY_DEG = 0.5;

/** The disk looked at: the beam's first null and what the heading can be wrong by (3.2°, or 1.7° once set by the sun). */
export function lineOfSightRadius(compassSetBySun: boolean): number {
  return BEAM_FIRST_NULL_DEG + (compassSetBySun ? SUN_SET_UNCERTAINTY_DEG : COMPASS_UNCERTAINTY_DEG);
}

export interface LineOfSightInput {
  /** The target in the image's pixels (pixel i covers i to i + 1). */
  cx: number;
  cy: number;
  /** Image pixels per degree of sky at the target. */
  pixelsPerDegree: number;
  /** The disk's radius in degrees, lineOfSightRadius(). */
  radiusDeg: number;
  /** Defaults to BEAM_FIRST_NULL_DEG. */
  beamDeg?: number;
}

/**
 * blocked: something not sky within the beam's first null; marginal: the
 * nearest is beyond it but within the disk; clear: nothing in the disk.
 */
export type LineOfSightVerdict = 'clear' | 'marginal' | 'blocked';

export interface PixelBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface LineOfSight {
  verdict: LineOfSightVerdict;
  /** Degrees from the target to the nearest pixel that is not sky; undefined when the disk is all sky. */
  nearestDeg: number | undefined;
  radiusDeg: number;
  beamDeg: number;
  /** One byte per pixel of `box`, row by row: 1 for a pixel of the disk that is not sky, else 0. */
  mask: Uint8Array;
  /** The disk's bounding box, within the image. */
  box: PixelBox;
  /** What is not sky in the disk looks like branches or leaves. */
  trees: boolean;
  /** The whole disk lies inside the image; otherwise only the part inside was judged. */
  complete: boolean;
}

/** A pixel not sky with fewer such neighbours (of 8) is taken for noise. */
const MIN_NEIGHBOURS = 3;
export function judgeLineOfSight(image: RgbaImage, input: LineOfSightInput): LineOfSight {
  return judgeWithSky(image, input, new SkyClassifier(image, learnSky(image)));
}

function judgeWithSky(image: RgbaImage, input: LineOfSightInput, sky: SkyClassifier): LineOfSight {
  const { cx, cy, pixelsPerDegree, radiusDeg } = input;
  const beamDeg = input.beamDeg ?? BEAM_FIRST_NULL_DEG;
  if (!(pixelsPerDegree > 0) || !(radiusDeg > 0) || !(beamDeg > 0)) {
    throw new RangeError('The scale, the disk and the beam must be positive');
  }
  if (!(cx >= 0 && cx < image.width && cy >= 0 && cy < image.height)) {
    throw new RangeError('The target is outside the image');
  }
  const r = radiusDeg * pixelsPerDegree;
  const x0 = Math.max(0, Math.floor(cx - r));
  const y0 = Math.max(0, Math.floor(cy - r));
  const x1 = Math.min(image.width, Math.ceil(cx + r));
  const y1 = Math.min(image.height, Math.ceil(cy + r));
  const box = { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
  const complete = cx - r >= 0 && cy - r >= 0 && cx + r <= image.width && cy + r <= image.height;

  const raw = sky.notSky(box);
  const mask = new Uint8Array(box.w * box.h);
  const r2 = r * r;
  let nearest2 = Infinity;
  for (let j = 0; j < box.h; j++) {
    const dy = y0 + j + 0.5 - cy;
    for (let i = 0; i < box.w; i++) {
      const k = j * box.w + i;
      if (!raw.mask[k]) continue;
      const dx = x0 + i + 0.5 - cx;
      const d2 = dx * dx + dy * dy;
      if (d2 > r2 || neighbours(raw.mask, box.w, box.h, i, j) < MIN_NEIGHBOURS) continue;
      mask[k] = 1;
      if (d2 < nearest2) nearest2 = d2;
    }
  }
  const nearestDeg = nearest2 === Infinity ? undefined : Math.sqrt(nearest2) / pixelsPerDegree;
  const verdict: LineOfSightVerdict =
    nearestDeg === undefined ? 'clear' : nearestDeg <= beamDeg ? 'blocked' : 'marginal';
  const trees =
    nearestDeg !== undefined && looksLikeTrees({ image, box, mask, raw, skyBrightness: sky.sky.brightness });
  return { verdict, nearestDeg, radiusDeg, beamDeg, mask, box, trees, complete };
}

function neighbours(mask: Uint8Array, w: number, h: number, i: number, j: number): number {
  let n = 0;
  for (let dj = -1; dj <= 1; dj++) {
    const jj = j + dj;
    if (jj < 0 || jj >= h) continue;
    for (let di = -1; di <= 1; di++) {
      const ii = i + di;
      if ((di || dj) && ii >= 0 && ii < w && mask[jj * w + ii]) n++;
    }
  }
  return n;
}
