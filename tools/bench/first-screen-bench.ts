import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { precompress } from '../dev/precompress-plugin';
import { serveStatic } from '../dev/static-server';
import type { Figure } from './figure';

const RUNS = 15;

async function buildBaseline(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'baseline'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  // Served as the app is: the same server sends both their precompressed copies.
  await precompress(outDir);
}

// Runs in the page from its first script on: notes the first frame in which the Save button is
// drawn with its label "Save" (not a translation key), in ms since navigation started (the page's
// own clock), so polling from outside adds nothing.
const WATCH_SAVE_BUTTON = `
  (function watch() {
    const button = document.querySelector('.save-button');
    const box = button && button.getBoundingClientRect();
    const labelled = button && button.textContent.trim() === 'Save';
    if (labelled && box.width > 0 && box.height > 0 && button.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
      window.__saveShownAt = performance.now();
    } else {
      requestAnimationFrame(watch);
    }
  })();
`;

/**
 * Loads the page once; the JS it asked for before the Save button showed (by the page's own
 * resource timings: what it asks for after that, while the bench notices, does not count), and
 * the time it took.
 */
async function loadOnce(browser: Browser, url: string, dir: string): Promise<{ gzipBytes: number; ms: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(WATCH_SAVE_BUTTON);
  await page.goto(url);
  // A function, not a string: the page's Content-Security-Policy refuses eval.
  await page.waitForFunction(() => (window as unknown as { __saveShownAt?: number }).__saveShownAt !== undefined);
  const { ms, scripts } = await page.evaluate(() => {
    const shownAt = (window as unknown as { __saveShownAt: number }).__saveShownAt;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime <= shownAt && new URL(r.name).pathname.endsWith('.js'))
      .map((r) => new URL(r.name).pathname);
    return { ms: shownAt, scripts };
  });
  if (process.env.BENCH_DEBUG) console.log(url, scripts.join(' '));
  await context.close();
  const gzipBytes = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0);
  return { gzipBytes, ms };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The app's first screen (built in `appDir`) against the baseline page, built and loaded in the same run. */
export async function benchFirstScreen(browser: Browser, appDir: string, workDir: string): Promise<Figure[]> {
  const baseDir = join(workDir, 'baseline');
  await buildBaseline(baseDir);
  const app = await serveStatic(appDir, 0);
  const base = await serveStatic(baseDir, 0);
  try {
    const appRuns = [];
    const baseRuns = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await loadOnce(browser, app.url, appDir));
      baseRuns.push(await loadOnce(browser, base.url, baseDir));
    }
    return [
      {
        // Which of the small lazy chunks come in before the button shows depends on timing.
        name: `JS loaded before the first screen (gzip, median of ${RUNS})`,
        value: median(appRuns.map((r) => r.gzipBytes)) / 1024,
        baseline: median(baseRuns.map((r) => r.gzipBytes)) / 1024,
        unit: 'kB',
        goal: 0.57,
      },
      {
        name: `navigation to the "Save" button (median of ${RUNS})`,
        value: median(appRuns.map((r) => r.ms)),
        baseline: median(baseRuns.map((r) => r.ms)),
        unit: 'ms',
        goal: 0.9,
      },
    ];
  } finally {
    await Promise.all([app.close(), base.close()]);
  }
}
