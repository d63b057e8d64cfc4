export interface PollHandlers<T> {
  answer(value: T): void;
  failure?(error: unknown): void;
}

/**
 * A request repeated every `periodMs`. A tick while the previous request is
 * still unanswered is skipped, not queued; an answer or failure that arrives
 * after `stop` (or after a restart) is dropped; `start` on a running poll
 * restarts it, so one poll never runs two timers.
 */
export class Poll<T> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private inFlight = false;
  private generation = 0;

  constructor(
    private readonly periodMs: number,
    private readonly request: () => Promise<T>,
    private readonly handlers: PollHandlers<T>,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** A request of the running poll is under way. */
  get busy(): boolean {
    return this.inFlight;
  }

  /** The first request goes out one period later, or at once with `now`. */
  start({ now = false }: { now?: boolean } = {}): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), this.periodMs);
    if (now) this.tick();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.inFlight = false;
    this.generation += 1;
  }

  private tick(): void {
    if (this.inFlight) return;
    this.inFlight = true;
    const generation = this.generation;
    const current = () => generation === this.generation;
    let answer: Promise<T>;
    try {
      answer = this.request();
    } catch (err) {
      answer = Promise.reject(err);
    }
    answer.then(
      (value) => {
        if (!current()) return;
        this.inFlight = false;
        this.handlers.answer(value);
      },
      (err: unknown) => {
        if (!current()) return;
        this.inFlight = false;
        this.handlers.failure?.(err);
      },
    );
  }
}
