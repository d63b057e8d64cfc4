import { describe, expect, it, vi } from 'vitest';
import { WebLiveCamera } from './web-live-camera';

/** A camera track as the browser gives it: `ended` comes as an event, and stopping it sends none. */
class FakeTrack extends EventTarget {
  readyState: 'live' | 'ended' = 'live';
  stop(): void {
    this.readyState = 'ended';
  }
  /** Another app takes the camera. */
  endByItself(): void {
    this.readyState = 'ended';
    this.dispatchEvent(new Event('ended'));
  }
}

function fakeDocument(track: FakeTrack, view: object = {}, video = fakeVideo()): Document {
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  return {
    defaultView: { navigator: { mediaDevices: { getUserMedia: async () => stream } }, ...view },
    // No 2D canvas here: a picture gets as far as the drawing only when the camera is live.
    createElement: (tag: string) => (tag === 'video' ? video : { getContext: () => null }),
  } as unknown as Document;
}

/** A video element whose current frame's data is in (readyState HAVE_ENOUGH_DATA). */
const fakeVideo = () => ({
  videoWidth: 640,
  videoHeight: 480,
  readyState: 4,
  play: async () => undefined,
  srcObject: null as unknown,
});

/** The frame images a fake browser made, closed or not. */
class FakeImage {
  closed = false;
  constructor(
    readonly kind: string,
    readonly width = 640,
    readonly height = 480,
  ) {}
  close(): void {
    this.closed = true;
  }
}

describe('WebLiveCamera', () => {
  it('says once when the track ends by itself, and then takes no picture of the last frame', async () => {
    const track = new FakeTrack();
    const feed = await new WebLiveCamera(fakeDocument(track)).start();
    const ended = vi.fn();
    feed.onEnded(ended);
    await expect(feed.takePicture(() => undefined, 800)).rejects.toThrow('no 2D canvas');
    track.endByItself();
    track.dispatchEvent(new Event('ended'));
    expect(ended).toHaveBeenCalledTimes(1);
    await expect(feed.takePicture(() => undefined, 800)).rejects.toThrow('the camera stopped');
  });

  it('says nothing once stopped, or once no longer listened to', async () => {
    const track = new FakeTrack();
    const feed = await new WebLiveCamera(fakeDocument(track)).start();
    const ended = vi.fn();
    const off = feed.onEnded(ended);
    off();
    const afterStop = vi.fn();
    feed.onEnded(afterStop);
    feed.stop();
    track.endByItself();
    expect(ended).not.toHaveBeenCalled();
    expect(afterStop).not.toHaveBeenCalled();
  });

  it('says so at once for a track that ended before anyone listened', async () => {
    const track = new FakeTrack();
    const feed = await new WebLiveCamera(fakeDocument(track)).start();
    track.endByItself();
    const ended = vi.fn();
    feed.onEnded(ended);
    await Promise.resolve();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  describe('the frame as an image to hand on', () => {
    class FakeVideoFrame extends FakeImage {
      readonly displayWidth = 640;
      readonly displayHeight = 480;
      constructor(readonly source: unknown) {
        super('video frame', 0, 0);
      }
    }
    const bitmaps: FakeImage[] = [];
    const createImageBitmap = async () => {
      const bitmap = new FakeImage('bitmap');
      bitmaps.push(bitmap);
      return bitmap;
    };

    it('is a VideoFrame of the video where the browser has them, else an ImageBitmap of it', async () => {
      const video = fakeVideo();
      const withFrames = await new WebLiveCamera(
        fakeDocument(new FakeTrack(), { VideoFrame: FakeVideoFrame, createImageBitmap }, video),
      ).start();
      const frame = await withFrames.image();
      expect(frame).toMatchObject({ width: 640, height: 480, image: { kind: 'video frame', source: video } });
      expect(bitmaps).toEqual([]);
      const withBitmaps = await new WebLiveCamera(fakeDocument(new FakeTrack(), { createImageBitmap })).start();
      expect(await withBitmaps.image()).toMatchObject({ width: 640, height: 480, image: { kind: 'bitmap' } });
    });

    it('is none before the first frame’s data, once the track ended, or freed when it ended while being made', async () => {
      const early = await new WebLiveCamera(
        fakeDocument(new FakeTrack(), { createImageBitmap }, { ...fakeVideo(), readyState: 1 }),
      ).start();
      expect(await early.image()).toBeUndefined();
      const track = new FakeTrack();
      const feed = await new WebLiveCamera(fakeDocument(track, { createImageBitmap })).start();
      const making = feed.image();
      track.endByItself();
      expect(await making).toBeUndefined();
      expect(bitmaps.at(-1)?.closed).toBe(true);
      expect(await feed.image()).toBeUndefined();
    });
  });
});
