// Sky or not, pixel by pixel, by brightness, colour and texture, against a
// model of the sky learned from the image itself: the colour and the
// smoothness of its brightest smooth part. So a white overcast is sky as a
// blue one is, and a wall as white as the overcast still shows by its grain.

/** An image as ImageData holds it: RGBA, row by row. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface SkyModel {
  /** The sky's typical brightness (0–255). */
  brightness: number;
  /** Its chromaticity: the shares of red, green and blue in r + g + b. */
  chroma: [number, number, number];
  /** How far its chromaticity spreads (sum of the three differences). */
  chromaSpread: number;
  /** The texture above which a pixel is not sky. */
  textureLimit: number;
}

/** About this many pixels of the image are sampled to learn the sky. */
const SAMPLES = 2500;
/** Texture that is never taken for sky, in levels of brightness between neighbours. */
const TEXTURE_FLOOR = 6;
/** The texture limit is this many times the sky's own (its 75th percentile, the camera's noise and the clouds' grain). */
const TEXTURE_FACTOR = 2.5;
/** Darker than this share of the sky's brightness is not sky, whatever its colour. */
const DARKEST_SKY = 0.55;
/** A grey or white pixel (saturation below this) at least this bright a share of the sky is cloud. */
const NEUTRAL_SATURATION = 0.14;
const BRIGHTEST_CLOUD_SHARE = 0.7;
/** Chromaticity this near the sky's (or its spread three times) is the sky's colour. */
const CHROMA_NEAR = 0.06;
/** Blue sky, whatever sky was learned: blue above red, and this far above green (a leaf's edge greyed by the camera's shared colour is not). */
const BLUE_OVER_GREEN = 1.1;
/** Foliage and branches: green, yellow or brown (hue 20°–170°) with this much saturation. */
const FOLIAGE_SATURATION = 0.15;

/** Brightness (BT.601 luma) of the pixel at byte `k`. */
export const luma = (d: Uint8ClampedArray, k: number) => 0.299 * d[k] + 0.587 * d[k + 1] + 0.114 * d[k + 2];

/**
 * Texture at one pixel: the mean, over the 3 × 3 pixels around it, of each
 * one's largest brightness step to its four neighbours (the image's edges
 * clamped). The luma of the 5 × 5 pixels around it is read once, into `patch`.
 */
function texture(image: RgbaImage, x: number, y: number, patch: Float32Array): number {
  const { width: w, height: h, data: d } = image;
  for (let j = 0; j < 5; j++) {
    const yy = Math.min(h - 1, Math.max(0, y + j - 2));
    for (let i = 0; i < 5; i++) {
      const xx = Math.min(w - 1, Math.max(0, x + i - 2));
      patch[j * 5 + i] = luma(d, (yy * w + xx) * 4);
    }
  }
  let sum = 0;
  for (let j = 1; j < 4; j++) {
    for (let i = 1; i < 4; i++) {
      const here = patch[j * 5 + i];
      sum += Math.max(
        Math.abs(here - patch[j * 5 + i - 1]),
        Math.abs(here - patch[j * 5 + i + 1]),
        Math.abs(here - patch[(j - 1) * 5 + i]),
        Math.abs(here - patch[(j + 1) * 5 + i]),
      );
    }
  }
  return sum / 9;
}

