import type { Page } from 'playwright-core';
import { COUNT_FETCHES } from '../tools/soak/page-clock';

const ANSWERED_LIMIT_MS = 8000;

/**
 * Installs the page's fake clock and a count of its unanswered fetches; to run
 * before the app loads (`openApp`'s `beforeLoad`). The clock runs on as real
 * time does until a test moves it with `runPageClock`.
 */
export async function installPageClock(page: Page): Promise<void> {
  await page.addInitScript(COUNT_FETCHES);
  await page.clock.install();
}

/**
 * Runs the page's timers on by `ms` at once, then waits, in real time, until
 * every request they set off has its answer: what the simulator's request log
 * shows after it is all the page asked for in that time.
 */
export async function runPageClock(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  const end = Date.now() + ANSWERED_LIMIT_MS;
  while ((await page.evaluate(() => (window as unknown as { __unanswered: number }).__unanswered)) > 0) {
    if (Date.now() > end) throw new Error(`a request of the page had no answer within ${ANSWERED_LIMIT_MS / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
