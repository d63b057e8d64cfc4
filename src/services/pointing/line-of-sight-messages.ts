import type { LineOfSight } from './line-of-sight';

/** Where the disk is judged in a frame: the target in the frame's pixels, the scale and the disk's radius. */
export interface SightAt {
  cx: number;
  cy: number;
  pixelsPerDegree: number;
  radiusDeg: number;
}

/** A frame handed to the line-of-sight worker: `image` is transferred (an ImageBitmap or a VideoFrame), and closed there. */
export interface SightRequest {
  id: number;
  image: ImageBitmap | VideoFrame;
  at: SightAt;
}

/** The worker's answer to the request of the same id: the judgement (its mask's buffer transferred), or why there is none. */
export type SightReply = { id: number; judgement: LineOfSight } | { id: number; error: string };
