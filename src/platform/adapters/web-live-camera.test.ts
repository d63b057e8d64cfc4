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

function fakeDocument(track: FakeTrack): Document {
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  const video = { videoWidth: 640, videoHeight: 480, play: async () => undefined, srcObject: null as unknown };
  return {
    defaultView: { navigator: { mediaDevices: { getUserMedia: async () => stream } } },
    // No 2D canvas here: a picture gets as far as the drawing only when the camera is live.
    createElement: (tag: string) => (tag === 'video' ? video : { getContext: () => null }),
  } as unknown as Document;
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
});
