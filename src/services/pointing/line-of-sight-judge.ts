import type { LiveFeed } from '../../platform/live-camera';
import { judgeLineOfSight, type LineOfSight } from './line-of-sight';
import type { SightAt, SightReply, SightRequest } from './line-of-sight-messages';

/** Where a frame is judged, and the frame size it is judged for: a frame of another size is not judged. */
export interface SightAsk extends SightAt {
  width: number;
  height: number;
}

/** What the judge needs of a worker. */
export interface JudgeWorker {
  postMessage(message: SightRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/** What a worker says back: a message, or that it failed (did not load, threw outside a request). */
export interface JudgeWorkerEvents {
  message(data: unknown): void;
  failed(reason: string): void;
}

export type StartJudgeWorker = (events: JudgeWorkerEvents) => JudgeWorker;

/** The browser's worker, where the browser has what it needs (a worker, a canvas there, a way to hand it frames). */
export function webJudgeWorker(): StartJudgeWorker | undefined {
  const handsFramesOver = typeof VideoFrame !== 'undefined' || typeof createImageBitmap !== 'undefined';
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || !handsFramesOver) return undefined;
  return (events) => {
    const worker = new Worker(new URL('./line-of-sight.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event) => events.message(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      events.failed(event.message || 'the worker did not start');
    };
    worker.onmessageerror = () => events.failed('a reply could not be read');
    return worker;
  };
}

interface Pending {
  feed: LiveFeed;
  ask: SightAsk;
  resolve: (judgement: LineOfSight | undefined) => void;
  reject: (err: unknown) => void;
}

const pick = ({ cx, cy, pixelsPerDegree, radiusDeg }: SightAsk): SightAt => ({ cx, cy, pixelsPerDegree, radiusDeg });

/**
 * The line of sight of a feed's current frame, judged in a worker so that the
 * page's thread only hands the frame over. Where the browser has no worker, no
 * canvas in one or no way to hand a frame over, or the worker fails (it did not
 * load, the page's policy refused it), the frame is read and judged on this
 * thread instead, as it was before the worker: slower, but the same judgement.
 */
export class LineOfSightJudge {
  private worker: JudgeWorker | undefined;
  /** Set for good once the worker is out of the question. */
  private here = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Counts releases: an image made across one is not handed to the next worker. */
  private releases = 0;

  constructor(
    private readonly log: (content: unknown, object?: unknown) => void,
    private readonly start: StartJudgeWorker | undefined = webJudgeWorker(),
  ) {}

  /** The judgement of the feed's current frame; undefined when there is no frame of the size asked, or once released. */
  async judge(feed: LiveFeed, ask: SightAsk): Promise<LineOfSight | undefined> {
    if (!this.workerNow()) return judgeHere(feed, ask);
    const releases = this.releases;
    const frame = await feed.image();
    const image = frame?.image as SightRequest['image'] | undefined;
    if (!frame || !image) return undefined;
    if (releases !== this.releases || frame.width !== ask.width || frame.height !== ask.height) {
      image.close();
      return undefined;
    }
    const worker = this.workerNow();
    if (!worker) {
      image.close();
      return judgeHere(feed, ask);
    }
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { feed, ask, resolve, reject });
      try {
        worker.postMessage({ id, image, at: pick(ask) }, [image]);
      } catch (err) {
        this.pending.delete(id);
        image.close();
        reject(err);
      }
    });
  }

  /** Ends the worker (judgements in flight answer undefined); the next judgement starts another. */
  release(): void {
    this.releases++;
    this.worker?.terminate();
    this.worker = undefined;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.resolve(undefined);
  }

  private workerNow(): JudgeWorker | undefined {
    if (this.here) return undefined;
    if (this.worker) return this.worker;
    if (!this.start) return this.judgeHereFromNow('no worker to judge the line of sight in');
    let started: JudgeWorker | undefined;
    // Ids are never reused, so a late answer of an ended worker finds nothing; its failure is no longer ours either.
    const events: JudgeWorkerEvents = {
      message: (data) => this.answer(data),
      failed: (reason) => started === this.worker && this.failed(reason),
    };
    try {
      started = this.worker = this.start(events);
    } catch (err) {
      return this.judgeHereFromNow('the line-of-sight worker did not start', err);
    }
    return started;
  }

  private answer(data: unknown): void {
    const reply = data as SightReply;
    const pending = this.pending.get(reply?.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if ('judgement' in reply) pending.resolve(reply.judgement);
    else pending.reject(new Error(reply.error));
  }

  /** The worker is gone: what it held is judged here, as is everything after. */
  private failed(reason: string): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.judgeHereFromNow('the line-of-sight worker failed', reason);
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) {
      try {
        p.resolve(judgeHere(p.feed, p.ask));
      } catch (err) {
        p.reject(err);
      }
    }
  }

  private judgeHereFromNow(why: string, detail?: unknown): undefined {
    this.here = true;
    this.log(`LineOfSightJudge - ${why}: judged on the page's thread`, detail);
    return undefined;
  }
}

function judgeHere(feed: LiveFeed, ask: SightAsk): LineOfSight | undefined {
  const pixels = feed.frame();
  if (!pixels || pixels.width !== ask.width || pixels.height !== ask.height) return undefined;
  return judgeLineOfSight(pixels, pick(ask));
}
