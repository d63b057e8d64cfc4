/**
 * Writes one value at a time and coalesces bursts: a write asked for while one
 * is under way waits for it, then one write carries the state of that moment.
 * The last state asked for always reaches the store.
 */
export class CoalescingWriter {
  private inFlight: Promise<void> | undefined;
  private next: Promise<void> | undefined;

  constructor(private readonly writeNow: () => Promise<void>) {}

  write(): Promise<void> {
    if (!this.inFlight) return this.start();
    this.next ??= this.inFlight.then(
      () => this.afterCurrent(),
      () => this.afterCurrent(),
    );
    return this.next;
  }

  /** Resolves once every write asked for so far has ended, stored or failed. */
  settled(): Promise<void> {
    const last = this.next ?? this.inFlight;
    return last ? last.then(noop, noop) : Promise.resolve();
  }

  private afterCurrent(): Promise<void> {
    this.next = undefined;
    return this.start();
  }

  private start(): Promise<void> {
    const run = this.writeNow().finally(() => {
      if (this.inFlight === run) this.inFlight = undefined;
    });
    this.inFlight = run;
    return run;
  }
}

function noop(): void {}
