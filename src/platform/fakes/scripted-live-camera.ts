import {
  LiveCameraError,
  type CameraFailure,
  type FrameImage,
  type FramePixels,
  type LiveCamera,
  type LiveFeed,
  type PictureDrawing,
} from '../live-camera';

/** A feed whose frame size and pictures a test sets, and which counts its stops. */
export class ScriptedFeed implements LiveFeed {
  readonly source = 'scripted stream';
  width = 480;
  height = 640;
  stops = 0;
  readonly pictures: Array<{ drawing: PictureDrawing; maxSide: number }> = [];
  picture: () => Promise<string> = async () => 'c2t5LWNoZWNr';
  /** The frame the feed shows now; none until a test sets one. */
  pixels: FramePixels | undefined;
  /** Frames read, to see how often the screen looks. */
  framesRead = 0;

  frame(): FramePixels | undefined {
    this.framesRead++;
    return this.live ? this.pixels : undefined;
  }

  /** Frames taken as images; each `image` is the pixels themselves, with a `close` that counts. */
  imagesTaken = 0;
  imagesClosed = 0;

  async image(): Promise<FrameImage | undefined> {
    this.imagesTaken++;
    const pixels = this.live ? this.pixels : undefined;
    if (!pixels) return undefined;
    const image = { pixels, close: () => void this.imagesClosed++ };
    return { width: pixels.width, height: pixels.height, image };
  }

  size() {
    return { width: this.width, height: this.height };
  }

  takePicture(drawing: PictureDrawing, maxSide: number): Promise<string> {
    this.pictures.push({ drawing, maxSide });
    return this.picture();
  }

  private endedListeners = new Set<() => void>();
  /** The camera stopped by itself (see `end`). */
  ended = false;

  onEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => void this.endedListeners.delete(listener);
  }

  /** The camera stops by itself, as when another app takes it. */
  end(): void {
    this.ended = true;
    for (const listener of [...this.endedListeners]) listener();
    this.endedListeners.clear();
  }

  /** Listeners of `onEnded` still in place. */
  get endedListenerCount(): number {
    return this.endedListeners.size;
  }

  stop(): void {
    this.stops++;
    this.endedListeners.clear();
  }

  get live(): boolean {
    return this.stops === 0 && !this.ended;
  }
}

/** A rear camera that a test answers start by start: with a feed, or a failure. */
export class ScriptedLiveCamera implements LiveCamera {
  readonly feeds: ScriptedFeed[] = [];
  private pending: Array<{ resolve: (f: LiveFeed) => void; reject: (e: Error) => void }> = [];
  /** Answer every start at once with a new feed (the default), or leave them pending. */
  answerAtOnce = true;
  failure: CameraFailure | undefined;

  start(): Promise<LiveFeed> {
    if (this.failure) return Promise.reject(new LiveCameraError(this.failure, `camera ${this.failure}`));
    return new Promise((resolve, reject) => {
      this.pending.push({ resolve, reject });
      if (this.answerAtOnce) this.answer();
    });
  }

  /** Answers the oldest pending start with a new feed. */
  answer(): ScriptedFeed {
    const feed = new ScriptedFeed();
    this.feeds.push(feed);
    this.pending.shift()?.resolve(feed);
    return feed;
  }

  /** Feeds not stopped yet. */
  running(): ScriptedFeed[] {
    return this.feeds.filter((f) => f.live);
  }
}
