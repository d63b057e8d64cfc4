// Drawing into an RGBA image without a canvas: a background by a function of
// the pixel, anti-aliased strokes and blobs mixed over it by their coverage,
// and a camera's noise. Seeded, so a scene is the same on every run.
import type { RgbaImage } from '../../src/services/pointing/sky-pixels';

export type Rgb = readonly [number, number, number];

/** An image with what is drawn in the way of the sky: each pixel's coverage by obstacles (0–1). */
export interface SceneImage extends RgbaImage {
  obstacle: Float32Array;
}

export function blankImage(width: number, height: number): SceneImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let k = 3; k < data.length; k += 4) data[k] = 255;
  return { width, height, data, obstacle: new Float32Array(width * height) };
}

export { seededRandom as seeded } from '../../src/shared/seeded-random';

export function fill(image: RgbaImage, colourAt: (x: number, y: number) => Rgb): void {
  const { width, height, data } = image;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colourAt(x, y);
      const k = (y * width + x) * 4;
      data[k] = r;
      data[k + 1] = g;
      data[k + 2] = b;
    }
  }
}

/** Mixes an obstacle's colour over one pixel by its coverage (0–1). */
export function blend(image: SceneImage, x: number, y: number, colour: Rgb, coverage: number): void {
  if (x < 0 || y < 0 || x >= image.width || y >= image.height || coverage <= 0) return;
  const a = Math.min(1, coverage);
  const at = y * image.width + x;
  for (let c = 0; c < 3; c++) image.data[at * 4 + c] = image.data[at * 4 + c] * (1 - a) + colour[c] * a;
  image.obstacle[at] = image.obstacle[at] + a * (1 - image.obstacle[at]);
}

/** A straight stroke of a width in pixels (below one pixel it thins to its share of a pixel). */
export function stroke(
  image: SceneImage,
  from: { x: number; y: number },
  to: { x: number; y: number },
  width: number,
  colour: Rgb,
): void {
  const pad = width / 2 + 1;
  const x0 = Math.floor(Math.min(from.x, to.x) - pad);
  const x1 = Math.ceil(Math.max(from.x, to.x) + pad);
  const y0 = Math.floor(Math.min(from.y, to.y) - pad);
  const y1 = Math.ceil(Math.max(from.y, to.y) + pad);
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length2 = dx * dx + dy * dy || 1;
  // Coverage of a pixel by a stroke at distance d: a band of the width, one pixel's blur at its sides.
  const half = Math.max(width, 1) / 2;
  const density = Math.min(1, width);
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const t = Math.max(0, Math.min(1, ((px - from.x) * dx + (py - from.y) * dy) / length2));
      const d = Math.hypot(px - (from.x + t * dx), py - (from.y + t * dy));
      blend(image, x, y, colour, density * Math.max(0, Math.min(1, half + 0.5 - d)));
    }
  }
}

/** A filled ellipse, turned by an angle (radians), with an anti-aliased edge. */
export function ellipse(
  image: SceneImage,
  centre: { x: number; y: number },
  rx: number,
  ry: number,
  angle: number,
  colour: Rgb,
): void {
  const reach = Math.max(rx, ry) + 1;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  for (let y = Math.floor(centre.y - reach); y <= Math.ceil(centre.y + reach); y++) {
    for (let x = Math.floor(centre.x - reach); x <= Math.ceil(centre.x + reach); x++) {
      const px = x + 0.5 - centre.x;
      const py = y + 0.5 - centre.y;
      const u = (px * cos + py * sin) / rx;
      const v = (-px * sin + py * cos) / ry;
      // Distance outside the edge, in pixels, roughly.
      const outside = (Math.sqrt(u * u + v * v) - 1) * Math.min(rx, ry);
      blend(image, x, y, colour, 0.5 - outside);
    }
  }
}

/** A camera's noise: each channel moved by up to ± amplitude levels. */
export function addNoise(image: RgbaImage, amplitude: number, random: () => number): void {
  const { data } = image;
  for (let k = 0; k < data.length; k += 4) {
    for (let c = 0; c < 3; c++) data[k + c] = data[k + c] + (random() * 2 - 1) * amplitude;
  }
}

export const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
