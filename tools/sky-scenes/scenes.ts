// The sky check's test scenes: what a camera 640 × 480 with a 66° field of
// view would see around a satellite's target at the centre of the image, each
// with the verdict it should give. Drawn here, pixel by pixel, so every scene
// is the project's own and the same on every run.
import type { LineOfSightVerdict, RgbaImage } from '../../src/services/pointing/line-of-sight';
import { addNoise, blankImage, blend, ellipse, fill, mix, seeded, stroke, type Rgb, type SceneImage } from './raster';

export const SCENE_WIDTH = 640;
export const SCENE_HEIGHT = 480;
/** Along the longer side, the sky check's default. */
export const SCENE_FIELD_OF_VIEW = 66;
/** The satellite's target: the image's centre. */
export const SCENE_TARGET = { x: SCENE_WIDTH / 2, y: SCENE_HEIGHT / 2 };
const FOCAL = SCENE_WIDTH / 2 / Math.tan(((SCENE_FIELD_OF_VIEW / 2) * Math.PI) / 180);
/** Pixels per degree at the target (about 8.6). */
export const SCENE_PIXELS_PER_DEGREE = (FOCAL * Math.PI) / 180;

/** Pixels from the target for an angle in degrees, along one axis. */
const off = (degrees: number) => FOCAL * Math.tan((degrees * Math.PI) / 180);

export interface SkyScene {
  name: string;
  /** What it shows, in a few words. */
  title: string;
  /** The verdict for the compass's disk (3.2°). */
  verdict: LineOfSightVerdict;
  /** Whether the seasons' note ("Trees grow leaves") belongs. */
  trees: boolean;
  /** A case the method gets wrong: `verdict` is then what it says, not the truth. */
  knownMiss?: string;
  /** The image, with each pixel's coverage by what is in the way. */
  draw(): SceneImage;
}

const NOISE = 2;

function blueSky(image: RgbaImage): void {
  const top: Rgb = [70, 128, 212];
  const horizon: Rgb = [150, 188, 232];
  fill(image, (_x, y) => mix(top, horizon, y / image.height));
}

function overcast(image: RgbaImage, random: () => number): void {
  // Large, slow swells of brightness, as thick and thin cloud.
  const phase = random() * Math.PI * 2;
  fill(image, (x, y) => {
    const swell = 6 * Math.sin(x / 97 + phase) * Math.cos(y / 71) + 4 * Math.sin((x + y) / 151);
    return [226 + swell, 229 + swell, 234 + swell];
  });
}

/** Soft-edged clouds over what is drawn: white on top, grey underneath. */
function clouds(image: RgbaImage, blobs: { x: number; y: number; r: number }[]): void {
  const { width, height, data } = image;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let density = 0;
      let shade = 0;
      for (const b of blobs) {
        const d2 = ((x - b.x) ** 2 + (y - b.y) ** 2) / (b.r * b.r);
        const w = Math.exp(-d2);
        density += w;
        shade += w * Math.max(0, Math.min(1, (y - b.y) / b.r + 0.5));
      }
      if (density < 0.01) continue;
      const cloud = mix([246, 246, 248], [196, 201, 210], Math.min(1, shade / density));
      const k = (y * width + x) * 4;
      const a = Math.min(1, density * 1.2);
      for (let c = 0; c < 3; c++) data[k + c] = data[k + c] * (1 - a) + cloud[c] * a;
    }
  }
}

/** Leaves scattered over a box, only where `region` allows. */
function leaves(
  image: SceneImage,
  random: () => number,
  region: (x: number, y: number) => boolean,
  count: number,
  box: { x0: number; y0: number; x1: number; y1: number },
): void {
  const greens: Rgb[] = [
    [52, 98, 38],
    [72, 122, 44],
    [38, 80, 34],
    [96, 140, 60],
  ];
  for (let n = 0; n < count; n++) {
    const x = box.x0 + random() * (box.x1 - box.x0);
    const y = box.y0 + random() * (box.y1 - box.y0);
    const rx = 2.5 + random() * 2.5;
    const ry = 1.5 + random() * 1.5;
    if (!region(x, y)) continue;
    const shade = 0.75 + random() * 0.5;
    const g = greens[Math.floor(random() * greens.length)];
    ellipse(image, { x, y }, rx, ry, random() * Math.PI, [g[0] * shade, g[1] * shade, g[2] * shade]);
  }
}

