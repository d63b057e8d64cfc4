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
const SAMPLES = 6000;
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
/** Foliage and branches: green, yellow or brown (hue 20°–170°) with this much saturation. */
const FOLIAGE_SATURATION = 0.15;

const luma = (d: Uint8ClampedArray, k: number) => 0.299 * d[k] + 0.587 * d[k + 1] + 0.114 * d[k + 2];

/** The largest brightness step from a pixel to its four neighbours (clamped at the image's edges). */
function edge(image: RgbaImage, x: number, y: number): number {
  const { width: w, height: h, data: d } = image;
  const here = luma(d, (y * w + x) * 4);
  let e = 0;
  if (x > 0) e = Math.max(e, Math.abs(here - luma(d, (y * w + x - 1) * 4)));
  if (x < w - 1) e = Math.max(e, Math.abs(here - luma(d, (y * w + x + 1) * 4)));
  if (y > 0) e = Math.max(e, Math.abs(here - luma(d, ((y - 1) * w + x) * 4)));
  if (y < h - 1) e = Math.max(e, Math.abs(here - luma(d, ((y + 1) * w + x) * 4)));
  return e;
}

/** Texture: the mean edge over the 3 × 3 pixels around one. */
function texture(image: RgbaImage, x: number, y: number): number {
  let sum = 0;
  let n = 0;
  for (let j = Math.max(0, y - 1); j <= Math.min(image.height - 1, y + 1); j++) {
    for (let i = Math.max(0, x - 1); i <= Math.min(image.width - 1, x + 1); i++) {
      sum += edge(image, i, j);
      n++;
    }
  }
  return sum / n;
}

function quantile(sorted: number[], q: number): number {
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
  const samples: { y: number; t: number; k: number }[] = [];
  for (let y = Math.floor(step / 2); y < h; y += step) {
    for (let x = Math.floor(step / 2); x < w; x += step) {
      const k = (y * w + x) * 4;
      samples.push({ y: luma(d, k), t: texture(image, x, y), k });
    }
  }
  const medianTexture = quantile(
    samples.map((s) => s.t).sort((a, b) => a - b),
    0.5,
  );
  const smooth = samples.filter((s) => s.t <= medianTexture).sort((a, b) => b.y - a.y);
  const seed = smooth.slice(0, Math.max(1, Math.ceil(smooth.length / 3)));

  const chromas = seed.map((s) => chromaOf(d, s.k));
  const chroma: [number, number, number] = [0, 1, 2].map(
    (c) => chromas.reduce((sum, ch) => sum + ch[c], 0) / chromas.length,
  ) as [number, number, number];
  const spreads = chromas.map((ch) => chromaDistance(ch, chroma)).sort((a, b) => a - b);
  const textures = seed.map((s) => s.t).sort((a, b) => a - b);
  return {
    brightness: quantile(
      seed.map((s) => s.y).sort((a, b) => a - b),
      0.5,
    ),
    chroma,
    chromaSpread: quantile(spreads, 0.9),
    textureLimit: Math.max(TEXTURE_FLOOR, TEXTURE_FACTOR * quantile(textures, 0.75)),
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
  /** 1 where it is not sky and looks like foliage or branches. */
  foliage: Uint8Array;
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
    // The edges over the box and one pixel around it, so each texture is a 3 × 3 mean.
    const ex0 = Math.max(0, box.x - 1);
    const ey0 = Math.max(0, box.y - 1);
    const ex1 = Math.min(w, box.x + box.w + 1);
    const ey1 = Math.min(h, box.y + box.h + 1);
    const ew = ex1 - ex0;
    const edges = new Float32Array(ew * (ey1 - ey0));
    for (let y = ey0; y < ey1; y++) {
      for (let x = ex0; x < ex1; x++) edges[(y - ey0) * ew + x - ex0] = edge(image, x, y);
    }
    const mask = new Uint8Array(box.w * box.h);
    const foliage = new Uint8Array(box.w * box.h);
    const darkest = DARKEST_SKY * sky.brightness;
    const brightCloud = BRIGHTEST_CLOUD_SHARE * sky.brightness;
    const chromaNear = Math.max(CHROMA_NEAR, 3 * sky.chromaSpread);
    const [sr, sg, sb] = sky.chroma;
    for (let j = 0; j < box.h; j++) {
      const y = box.y + j;
      for (let i = 0; i < box.w; i++) {
        const x = box.x + i;
        let sum = 0;
        let n = 0;
        for (let yy = Math.max(ey0, y - 1); yy <= Math.min(ey1 - 1, y + 1); yy++) {
          for (let xx = Math.max(ex0, x - 1); xx <= Math.min(ex1 - 1, x + 1); xx++) {
            sum += edges[(yy - ey0) * ew + xx - ex0];
            n++;
          }
        }
        const t = sum / n;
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
          (b > r && b >= g && y8 >= brightCloud);
        const isSky = t <= sky.textureLimit && y8 >= darkest && skyColour;
        if (isSky) continue;
        const at = j * box.w + i;
        mask[at] = 1;
        if (t > sky.textureLimit && saturation >= FOLIAGE_SATURATION && isFoliageHue(r, g, b, max, min)) {
          foliage[at] = 1;
        }
      }
    }
    return { mask, foliage };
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
