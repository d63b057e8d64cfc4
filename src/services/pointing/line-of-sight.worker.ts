// The line of sight judged off the page's thread: a frame comes in as an image,
// is drawn and read here, judged by line-of-sight.ts, and the judgement goes back.
import { judgeLineOfSight } from './line-of-sight';
import type { SightReply, SightRequest } from './line-of-sight-messages';

/** One canvas for every frame, kept between messages: reading it back is what it is for. */
let reader: OffscreenCanvasRenderingContext2D | null = null;

function pixelsOf(image: SightRequest['image'], width: number, height: number): ImageData {
  if (!reader) {
    reader = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!reader) throw new Error('no 2D canvas in the worker');
  }
  const canvas = reader.canvas;
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  reader.drawImage(image, 0, 0);
  return reader.getImageData(0, 0, width, height);
}

/** A VideoFrame is drawn at its display size, an ImageBitmap at its own. */
const sizeOf = (image: SightRequest['image']) =>
  'displayWidth' in image
    ? { width: image.displayWidth, height: image.displayHeight }
    : { width: image.width, height: image.height };

self.addEventListener('message', (event: MessageEvent<SightRequest>) => {
  const { id, image, at } = event.data;
  let reply: SightReply;
  let transfer: Transferable[] = [];
  try {
    const { width, height } = sizeOf(image);
    const judgement = judgeLineOfSight(pixelsOf(image, width, height), at);
    reply = { id, judgement };
    transfer = [judgement.mask.buffer];
  } catch (err) {
    reply = { id, error: err instanceof Error ? err.message : String(err) };
  } finally {
    image.close();
  }
  self.postMessage(reply, { transfer });
});
