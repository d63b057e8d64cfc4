import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SCENE_PIXELS_PER_DEGREE, SCENE_TARGET, SKY_SCENES } from '../../../tools/sky-scenes/scenes';
import type { RgbaImage } from './line-of-sight';
import type { SightReply, SightRequest } from './line-of-sight-messages';

/** An image as the worker gets it: drawn by the fake canvas below as its pixels. */
class FakeBitmap {
  closed = false;
  constructor(readonly pixels: RgbaImage) {}
  get width() {
    return this.pixels.width;
  }
  get height() {
    return this.pixels.height;
  }
  close() {
    this.closed = true;
  }
}

/** Canvases made, each drawing what it is given as it is. */
const canvases: FakeCanvas[] = [];
class FakeCanvas {
  drawn: RgbaImage | undefined;
  constructor(
    public width: number,
    public height: number,
  ) {
    canvases.push(this);
  }
  getContext() {
    return {
      canvas: this,
      drawImage: (image: FakeBitmap) => void (this.drawn = image.pixels),
      getImageData: (_x: number, _y: number, w: number, h: number) => {
        if (this.drawn?.width !== w || this.width !== w || this.height !== h) throw new Error('not the size drawn');
        return this.drawn;
      },
    };
  }
}

/** Every other pixel of every other row: the frame of a camera at half the resolution. */
function halved(image: RgbaImage): RgbaImage {
  const width = image.width / 2;
  const height = image.height / 2;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (2 * y * image.width + 2 * x) * 4;
      data.set(image.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

const replies: Array<{ reply: SightReply; transfer: Transferable[] }> = [];
let onMessage: (event: { data: SightRequest }) => void = () => undefined;

beforeAll(async () => {
  vi.stubGlobal('OffscreenCanvas', FakeCanvas);
  vi.stubGlobal('self', {
    addEventListener: (_type: string, listener: typeof onMessage) => (onMessage = listener),
    postMessage: (reply: SightReply, options: { transfer: Transferable[] }) =>
      void replies.push({ reply, transfer: options.transfer }),
  });
  await import('./line-of-sight.worker');
});
afterAll(() => vi.unstubAllGlobals());

const scene = (name: string) => SKY_SCENES.find((s) => s.name === name)!.draw();
const at = { cx: SCENE_TARGET.x, cy: SCENE_TARGET.y, pixelsPerDegree: SCENE_PIXELS_PER_DEGREE, radiusDeg: 3.2 };

describe('the line-of-sight worker', () => {
  it('judges each frame on one canvas, sized to the frame, sends the mask back transferred and frees the frame', () => {
    const tree = new FakeBitmap(scene('tree-at-target'));
    onMessage({ data: { id: 1, image: tree as unknown as ImageBitmap, at } });
    const [{ reply, transfer }] = replies;
    expect(reply).toMatchObject({ id: 1, judgement: { verdict: 'blocked', trees: true } });
    expect(transfer).toEqual(['judgement' in reply && reply.judgement.mask.buffer]);
    expect(tree.closed).toBe(true);

    const half = halved(scene('tree-at-target'));
    const halfAt = { ...at, cx: at.cx / 2, cy: at.cy / 2, pixelsPerDegree: at.pixelsPerDegree / 2 };
    onMessage({ data: { id: 2, image: new FakeBitmap(half) as unknown as ImageBitmap, at: halfAt } });
    expect(replies[1].reply).toMatchObject({ id: 2, judgement: { verdict: 'blocked' } });
    expect(canvases[0]).toMatchObject({ width: 320, height: 240 });
    expect(canvases).toHaveLength(1);
  });

  it('answers with the error a judgement threw, and frees the frame all the same', () => {
    const image = new FakeBitmap(scene('clear-sky'));
    onMessage({ data: { id: 3, image: image as unknown as ImageBitmap, at: { ...at, cx: -5 } } });
    expect(replies.at(-1)).toEqual({ reply: { id: 3, error: 'The target is outside the image' }, transfer: [] });
    expect(image.closed).toBe(true);
  });
});
