import { describe, expect, it } from 'vitest';
import { blankImage, fill, addNoise, seeded, blend, type SceneImage } from '../../../tools/sky-scenes/raster';
import {
  KNOWN_MISSES,
  SCENE_PIXELS_PER_DEGREE,
  SCENE_TARGET,
  SKY_SCENES,
  type SkyScene,
} from '../../../tools/sky-scenes/scenes';
import { readY4m, y4mFile } from '../../../tools/sky-scenes/y4m';
import { judgeLineOfSight, lineOfSightRadius, type LineOfSight, type LineOfSightInput } from './line-of-sight';

const PPD = SCENE_PIXELS_PER_DEGREE;
const AT_TARGET: LineOfSightInput = {
  cx: SCENE_TARGET.x,
  cy: SCENE_TARGET.y,
  pixelsPerDegree: PPD,
  radiusDeg: lineOfSightRadius(false),
};

/** A scene as the browser's fake camera shows it: drawn, written as its file, read back. */
function throughTheFile(scene: SkyScene): { drawn: SceneImage; seen: LineOfSight } {
  const drawn = scene.draw();
  return { drawn, seen: judgeLineOfSight(readY4m(y4mFile(drawn)), AT_TARGET) };
}

/** Degrees from the target to the nearest pixel of the disk that anything in the way covers at all. */
function drawnNearest(image: SceneImage, radiusDeg: number): number | undefined {
  let nearest = Infinity;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (image.obstacle[y * image.width + x] < 0.02) continue;
      const d = Math.hypot(x + 0.5 - SCENE_TARGET.x, y + 0.5 - SCENE_TARGET.y) / PPD;
      if (d <= radiusDeg) nearest = Math.min(nearest, d);
    }
  }
  return nearest === Infinity ? undefined : nearest;
}

describe('the line of sight on every shipped scene, as the fake camera plays it', () => {
  it.each(SKY_SCENES.map((s) => [s.name, s.verdict, s.trees, s] as const))(
    '%s: %s, trees %s',
    (_name, verdict, trees, scene) => {
      const { drawn, seen } = throughTheFile(scene);
      expect(seen.verdict).toBe(verdict);
      expect(seen.trees).toBe(trees);
      expect(seen.radiusDeg).toBe(3.2);
      const truth = drawnNearest(drawn, 3.2);
      if (truth === undefined) {
        expect(seen.nearestDeg).toBeUndefined();
      } else {
        // Never farther than what is drawn (half a pixel of rounding); nearer by at most the texture's reach.
        expect(seen.nearestDeg).toBeLessThanOrEqual(truth + 0.5 / PPD);
        expect(seen.nearestDeg).toBeGreaterThanOrEqual(truth - 0.35);
      }
    },
  );

  it.each(SKY_SCENES.map((s) => [s.name, s] as const))(
    '%s: what is in the way is not sky (but for one pixel or 1 % of them), and what is marked not sky is within 2 pixels of it',
    (_name, scene) => {
      const { drawn, seen } = throughTheFile(scene);
      const { box, mask } = seen;
      const r = 3.2 * PPD;
      const covered = (x: number, y: number) => {
        for (let yy = Math.max(0, y - 2); yy <= Math.min(drawn.height - 1, y + 2); yy++) {
          for (let xx = Math.max(0, x - 2); xx <= Math.min(drawn.width - 1, x + 2); xx++) {
            if (drawn.obstacle[yy * drawn.width + xx] >= 0.02) return true;
          }
        }
        return false;
      };
      let solid = 0;
      let missed = 0;
      let false_ = 0;
      for (let j = 0; j < box.h; j++) {
        for (let i = 0; i < box.w; i++) {
          const x = box.x + i;
          const y = box.y + j;
          if (Math.hypot(x + 0.5 - SCENE_TARGET.x, y + 0.5 - SCENE_TARGET.y) > r - 1) continue;
          const marked = mask[j * box.w + i] === 1;
          if (drawn.obstacle[y * drawn.width + x] >= 0.5) {
            solid++;
            if (!marked) missed++;
          }
          if (marked && !covered(x, y)) false_++;
        }
      }
      // A grainy wall has the odd pixel as smooth as sky, and a pale leaf's edge, its colour shared with the sky
      // around it by the file's 2 × 2 colour, the odd one as sky-coloured: the nearest of the rest still counts.
      expect(missed).toBeLessThanOrEqual(Math.max(1, 0.01 * solid));
      expect(false_).toBe(0);
    },
  );

  // What the method gets wrong, as it gets it wrong: README's sky check paragraph lists the same.
  it.each(KNOWN_MISSES.map((s) => [s.name, s.knownMiss, s] as const))('known miss, %s: %s', (_name, _why, scene) => {
    const { drawn, seen } = throughTheFile(scene);
    expect(drawnNearest(drawn, 3.2)).toBeLessThan(1.2);
    expect(seen.verdict).toBe('clear');
    expect(seen.mask.every((v) => v === 0)).toBe(true);
  });
});

