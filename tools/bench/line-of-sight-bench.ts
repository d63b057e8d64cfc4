/**
 * The line of sight's cost per frame: learning the sky from the frame and
 * judging the disk around the target, over every sky scene in turn, at the
 * scenes' 640 × 480 and at 1280 × 720 (the disk then twice as many pixels
 * across), beside one copy of the frame's pixels, which the sky check pays
 * anyway to read a frame. Medians of batches.
 */
import { judgeLineOfSight, lineOfSightRadius, type RgbaImage } from '../../src/services/pointing/line-of-sight';
import { SCENE_FIELD_OF_VIEW, SKY_SCENES } from '../sky-scenes/scenes';
import type { Figure } from './figure';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const BATCH = 40;
const RUNS = 15;

/** A frame scaled to another size by its nearest pixels, as a camera giving 1280 × 720 would show the same sky. */
function scaled(image: RgbaImage, width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(image.height - 1, Math.floor(((y + 0.5) * image.height) / height));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(image.width - 1, Math.floor(((x + 0.5) * image.width) / width));
      const from = (sy * image.width + sx) * 4;
      data.set(image.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** Pixels per degree at the centre of a frame for the scenes' field of view along its longer side. */
const pixelsPerDegree = (image: RgbaImage) =>
  ((Math.max(image.width, image.height) / 2 / Math.tan(((SCENE_FIELD_OF_VIEW / 2) * Math.PI) / 180)) * Math.PI) / 180;

let sink = 0;
function judgeBatch(frames: RgbaImage[]): number {
  const started = performance.now();
  for (let i = 0; i < BATCH; i++) {
    const frame = frames[i % frames.length];
    const seen = judgeLineOfSight(frame, {
      cx: frame.width / 2,
      cy: frame.height / 2,
      pixelsPerDegree: pixelsPerDegree(frame),
      radiusDeg: lineOfSightRadius(false),
    });
    sink += seen.nearestDeg ?? 0;
  }
  return (performance.now() - started) / BATCH;
}

function copyBatch(frames: RgbaImage[]): number {
  const started = performance.now();
  for (let i = 0; i < BATCH; i++) sink += frames[i % frames.length].data.slice()[i];
  return (performance.now() - started) / BATCH;
}

function figure(label: string, frames: RgbaImage[]): Figure {
  for (let run = 0; run < 3; run++) {
    judgeBatch(frames);
    copyBatch(frames);
  }
  const judged: number[] = [];
  const copied: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    judged.push(judgeBatch(frames));
    copied.push(copyBatch(frames));
  }
  return {
    name: `line of sight per frame, ${label}, vs a copy (ms)`,
    value: median(judged),
    baseline: median(copied),
    unit: 'ms',
    goal: 5,
    goalOnValue: true,
  };
}

export function benchLineOfSight(): Figure[] {
  const frames = SKY_SCENES.map((s) => s.draw());
  const figures = [
    figure('640 × 480', frames),
    figure(
      '1280 × 720',
      frames.map((f) => scaled(f, 1280, 720)),
    ),
  ];
  if (!Number.isFinite(sink)) throw new Error('no figure came out');
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of benchLineOfSight())
    console.log(
      `${f.name}: ${f.value.toFixed(2)} ${f.unit} vs ${f.baseline?.toFixed(2)} ${f.unit} (goal ≤ ${f.goal} ms)`,
    );
}
