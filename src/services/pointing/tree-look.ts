// Whether what is not sky in the disk looks like a tree, leafy or bare, for the
// seasons' note: a tree bare in winter stands in the way in summer.
import { luma, type NotSky, type RgbaImage } from './sky-pixels';

/** Leaves: at least this share of what is not sky has the texture and colour of leaves or bark (green, yellow, brown)... */
const LEAF_SHARE = 0.3;
/** ...and at least this many pixels, for leaves and branches alike. */
const TREE_MIN_PIXELS = 12;
/** Branches are darker than this share of the sky's brightness... */
const BRANCH_DARKNESS = 0.75;
/** ...thin: at least this share of their dark pixels has a lighter one within THIN_REACH pixels... */
const BRANCH_THIN_SHARE = 0.6;
const THIN_REACH = 2;
/**
 * ...and run many ways: the coherence of the brightness gradients over what is
 * not sky (1 for one straight edge or wire, 0 for every way alike) below this.
 */
const BRANCH_COHERENCE = 0.5;

export interface TreeEvidence {
  image: RgbaImage;
  box: { x: number; y: number; w: number; h: number };
  /** The pixels of the disk that are not sky, over the box. */
  mask: Uint8Array;
  raw: NotSky;
  skyBrightness: number;
}

export function looksLikeTrees({ image, box, mask, raw, skyBrightness }: TreeEvidence): boolean {
  const darkLimit = BRANCH_DARKNESS * skyBrightness;
  const dark = (x: number, y: number) => luma(image.data, (y * image.width + x) * 4) < darkLimit;
  let notSky = 0;
  let leaves = 0;
  let darkCount = 0;
  let thin = 0;
  let jxx = 0;
  let jyy = 0;
  let jxy = 0;
  for (let j = 0; j < box.h; j++) {
    for (let i = 0; i < box.w; i++) {
      const k = j * box.w + i;
      if (!mask[k]) continue;
      notSky++;
      if (raw.foliage[k]) leaves++;
      const gx = raw.gx[k];
      const gy = raw.gy[k];
      jxx += gx * gx;
      jyy += gy * gy;
      jxy += gx * gy;
      const x = box.x + i;
      const y = box.y + j;
      if (!dark(x, y)) continue;
      darkCount++;
      if (lighterWithin(x, y)) thin++;
    }
  }
  if (leaves >= TREE_MIN_PIXELS && leaves >= LEAF_SHARE * notSky) return true;
  const coherence = Math.sqrt((jxx - jyy) ** 2 + 4 * jxy * jxy) / (jxx + jyy || 1);
  return darkCount >= TREE_MIN_PIXELS && thin >= BRANCH_THIN_SHARE * darkCount && coherence < BRANCH_COHERENCE;

  function lighterWithin(x: number, y: number): boolean {
    for (let yy = Math.max(0, y - THIN_REACH); yy <= Math.min(image.height - 1, y + THIN_REACH); yy++) {
      for (let xx = Math.max(0, x - THIN_REACH); xx <= Math.min(image.width - 1, x + THIN_REACH); xx++) {
        if (!dark(xx, yy)) return true;
      }
    }
    return false;
  }
}
