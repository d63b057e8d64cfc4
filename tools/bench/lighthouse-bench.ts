/**
 * Lighthouse's performance score of the first screen (mobile, its default
 * simulated slow network and CPU), the built app served by `npm start`'s
 * server: precompressed files for the encodings the browser accepts.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../lib/chromium';
import { serveStatic } from '../dev/static-server';
import type { Figure } from './figure';

const RUNS = 3;

interface DebuggableChromium {
  port: number;
  close(): Promise<void>;
}

/** A headless Chromium that Lighthouse drives through its debugging port (one the system picks). */
async function launchDebuggable(): Promise<DebuggableChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'zelvra-lighthouse-'));
  const chromium = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((r) => chromium.once('exit', () => r()));
  const close = async () => {
    chromium.kill();
    await exited;
    // Chromium's helper processes can still write the profile's cache for a moment after it exits.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let output = '';
      chromium.stderr.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // "DevTools listening on ws://127.0.0.1:<port>/devtools/browser/<id>"
        const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
        if (found) resolve(Number(found[1]));
      });
      chromium.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before it listened:\n${output}`)));
    });
    return { port, close };
  } catch (err) {
    await close();
    throw err;
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchLighthouse(appDir: string): Promise<Figure> {
  const server = await serveStatic(appDir, 0);
  const chromium = await launchDebuggable();
  try {
    const scores: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await lighthouse(server.url, {
        port: chromium.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        output: 'json',
      });
      const lhr = result?.lhr;
      const score = lhr?.categories.performance?.score;
      if (!lhr || typeof score !== 'number')
        throw new Error(`Lighthouse gave no performance score: ${lhr?.runtimeError?.message ?? 'no result'}`);
      scores.push(score * 100);
      const ms = (id: string) => `${Math.round(lhr.audits[id]?.numericValue ?? NaN)} ms`;
      console.log(
        `lighthouse run ${run + 1}: ${Math.round(score * 100)} (first contentful paint ${ms('first-contentful-paint')}, ` +
          `largest ${ms('largest-contentful-paint')}, blocking ${ms('total-blocking-time')}, ` +
          `layout shift ${lhr.audits['cumulative-layout-shift']?.numericValue?.toFixed(3)})`,
      );
    }
    return {
      name: `Lighthouse performance, first screen (median of ${RUNS})`,
      value: median(scores),
      unit: '',
      goal: 90,
      atLeast: true,
    };
  } finally {
    await chromium.close();
    await server.close();
  }
}
