import type { Locator, Page } from 'playwright-core';
import type { ModemSim } from '../modem-sim/model';

/**
 * Counts the page's fetches still unanswered: the app's Http goes through
 * `fetch`, so a step of the fake clock can wait until every request it set
 * off has its answer, and no time-out runs out while the machine is slow.
 */
export const COUNT_FETCHES = `
  (() => {
    const original = window.fetch.bind(window);
    window.__unanswered = 0;
    window.fetch = (...args) => {
      window.__unanswered += 1;
      return original(...args).finally(() => (window.__unanswered -= 1));
    };
  })();
`;

const QUIET_LIMIT_MS = 10_000;

/**
 * Moves the page's fake clock and the simulated modem's clock together, a
 * step at a time, waiting after each step for the requests it set off: the
 * page runs its timers as on a phone, only faster, and the modem's dish,
 * ranging and page turn keep the same time.
 */
export class LockstepClock {
  /** Called after each step: a check that stops the run. */
  onStep: () => void = () => undefined;

  constructor(
    private readonly page: Page,
    private readonly sim: ModemSim,
  ) {}

  /** Runs the fake time on by `ms`, in steps of at most `stepMs`. */
  async run(ms: number, stepMs = 250): Promise<void> {
    for (let done = 0; done < ms;) {
      const step = Math.min(stepMs, ms - done);
      this.sim.advance(step);
      await this.page.clock.runFor(step);
      await this.quiet();
      this.onStep();
      done += step;
    }
  }

  /** Runs the fake time on until `ready` holds, at most `limitMs` of it. */
  async until(what: string, ready: () => Promise<boolean>, limitMs = 60_000, stepMs = 100): Promise<void> {
    for (let waited = 0; !(await ready()); waited += stepMs) {
      if (waited > limitMs) throw new Error(`${what}: not within ${limitMs / 1000} s of fake time`);
      await this.run(stepMs, stepMs);
    }
  }

  /** Runs the fake time on until the locator is visible. */
  shown(what: string, locator: Locator, limitMs?: number): Promise<void> {
    return this.until(what, () => locator.isVisible(), limitMs);
  }

  /** Waits, in real time, until every fetch of the page has its answer. */
  private async quiet(): Promise<void> {
    const end = Date.now() + QUIET_LIMIT_MS;
    while ((await this.page.evaluate(() => (window as unknown as { __unanswered: number }).__unanswered)) > 0) {
      if (Date.now() > end) throw new Error(`a request of the page had no answer within ${QUIET_LIMIT_MS / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }
}
