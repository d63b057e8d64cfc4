/*
 * Plays the worker's side of LineOfSightJudge by hand: a fake worker records what is posted to it
 * and replies only when a test tells it to. A judgement first awaits the feed's image and then
 * posts, so tests let a timer turn pass before they look at the posted requests. On the worker
 * path the verdicts are made up and only their routing is checked. The fallback tests run the real
 * judgement on a drawn scene with a tree at the target, which must come out blocked.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedFeed } from '../../platform/fakes/scripted-live-camera';
import { SCENE_PIXELS_PER_DEGREE, SCENE_TARGET, SKY_SCENES } from '../../../tools/sky-scenes/scenes';
import type { LineOfSight } from './line-of-sight';
import {
  LineOfSightJudge,
  type JudgeWorker,
  type JudgeWorkerEvents,
  type StartJudgeWorker,
} from './line-of-sight-judge';
import type { SightRequest } from './line-of-sight-messages';

const TREE = SKY_SCENES.find((s) => s.name === 'tree-at-target')!.draw();
/**
 * The size is the scene's own, since a frame of any other size is refused; the size test swaps the
 * two to cause that.
 */
const ASK = {
  cx: SCENE_TARGET.x,
  cy: SCENE_TARGET.y,
  pixelsPerDegree: SCENE_PIXELS_PER_DEGREE,
  radiusDeg: 3.2,
  width: TREE.width,
  height: TREE.height,
};
/** What a worker would send back; the client passes it on as it is. */
const judgement = (verdict: LineOfSight['verdict']) => ({ verdict }) as LineOfSight;

/**
 * Keeps the events it was started with, so a test can send replies, stray messages or a failure at
 * a moment of its choosing, even after it was terminated.
 */
class FakeWorker implements JudgeWorker {
  readonly posted: Array<{ message: SightRequest; transfer: Transferable[] }> = [];
  terminated = false;
  constructor(readonly events: JudgeWorkerEvents) {}
  postMessage(message: SightRequest, transfer: Transferable[]): void {
    this.posted.push({ message, transfer });
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * `index` is the place in this worker's own list, not the request id. Ids run on across workers:
   * in the release test the second worker's request 0 carries id 2.
   */
  answer(index: number, reply: { judgement: LineOfSight } | { error: string }): void {
    this.events.message({ id: this.posted[index].message.id, ...reply });
  }
}

function setup(start?: (events: JudgeWorkerEvents) => FakeWorker) {
  // Gets one entry per start, so its length tells whether a worker was reused or replaced.
  const workers: FakeWorker[] = [];
  const logged: unknown[] = [];
  const starting: StartJudgeWorker = (events) => {
    const worker = start ? start(events) : new FakeWorker(events);
    workers.push(worker);
    return worker;
  };
  // Keeps only the first argument of each log call; the detail passed second, such as a failure's
  // reason, is dropped.
  const judge = new LineOfSightJudge((content) => void logged.push(content), starting);
  const feed = new ScriptedFeed();
  feed.pixels = TREE;
  return { judge, feed, workers, logged };
}

/** Lets the feed's image come and the request go out. */
const posted = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LineOfSightJudge', () => {
  it('hands the frame to one worker, started at the first judgement, and matches its answers by id', async () => {
    const { judge, feed, workers } = setup();
    expect(workers).toHaveLength(0);
    // Neither promise is awaited yet: they settle only once the fake worker answers further down,
    // so waiting here would hang.
    const first = judge.judge(feed, ASK);
    const second = judge.judge(feed, ASK);
    await posted();
    expect(workers).toHaveLength(1);
    const [worker] = workers;
    const { message, transfer } = worker.posted[0];
    expect(message.at).toEqual({ cx: ASK.cx, cy: ASK.cy, pixelsPerDegree: ASK.pixelsPerDegree, radiusDeg: 3.2 });
    expect(transfer).toEqual([message.image]);
    // No pixels were read on this thread; the image itself was handed over.
    expect(feed.framesRead).toBe(0);
    // Answered out of order, and an answer to nothing asked is ignored.
    worker.events.message({ id: 999, judgement: judgement('clear') });
    // The second request is answered first, so pairing replies by arrival order would swap the two
    // verdicts.
    worker.answer(1, { judgement: judgement('marginal') });
    worker.answer(0, { judgement: judgement('blocked') });
    await expect(first).resolves.toEqual(judgement('blocked'));
    await expect(second).resolves.toEqual(judgement('marginal'));
  });