/** A bare tree: a trunk from below the image, branching in twos, thinner and shorter each time. */
function bareTree(image: SceneImage, random: () => number, base: { x: number; y: number }, height: number): void {
  const bark: Rgb = [78, 64, 50];
  const grow = (x: number, y: number, angle: number, length: number, width: number, depth: number) => {
    const to = { x: x + Math.sin(angle) * length, y: y - Math.cos(angle) * length };
    const shade = 0.8 + random() * 0.4;
    stroke(image, { x, y }, to, width, [bark[0] * shade, bark[1] * shade, bark[2] * shade]);
    if (depth === 0) return;
    for (const side of [-1, 1]) {
      const turn = side * (0.3 + random() * 0.35);
      grow(to.x, to.y, angle + turn, length * (0.68 + random() * 0.12), Math.max(0.8, width * 0.66), depth - 1);
    }
  };
  grow(base.x, base.y, 0.05, height, 14, 8);
}

const { x: tx, y: ty } = SCENE_TARGET;

export const SKY_SCENES: SkyScene[] = [
  {
    name: 'clear-sky',
    title: 'Clear blue sky',
    verdict: 'clear',
    trees: false,
    draw() {
      const image = blankImage(SCENE_WIDTH, SCENE_HEIGHT);
      blueSky(image);
      addNoise(image, NOISE, seeded(1));
      return image;
    },
  },
  {
    name: 'clouds',
    title: 'Blue sky with white and grey clouds, one over the target',
    verdict: 'clear',
    trees: false,
    draw() {
      const image = blankImage(SCENE_WIDTH, SCENE_HEIGHT);
      blueSky(image);
      clouds(image, [
        { x: tx + 10, y: ty - 5, r: 45 },
        { x: tx + 60, y: ty + 15, r: 35 },
        { x: 90, y: 90, r: 60 },
        { x: 520, y: 380, r: 55 },
      ]);
      addNoise(image, NOISE, seeded(2));
      return image;
    },
  },
  {
    name: 'overcast',
    title: 'White overcast',
    verdict: 'clear',
    trees: false,
    draw() {
      const image = blankImage(SCENE_WIDTH, SCENE_HEIGHT);
      overcast(image, seeded(3));
      addNoise(image, NOISE, seeded(4));
      return image;
    },
  },
  {
    name: 'tree-at-target',
    title: 'A bare tree in winter, its branches across the target',
    verdict: 'blocked',
    trees: true,
    draw() {
      const image = blankImage(SCENE_WIDTH, SCENE_HEIGHT);
      blueSky(image);
      const random = seeded(5);
      // Its crown's thinner branches around the target.
      bareTree(image, random, { x: tx - 20, y: SCENE_HEIGHT + 10 }, 90);
      // A twig through the target itself, whatever the tree's own growth.
      stroke(image, { x: tx - 25, y: ty + 20 }, { x: tx + 20, y: ty - 18 }, 1.5, [70, 58, 46]);
      addNoise(image, NOISE, seeded(6));
      return image;
    },
  },
  {
    name: 'leaves-2deg',
    title: 'Leaves of a branch 2° from the target',
    verdict: 'marginal',
    trees: true,
    draw() {
      const image = blankImage(SCENE_WIDTH, SCENE_HEIGHT);
      blueSky(image);
      const random = seeded(7);
      const edge = tx + off(2);
      stroke(image, { x: SCENE_WIDTH + 5, y: 60 }, { x: edge + 40, y: ty + 10 }, 4, [82, 66, 50]);
      // Every leaf wholly beyond 2° of the target: its centre at least its own size further.
      leaves(image, random, (x, y) => Math.hypot(x - tx, y - ty) >= off(2) + 5, 2600, {
        x0: edge,
        y0: 20,
        x1: SCENE_WIDTH,
        y1: ty + 120,
      });
      addNoise(image, NOISE, seeded(8));
      return image;
    },
  },
  {
    name: 'roof-edge',
    title: 'A tiled roof whose edge passes 0.8° under the target',
    verdict: 'blocked',
    trees: false,
    draw() {
      const image = blankImage(SCENE_WIDTH, SCENE_HEIGHT);
      blueSky(image);
      const edgeAt = (x: number) => ty + off(0.8) + (x - tx) * 0.08;
      for (let y = 0; y < SCENE_HEIGHT; y++) {
        for (let x = 0; x < SCENE_WIDTH; x++) {
          const below = y + 0.5 - edgeAt(x + 0.5);
          // Red-brown tiles in rows, a dark gutter along the edge.
          const row = (below % 14) / 14;
          const tile: Rgb = below < 5 ? [60, 42, 36] : row < 0.15 ? [92, 44, 34] : [134, 64, 46];
          blend(image, x, y, tile, below + 0.5);
        }
      }
      addNoise(image, NOISE, seeded(9));
      return image;
    },
  },
  {
    name: 'thin-wire',
    title: 'A wire thinner than a pixel, sagging across 0.5° under the target',
    verdict: 'blocked',
    trees: false,
    draw() {
      const image = blankImage(SCENE_WIDTH, SCENE_HEIGHT);
      blueSky(image);
      wire(image, 0.4);
      addNoise(image, NOISE, seeded(10));
      return image;
    },
  },
  {
    name: 'white-wall',
    title: 'A white rendered wall under a white overcast, its top 0.6° under the target',
    verdict: 'blocked',
    trees: false,
    draw() {
      return whiteWall(9, seeded(11));
    },
  },
];