function quantile(sorted: ArrayLike<number>, q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * The sky as this image shows it: of a grid of samples over the whole image,
 * the smoother half, and of that the brightest third.
 */
export function learnSky(image: RgbaImage): SkyModel {
  const { width: w, height: h, data: d } = image;
  if (w < 3 || h < 3 || d.length !== w * h * 4) throw new RangeError('Not an RGBA image of at least 3 × 3 pixels');
  const step = Math.max(1, Math.round(Math.sqrt((w * h) / SAMPLES)));
  const first = Math.floor(step / 2);
  const count = Math.ceil((w - first) / step) * Math.ceil((h - first) / step);
  const brightness = new Float64Array(count);
  const textures = new Float64Array(count);
  const at = new Uint32Array(count);
  const patch = new Float32Array(25);
  let n = 0;
  for (let y = first; y < h; y += step) {
    for (let x = first; x < w; x += step) {
      at[n] = (y * w + x) * 4;
      brightness[n] = luma(d, at[n]);
      textures[n] = texture(image, x, y, patch);
      n++;
    }
  }
  const medianTexture = quantile(textures.slice().sort(), 0.5);
  const smooth: number[] = [];
  for (let i = 0; i < n; i++) if (textures[i] <= medianTexture) smooth.push(i);
  smooth.sort((a, b) => brightness[b] - brightness[a]);
  const seed = smooth.slice(0, Math.max(1, Math.ceil(smooth.length / 3)));

  const chroma: [number, number, number] = [0, 0, 0];
  for (const i of seed) {
    const ch = chromaOf(d, at[i]);
    for (let c = 0; c < 3; c++) chroma[c] += ch[c] / seed.length;
  }
  const pick = (values: Float64Array | number[]) => Float64Array.from(seed, (i) => values[i]).sort();
  const spreads = Float64Array.from(seed, (i) => chromaDistance(chromaOf(d, at[i]), chroma)).sort();
  return {
    brightness: quantile(pick(brightness), 0.5),
    chroma,
    chromaSpread: quantile(spreads, 0.9),
    textureLimit: Math.max(TEXTURE_FLOOR, TEXTURE_FACTOR * quantile(pick(textures), 0.75)),
  };
}

function chromaOf(d: Uint8ClampedArray, k: number): [number, number, number] {
  const sum = d[k] + d[k + 1] + d[k + 2] || 1;
  return [d[k] / sum, d[k + 1] / sum, d[k + 2] / sum];
}

function chromaDistance(a: readonly number[], b: readonly number[]): number {
  return Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
}

export interface NotSky {
  /** 1 where the pixel is not sky, row by row over the box. */
  mask: Uint8Array;
  /** 1 where it is not sky and has the texture and colour of leaves or bark. */
  foliage: Uint8Array;
  /** The brightness gradient across and down each pixel, for which way its edges run. */
  gx: Float32Array;
  gy: Float32Array;
}

/** Judges pixels of one image against its sky. */
export class SkyClassifier {
  constructor(
    private readonly image: RgbaImage,
    readonly sky: SkyModel,
  ) {}

  notSky(box: { x: number; y: number; w: number; h: number }): NotSky {
    const { image, sky } = this;
    const { width: w, height: h, data: d } = image;
    // Luma over the box and two pixels around it, edges over one pixel around
    // it, the image's edges clamped as texture() does; so each texture is a 3 × 3 mean.
    const lw = box.w + 4;
    const lh = box.h + 4;
    const lumas = new Float32Array(lw * lh);
    for (let j = 0; j < lh; j++) {
      const yy = Math.min(h - 1, Math.max(0, box.y + j - 2));
      for (let i = 0; i < lw; i++) {
        const xx = Math.min(w - 1, Math.max(0, box.x + i - 2));
        lumas[j * lw + i] = luma(d, (yy * w + xx) * 4);
      }
    }
    const ew = box.w + 2;
    const edges = new Float32Array(ew * (box.h + 2));
    for (let j = 0; j < box.h + 2; j++) {
      for (let i = 0; i < ew; i++) {
        const at = (j + 1) * lw + i + 1;
        const here = lumas[at];
        edges[j * ew + i] = Math.max(
          Math.abs(here - lumas[at - 1]),
          Math.abs(here - lumas[at + 1]),
          Math.abs(here - lumas[at - lw]),
          Math.abs(here - lumas[at + lw]),
        );
      }
    }
    const mask = new Uint8Array(box.w * box.h);
    const foliage = new Uint8Array(box.w * box.h);
    const gx = new Float32Array(box.w * box.h);
    const gy = new Float32Array(box.w * box.h);
    const darkest = DARKEST_SKY * sky.brightness;
    const brightCloud = BRIGHTEST_CLOUD_SHARE * sky.brightness;
    const chromaNear = Math.max(CHROMA_NEAR, 3 * sky.chromaSpread);
    const [sr, sg, sb] = sky.chroma;
    for (let j = 0; j < box.h; j++) {
      const y = box.y + j;
      for (let i = 0; i < box.w; i++) {
        const x = box.x + i;
        const e = j * ew + i;
        const t =
          (edges[e] +
            edges[e + 1] +
            edges[e + 2] +
            edges[e + ew] +
            edges[e + ew + 1] +
            edges[e + ew + 2] +
            edges[e + 2 * ew] +
            edges[e + 2 * ew + 1] +
            edges[e + 2 * ew + 2]) /
          9;
        const k = (y * w + x) * 4;
        const r = d[k];
        const g = d[k + 1];
        const b = d[k + 2];
        const y8 = 0.299 * r + 0.587 * g + 0.114 * b;
        const max = Math.max(r, g, b);
        const min = Math.min(r, g, b);
        const saturation = max === 0 ? 0 : (max - min) / max;
        const total = r + g + b || 1;
        const chromaOff = Math.abs(r / total - sr) + Math.abs(g / total - sg) + Math.abs(b / total - sb);
        const skyColour =
          chromaOff <= chromaNear ||
          (saturation <= NEUTRAL_SATURATION && y8 >= brightCloud) ||
          (b > r && b >= BLUE_OVER_GREEN * g && y8 >= brightCloud);
        const isSky = t <= sky.textureLimit && y8 >= darkest && skyColour;
        if (isSky) continue;
        const at = j * box.w + i;
        const l = (j + 2) * lw + i + 2;
        mask[at] = 1;
        gx[at] = (lumas[l + 1] - lumas[l - 1]) / 2;
        gy[at] = (lumas[l + lw] - lumas[l - lw]) / 2;
        if (t > sky.textureLimit && saturation >= FOLIAGE_SATURATION && isFoliageHue(r, g, b, max, min)) {
          foliage[at] = 1;
        }
      }
    }
    return { mask, foliage, gx, gy };
  }
}

/** Hue from 20° (brown) through yellow to 170° (green), not red, cyan or blue. */
function isFoliageHue(r: number, g: number, b: number, max: number, min: number): boolean {
  const span = max - min;
  if (span === 0) return false;
  let hue: number;
  if (max === r) hue = 60 * (((g - b) / span + 6) % 6);
  else if (max === g) hue = 60 * ((b - r) / span + 2);
  else hue = 60 * ((r - g) / span + 4);
  return hue >= 20 && hue <= 170;
}