  it('fails the one judgement the worker could not make, and goes on with the same worker', async () => {
    const { judge, feed, workers, logged } = setup();
    const failed = judge.judge(feed, ASK);
    await posted();
    // An error reply rejects only the request with its id. It does not switch the judge to this
    // thread, so the log stays empty and the next request reaches the same worker.
    workers[0].answer(0, { error: 'The target is outside the image' });
    await expect(failed).rejects.toThrow('The target is outside the image');
    const next = judge.judge(feed, ASK);
    await posted();
    workers[0].answer(1, { judgement: judgement('clear') });
    await expect(next).resolves.toEqual(judgement('clear'));
    expect(workers).toHaveLength(1);
    expect(logged).toEqual([]);
  });

  it('judges no frame of another size than asked, and frees its image', async () => {
    const { judge, feed, workers } = setup();
    await expect(judge.judge(feed, { ...ASK, width: ASK.height, height: ASK.width })).resolves.toBeUndefined();
    // The image was never transferred, so closing it falls to the judge.
    expect(feed.imagesClosed).toBe(1);
    feed.stop();
    await expect(judge.judge(feed, ASK)).resolves.toBeUndefined();
    // The worker exists although nothing was posted, because it is started before the image is
    // asked for.
    expect(workers[0].posted).toEqual([]);
  });

  it('on release ends the worker and answers what is in flight with nothing; the next judgement starts another', async () => {
    const { judge, feed, workers } = setup();
    const inFlight = judge.judge(feed, ASK);
    await posted();
    // An image still being made when released is freed, never handed to the next worker.
    const making = judge.judge(feed, ASK);
    // `making` is still waiting for its image here. The release count it noted, 0, no longer
    // matches 1 when the image arrives, so it closes the image and never takes an id.
    judge.release();
    await expect(inFlight).resolves.toBeUndefined();
    await expect(making).resolves.toBeUndefined();
    // Only the image of `making` counts: the in-flight one had been transferred, and closing it is
    // then the worker's part.
    expect(feed.imagesClosed).toBe(1);
    expect(workers[0].terminated).toBe(true);
    // The old worker's late answer goes nowhere, and its failure changes nothing.
    workers[0].answer(0, { judgement: judgement('blocked') });
    // A failure counts only while its worker is the current one. Without that check, this call
    // would move the judge to this thread for good and no second worker would start.
    workers[0].events.failed('terminated');
    const next = judge.judge(feed, ASK);
    await posted();
    expect(workers).toHaveLength(2);
    expect(workers[1].posted).toHaveLength(1);
    workers[1].answer(0, { judgement: judgement('clear') });
    await expect(next).resolves.toEqual(judgement('clear'));
  });

  describe('judges on this thread, and says so once,', () => {
    it.each([
      ['where there is no worker', undefined],
      [
        'where the worker does not start',
        () => {
          throw new Error('refused by the page policy');
        },
      ],
    ])('%s', async (_what, start) => {
      const logged: unknown[] = [];
      // An undefined `start` takes the default, webJudgeWorker(), so the first row relies on the
      // test runtime lacking what that function looks for.
      const judge = new LineOfSightJudge((content) => void logged.push(content), start);
      const feed = new ScriptedFeed();
      feed.pixels = TREE;
      await expect(judge.judge(feed, ASK)).resolves.toMatchObject({ verdict: 'blocked', trees: true });
      await expect(judge.judge(feed, ASK)).resolves.toMatchObject({ verdict: 'blocked' });
      expect(feed.framesRead).toBe(2);
      // The first judgement settles that there is no worker; the second goes straight to this
      // thread without logging again.
      expect(logged).toHaveLength(1);
    });

    it('once the worker fails, the judgement it held as well', async () => {
      const { judge, feed, workers, logged } = setup();
      const held = judge.judge(feed, ASK);
      // The request must be posted before the failure, as only posted requests are held and judged
      // again from the feed.
      await posted();
      workers[0].events.failed('the script did not load');
      await expect(held).resolves.toMatchObject({ verdict: 'blocked' });
      expect(workers[0].terminated).toBe(true);
      await expect(judge.judge(feed, ASK)).resolves.toMatchObject({ verdict: 'blocked' });
      // Not even after a release: the worker is out of the question.
      judge.release();
      // Release drops the worker but does not undo the move to this thread, so the number of
      // workers stays at one.
      await expect(judge.judge(feed, ASK)).resolves.toMatchObject({ verdict: 'blocked' });
      expect(workers).toHaveLength(1);
      expect(logged).toEqual(["LineOfSightJudge - the line-of-sight worker failed: judged on the page's thread"]);
    });
  });
});
