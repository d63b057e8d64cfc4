// The scenes as Chromium's fake camera plays them: a YUV4MPEG2 file of 4:2:0
// frames (chroma sited as JPEG's, C420jpeg) in BT.601's studio range, luma
// 16–235 and chroma 16–240, which is how Chromium reads them back (full-range
// values come out with their contrast and colour stretched); and back to RGBA,
// for the tests that judge what the browser will see.
import type { RgbaImage } from '../../src/services/pointing/sky-pixels';

export const Y4M_FRAMES = 15;

/** Studio range: luma 16–235, chroma 128 ± 112. */
const LUMA_SPAN = 219 / 255;
const CHROMA_SPAN = 224 / 255;

const clampByte = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

/** One frame's planes: Y for each pixel, Cb and Cr for each 2 × 2 block (the mean of its four). */
export function toYuv420(image: RgbaImage): Uint8Array {
  const { width: w, height: h, data: d } = image;
  if (w % 2 || h % 2) throw new RangeError('A 4:2:0 frame needs an even width and height');
  const frame = new Uint8Array(w * h * 1.5);
  const cw = w / 2;
  const cbAt = w * h;
  const crAt = cbAt + cw * (h / 2);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const k = (y * w + x) * 4;
      frame[y * w + x] = clampByte(16 + LUMA_SPAN * (0.299 * d[k] + 0.587 * d[k + 1] + 0.114 * d[k + 2]));
    }
  }
  for (let y = 0; y < h; y += 2) {
    for (let x = 0; x < w; x += 2) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const k of [(y * w + x) * 4, (y * w + x + 1) * 4, ((y + 1) * w + x) * 4, ((y + 1) * w + x + 1) * 4]) {
        r += d[k] / 4;
        g += d[k + 1] / 4;
        b += d[k + 2] / 4;
      }
      const c = (y / 2) * cw + x / 2;
      frame[cbAt + c] = clampByte(128 + CHROMA_SPAN * (-0.168736 * r - 0.331264 * g + 0.5 * b));
      frame[crAt + c] = clampByte(128 + CHROMA_SPAN * (0.5 * r - 0.418688 * g - 0.081312 * b));
    }
  }
  return frame;
}

/** Back to RGBA, each block's colour on its four pixels. */
export function fromYuv420(frame: Uint8Array, width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  const cw = width / 2;
  const cbAt = width * height;
  const crAt = cbAt + cw * (height / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = (y >> 1) * cw + (x >> 1);
      const luma = (frame[y * width + x] - 16) / LUMA_SPAN;
      const cb = (frame[cbAt + c] - 128) / CHROMA_SPAN;
      const cr = (frame[crAt + c] - 128) / CHROMA_SPAN;
      const k = (y * width + x) * 4;
      data[k] = luma + 1.402 * cr;
      data[k + 1] = luma - 0.344136 * cb - 0.714136 * cr;
      data[k + 2] = luma + 1.772 * cb;
      data[k + 3] = 255;
    }
  }
  return { width, height, data };
}

/** The whole file: the header and the same frame `frames` times, which the fake camera plays in a loop. */
export function y4mFile(image: RgbaImage, frames = Y4M_FRAMES): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${image.width} H${image.height} F15:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), toYuv420(image)]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** The first frame of a file written by y4mFile. */
export function readY4m(file: Buffer): RgbaImage {
  const headerEnd = file.indexOf(0x0a);
  const header = file.subarray(0, headerEnd).toString();
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  if (!header.startsWith('YUV4MPEG2 ') || !(width > 0) || !(height > 0)) throw new Error('Not a YUV4MPEG2 file');
  const frameStart = file.indexOf(0x0a, headerEnd + 1) + 1;
  return fromYuv420(new Uint8Array(file.subarray(frameStart, frameStart + width * height * 1.5)), width, height);
}
