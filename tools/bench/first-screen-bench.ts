import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { buildApp } from '../dev/build-app';
import { serveStatic } from '../dev/static-server';
import type { Figure } from './figure';

const RUNS = 7;

async function buildBaseline(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'baseline'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
}

// Runs in the page from its first script on: notes the first frame in which the Save button is
// drawn, in ms since navigation started (the page's own clock), so polling from outside adds nothing.
const WATCH_SAVE_BUTTON = `
  (function watch() {
    const button = document.querySelector('.save-button');
    const box = button && button.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && button.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
      window.__saveShownAt = performance.now();
    } else {
      requestAnimationFrame(watch);
    }
  })();
`;

/** Loads the page once; the JS it fetched before the Save button showed, and the time it took. */
async function loadOnce(browser: Browser, url: string, dir: string): Promise<{ gzipBytes: number; ms: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.add(new URL(req.url()).pathname);
  });
  await page.addInitScript(WATCH_SAVE_BUTTON);
  await page.goto(url);
  await page.waitForFunction('window.__saveShownAt !== undefined');
  const ms = (await page.evaluate('window.__saveShownAt')) as number;
  const loaded = [...scripts];
  await context.close();
  const gzipBytes = loaded.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0);
  return { gzipBytes, ms };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The app's first screen against the baseline page, built and loaded in the same run. */
export async function benchFirstScreen(browser: Browser, workDir: string): Promise<Figure[]> {
  const appDir = join(workDir, 'app');
  const baseDir = join(workDir, 'baseline');
  await buildApp(appDir, { ZELVRA_DEBUG: '0' });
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
        name: 'JS loaded before the first screen (gzip)',
        value: appRuns[0].gzipBytes / 1024,
        baseline: baseRuns[0].gzipBytes / 1024,
        unit: 'kB',
        goal: 1.0,
      },
      {
        name: 'navigation to the Save button (median of 7)',
        value: median(appRuns.map((r) => r.ms)),
        baseline: median(baseRuns.map((r) => r.ms)),
        unit: 'ms',
        goal: 1.0,
      },
    ];
  } finally {
    await Promise.all([app.close(), base.close()]);
  }
}
