/*
 * Feeds a generated scene file to Chromium as its camera and checks that a page reads the same
 * pixels back. The scene files are written to a temporary folder while the module loads, because
 * the browser takes the path of one of them as a start-up flag. The test draws one camera frame on
 * a canvas, hands its bytes back to Node and compares them with the file as `readY4m` decodes it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { FAKE_CAMERA_ARGS } from '../tools/lib/chromium';
import { writeSkyScenes } from '../tools/sky-scenes/main';
import { readY4m } from '../tools/sky-scenes/y4m';
import { openApp, startBrowser } from './helpers';

const folder = mkdtempSync(join(tmpdir(), 'sky-scenes-'));
const files = writeSkyScenes(folder);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('a scene file played by the fake camera', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await startBrowser([...FAKE_CAMERA_ARGS, `--use-file-for-fake-video-capture=${files['leaves-2deg']}`]);
  });
  afterAll(async () => browser?.close());

  it('reaches the page with the colours of the file, within a level or two', async () => {
    const page = await openApp(browser, { permissions: ['camera'] });
    const frame = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      // `play()` can resolve before a frame has been presented, and the canvas would then be drawn
      // blank; this callback comes with a real frame.
      await new Promise((done) => video.requestVideoFrameCallback(done));
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(video, 0, 0);
      stream.getTracks().forEach((t) => t.stop());
      return { width: canvas.width, data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) };
    });
    const file = readY4m(readFileSync(files['leaves-2deg']));
    expect(frame.width).toBe(file.width);
    let worst = 0;
    let sum = 0;
    for (let k = 0; k < file.data.length; k++) {
      // Were the frame shorter than the file, the missing bytes would make `d` NaN, which fails
      // both limits below.
      const d = Math.abs(frame.data[k] - file.data[k]);
      worst = Math.max(worst, d);
      sum += d;
    }
    // The alpha bytes agree by themselves, so the mean is over the three colours.
    expect(sum / (file.data.length * 0.75)).toBeLessThan(0.5);
    // The two limits catch different errors: a shift of one level everywhere passes this one but
    // gives a mean of 1, over the 0.5 allowed.
    expect(worst).toBeLessThanOrEqual(2);
  });
});
