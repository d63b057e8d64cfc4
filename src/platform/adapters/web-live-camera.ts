import {
  LiveCameraError,
  type FrameImage,
  type FramePixels,
  type LiveCamera,
  type LiveFeed,
  type PictureDrawing,
} from '../live-camera';
import { jpegWithin } from './jpeg-within';

/** HTMLMediaElement's readyState once the current frame's data is in. */
const HAVE_CURRENT_DATA = 2;

function failureOf(err: unknown): LiveCameraError {
  const name = (err as { name?: unknown } | null)?.name;
  const message = err instanceof Error ? err.message : String(err);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new LiveCameraError('denied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new LiveCameraError('none', message);
  return new LiveCameraError('unavailable', message);
}

/** The rear camera through getUserMedia; a video element of its own gives the frame size and the pictures. */
export class WebLiveCamera implements LiveCamera {
  constructor(private readonly doc: Document = document) {}

  async start(): Promise<LiveFeed> {
    const media = this.doc.defaultView?.navigator.mediaDevices;
    if (!media?.getUserMedia) throw new LiveCameraError('none', 'no camera access in this browser');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (err) {
      throw failureOf(err);
    }
    const video = this.doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    void video.play().catch(() => undefined);
    const doc = this.doc;
    const tracks = stream.getVideoTracks();
    // An ended track leaves its last frame in the video element: a picture of it would be old.
    const ended = () => tracks.some((track) => track.readyState === 'ended');
    const unwatch = new Set<() => void>();
    // One canvas for the frames read, kept for the feed's life: reading them is frequent.
    let reader: CanvasRenderingContext2D | null | undefined;
    return {
      source: stream,
      size: () => ({ width: video.videoWidth, height: video.videoHeight }),
      onEnded(listener: () => void): () => void {
        const onEnd = () => {
          off();
          listener();
        };
        const off = () => {
          for (const track of tracks) track.removeEventListener('ended', onEnd);
          unwatch.delete(off);
        };
        for (const track of tracks) track.addEventListener('ended', onEnd);
        unwatch.add(off);
        // A track may end before anyone listens.
        if (ended()) queueMicrotask(() => unwatch.has(off) && onEnd());
        return off;
      },
      frame(): FramePixels | undefined {
        const { videoWidth: width, videoHeight: height } = video;
        if (ended() || !width || !height) return undefined;
        if (reader === undefined) reader = doc.createElement('canvas').getContext('2d', { willReadFrequently: true });
        if (!reader) return undefined;
        if (reader.canvas.width !== width || reader.canvas.height !== height) {
          reader.canvas.width = width;
          reader.canvas.height = height;
        }
        reader.drawImage(video, 0, 0);
        return reader.getImageData(0, 0, width, height);
      },
      async image(): Promise<FrameImage | undefined> {
        const view = doc.defaultView as (Window & { VideoFrame?: typeof VideoFrame }) | null;
        // Before its first frame's data a video has a size but nothing to copy.
        const noData = video.readyState < HAVE_CURRENT_DATA;
        if (ended() || noData || !video.videoWidth || !video.videoHeight || !view) return undefined;
        // A VideoFrame holds the frame as the camera gave it, nearly free for this thread; an ImageBitmap
        // of the video is copied out on this thread (about as dear as reading its pixels), so only where
        // the browser has no VideoFrame.
        if (view.VideoFrame) {
          const frame = new view.VideoFrame(video);
          return { width: frame.displayWidth, height: frame.displayHeight, image: frame };
        }
        if (!view.createImageBitmap) return undefined;
        const image = await view.createImageBitmap(video);
        if (ended()) {
          image.close();
          return undefined;
        }
        return { width: image.width, height: image.height, image };
      },
      async takePicture(drawing: PictureDrawing, maxSide: number): Promise<string> {
        if (ended()) throw new Error('the camera stopped');
        if (!video.videoWidth) throw new Error('no frame yet');
        // Drawn at the frame's own size, then scaled and encoded as every picture of the report is.
        const canvas = doc.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2D canvas to draw the picture on');
        ctx.drawImage(video, 0, 0);
        drawing(ctx);
        return jpegWithin(canvas, maxSide);
      },
      stop() {
        // Stopping a track sends no "ended", but the listeners go first all the same.
        for (const off of [...unwatch]) off();
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      },
    };
  }
}