/** Cases the method is known to get wrong, kept beside the scenes so their result is tested and written down. */
export const KNOWN_MISSES: SkyScene[] = [
  {
    name: 'smooth-white-wall',
    title: 'A smooth painted wall as white as the overcast above it',
    verdict: 'clear',
    trees: false,
    knownMiss: 'a wall with no grain, of the sky’s own brightness and colour, is taken for sky',
    draw() {
      return whiteWall(0, seeded(12));
    },
  },
  {
    name: 'hair-wire',
    title: 'A wire a thirtieth of a pixel wide across the target',
    verdict: 'clear',
    trees: false,
    knownMiss: 'a wire so thin that it darkens its pixels by less than the camera’s noise is not seen',
    draw() {
      const image = blankImage(SCENE_WIDTH, SCENE_HEIGHT);
      blueSky(image);
      wire(image, 0.03);
      addNoise(image, NOISE, seeded(13));
      return image;
    },
  },
];

/** A dark wire sagging across the image, 0.5° under the target at its middle. */
function wire(image: SceneImage, width: number): void {
  const sagAt = (x: number) => ty + off(0.5) + 40 * ((x - tx) / (SCENE_WIDTH / 2)) ** 2;
  for (let x = -8; x < SCENE_WIDTH + 8; x += 8) {
    stroke(image, { x, y: sagAt(x) }, { x: x + 8, y: sagAt(x + 8) }, width, [34, 34, 38]);
  }
}

/** An overcast over a wall whose top stands 0.6° under the target; `grain` is the render's texture in levels. */
function whiteWall(grain: number, random: () => number): SceneImage {
  const image = blankImage(SCENE_WIDTH, SCENE_HEIGHT);
  overcast(image, random);
  const top = ty + off(0.6);
  for (let y = Math.floor(top); y < SCENE_HEIGHT; y++) {
    for (let x = 0; x < SCENE_WIDTH; x++) {
      const speck = grain * (random() * 2 - 1);
      blend(image, x, y, [228 + speck, 225 + speck, 218 + speck], y + 1 - top);
    }
  }
  addNoise(image, NOISE, random);
  return image;
}