/** Blue sky with camera noise and a dark block (tree-trunk brown) whose left edge stands `deg` right of the target. */
function blockAt(deg: number): SceneImage {
  const image = blankImage(640, 480);
  fill(image, () => [100, 150, 225]);
  const left = SCENE_TARGET.x + deg * PPD;
  for (let y = 0; y < 480; y++) for (let x = Math.floor(left); x < 640; x++) blend(image, x, y, [60, 60, 64], 1);
  addNoise(image, 2, seeded(20));
  return image;
}

describe('the verdict against the beam and the disk', () => {
  it.each([
    [0.7, false, 'blocked'],
    [1.6, false, 'marginal'],
    [2.6, false, 'marginal'],
    [2.6, true, 'clear'],
    [3.6, false, 'clear'],
  ] as const)('something %s° off, compass set by the sun %s: %s', (deg, bySun, verdict) => {
    const seen = judgeLineOfSight(blockAt(deg), { ...AT_TARGET, radiusDeg: lineOfSightRadius(bySun) });
    expect(seen.verdict).toBe(verdict);
    if (verdict === 'clear') expect(seen.nearestDeg).toBeUndefined();
    else expect(seen.nearestDeg).toBeCloseTo(deg, 0);
  });

  it('gives the disk 1.2° and the heading: 3.2° for the compass alone, 1.7° once set by the sun', () => {
    expect([lineOfSightRadius(false), lineOfSightRadius(true)]).toEqual([3.2, 1.7]);
  });

  it('takes a dark wall with a corner in the disk for no tree: it is solid and its edges run two ways only', () => {
    const image = blankImage(640, 480);
    fill(image, (x, y) => (x > SCENE_TARGET.x + 4 && y > SCENE_TARGET.y + 4 ? [70, 66, 60] : [100, 150, 225]));
    addNoise(image, 2, seeded(21));
    const seen = judgeLineOfSight(image, AT_TARGET);
    expect([seen.verdict, seen.trees]).toEqual(['blocked', false]);
  });

  it('judges only the part of a disk that the image holds, and says so', () => {
    const seen = judgeLineOfSight(blockAt(1.6), { ...AT_TARGET, cx: 4, cy: 470 });
    expect(seen.complete).toBe(false);
    expect(seen.box).toEqual({
      x: 0,
      y: Math.floor(470 - 3.2 * PPD),
      w: Math.ceil(4 + 3.2 * PPD),
      h: 480 - Math.floor(470 - 3.2 * PPD),
    });
    expect(seen.mask).toHaveLength(seen.box.w * seen.box.h);
    expect(judgeLineOfSight(blockAt(1.6), AT_TARGET).complete).toBe(true);
  });

  it.each([
    ['a target outside the image', { cx: -1 }],
    ['a target on the far edge', { cx: 640 }],
    ['no scale', { pixelsPerDegree: 0 }],
    ['a scale that is not a number', { pixelsPerDegree: NaN }],
    ['no disk', { radiusDeg: 0 }],
  ])('refuses %s', (_what, change) => {
    expect(() => judgeLineOfSight(blockAt(2), { ...AT_TARGET, ...change })).toThrow(RangeError);
  });
});

describe('the scene files', () => {
  it('are 15 frames of 640 × 480 after the header the fake camera reads, and give back what was drawn', () => {
    const drawn = SKY_SCENES[2].draw();
    const file = y4mFile(drawn);
    const header = 'YUV4MPEG2 W640 H480 F15:1 Ip A1:1 C420jpeg\n';
    expect(file.subarray(0, header.length).toString()).toBe(header);
    expect(file.length).toBe(header.length + 15 * ('FRAME\n'.length + 640 * 480 * 1.5));
    const back = readY4m(file);
    let worst = 0;
    for (let k = 0; k < drawn.data.length; k++) worst = Math.max(worst, Math.abs(back.data[k] - drawn.data[k]));
    // The overcast's colour is smooth, so sharing it over 2 × 2 pixels costs only the noise and the rounding.
    expect(worst).toBeLessThanOrEqual(6);
  });
});
