/** A point in the camera image, in pixels of the frame (origin top left, y down). */
export interface ImagePoint {
  x: number;
  y: number;
}

/** What is drawn into a picture, on a canvas the frame's size, in its pixels. */
export type PictureDrawing = (ctx: CanvasRenderingContext2D) => void;

/** One frame's pixels, RGBA row by row from the top left (the layout of the canvas's ImageData). */
export interface FramePixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/**
 * The frame shown now as an image another thread can be handed (transferred) and
 * read there: its pixels are not read on this thread. `image` is the platform's
 * own kind (on the web a VideoFrame, or an ImageBitmap) and has a `close()` that frees it.
 */
export interface FrameImage {
  width: number;
  height: number;
  image: unknown;
}

/** The rear camera while it runs. */
export interface LiveFeed {
  /** What the view shows in its video element; the screen never looks inside it. */
  readonly source: unknown;
  /** The frame's size in pixels once the first frame is in (0 before). */
  size(): { width: number; height: number };
  /** The frame shown now, to look into; undefined before the first frame and once the camera has stopped. */
  frame(): FramePixels | undefined;
  /** The frame shown now, as an image to hand on without reading it here; undefined as for `frame()`. */
  image(): Promise<FrameImage | undefined>;
  /** The current frame with `drawing` drawn in, as JPEG Base64 text (no prefix), scaled to fit `maxSide` by `maxSide`; fails once the camera has stopped. */
  takePicture(drawing: PictureDrawing, maxSide: number): Promise<string>;
  /**
   * Calls `listener` once when the camera stops by itself (another app takes it, the
   * track ends), never after `stop`; gives the function that stops listening.
   */
  onEnded(listener: () => void): () => void;
  /** Ends the camera track. Safe twice. */
  stop(): void;
}

/** Why the camera could not start: `denied`, the permission (the word of the Capacitor plug-ins); no camera; or another reason. */
export type CameraFailure = 'denied' | 'none' | 'unavailable';

export class LiveCameraError extends Error {
  constructor(
    readonly failure: CameraFailure,
    message: string,
  ) {
    super(message);
    this.name = 'LiveCameraError';
  }
}

/** The rear camera's live image. */
export interface LiveCamera {
  /** Starts the rear camera; fails with a `LiveCameraError`. */
  start(): Promise<LiveFeed>;
}
