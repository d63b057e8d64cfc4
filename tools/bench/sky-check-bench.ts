/**
 * The sky check's main-thread time per second in Chromium, the camera playing
 * a clear-sky scene: with 60 orientation events a second held on the
 * satellite (within a tenth of a degree, so the phone counts as still and the
 * line of sight is judged), beside the same page with the camera alone. The
 * main thread's busy time is Chromium's own count (the DevTools protocol's
 * TaskDuration), over turns of 2 s, medians of the turns: the camera alone
 * first (no reading has come yet), then 60 events a second under a name
 * nobody listens to (what sending them costs the page), then the readings.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { lookAngles } from '../../src/services/pointing/look-angles';
import { declination } from '../../src/services/pointing/declination';
import { FAKE_CAMERA_ARGS, launchChromium } from '../lib/chromium';
import { serveStatic } from '../dev/static-server';
import { SKY_SCENES } from '../sky-scenes/scenes';
import { y4mFile } from '../sky-scenes/y4m';
import type { Figure } from './figure';

const SITE = { latitude: 5.35, longitude: -4 };
const TURNS = 7;
const TURN_MS = 2000;

/** The main thread's busy seconds so far. */
async function busy(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function busyPerSecond(page: Page, cdp: CDPSession): Promise<number> {
  const before = await busy(cdp);
  const t0 = Date.now();
  await page.waitForTimeout(TURN_MS);
  return ((await busy(cdp)) - before) / ((Date.now() - t0) / 1000);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchSkyCheck(appDir: string, workDir: string): Promise<Figure[]> {
  const scene = join(mkdtempSync(join(workDir, 'sky-scene-')), 'clear-sky.y4m');
  writeFileSync(scene, y4mFile(SKY_SCENES.find((s) => s.name === 'clear-sky')!.draw()));
  const browser = await launchChromium(undefined, [...FAKE_CAMERA_ARGS, `--use-file-for-fake-video-capture=${scene}`]);
  const server = await serveStatic(appDir, 0);
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      geolocation: SITE,
      permissions: ['geolocation', 'camera', 'accelerometer', 'gyroscope', 'magnetometer'],
    });
    const page = await context.newPage();
    await page.goto(server.url);
    // Tapped by events, not with the mouse: a phone has no pointer resting on the screen, and one left over the page
    // would have each new frame look for what it hovers.
    const tap = (selector: string) => page.locator(selector).dispatchEvent('click');
    await tap('ion-radio[data-satellite="ZLV3-20West"]');
    await tap('.save-button');
    await tap('[data-page="LoginPage"] .menu-button');
    await tap('ion-menu [data-menu="SKY_CHECK"]');
    const sky = page.locator('[data-page="SkyCheckPage"]');
    await sky.locator('.sky-figures').waitFor({ timeout: 15000 });
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.sky-video')?.videoWidth ?? 0) > 0);

    const satellite = lookAngles(SITE.latitude, SITE.longitude, -20, 0);
    const azimuth = satellite.trueAzimuth - declination(SITE.latitude, SITE.longitude, new Date(), 'wmm2025').value;
    const reading = {
      alpha: (360 - azimuth + 360) % 360,
      beta: 90 + satellite.elevation,
      sway: Number(process.env.BENCH_SWAY ?? 0.05),
    };
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // The readings as the sensors send them, or (`unread`) the same events under a name nobody listens to: the
    // sending's own cost.
    const start = (unread = false) =>
      page.evaluate(
        ({ alpha, beta, sway, unread }) => {
          let i = 0;
          (window as unknown as { __sway: unknown }).__sway = setInterval(() => {
            const wobble = sway * Math.sin(i++ / 7);
            window.dispatchEvent(
              new DeviceOrientationEvent(unread ? 'bench-unread' : 'deviceorientationabsolute', {
                alpha: alpha + wobble,
                beta: beta + wobble,
                gamma: 0,
                absolute: true,
              }),
            );
          }, 1000 / 60);
        },
        { ...reading, unread },
      );
    const stop = () => page.evaluate(() => clearInterval((window as unknown as { __sway: number }).__sway));
    // The camera alone first: a page that has had no reading has no marks, no figures and nothing to judge.
    const cameraAlone: number[] = [];
    for (let turn = 0; turn < TURNS; turn++) cameraAlone.push(await busyPerSecond(page, cdp));
    const unread: number[] = [];
    await start(true);
    for (let turn = 0; turn < TURNS; turn++) unread.push(await busyPerSecond(page, cdp));
    await stop();
    // Then the readings, once they reach the line of sight.
    await start();
    await sky.locator('.sky-sight-verdict:not(:empty)').waitFor({ timeout: 5000 });
    await sky.locator('.sky-sight:not([data-verdict="unjudged"])').waitFor({ timeout: 5000 });
    const withReadings: number[] = [];
    for (let turn = 0; turn < TURNS; turn++) withReadings.push(await busyPerSecond(page, cdp));
    await stop();
    if (process.env.BENCH_DEBUG) console.log('sky check', withReadings, unread, cameraAlone);
    return [
      {
        name: 'sky check: main thread per second, 60 readings/s vs camera',
        value: median(withReadings) * 1000,
        baseline: median(cameraAlone) * 1000,
        unit: 'ms',
        goal: 1.5,
      },
      {
        // What the sky check itself adds to the sending of 60 events a second.
        name: 'sky check: main thread per second, 60 readings/s vs unread',
        value: median(withReadings) * 1000,
        baseline: median(unread) * 1000,
        unit: 'ms',
        goal: 1.5,
      },
    ];
  } finally {
    await server.close();
    await browser.close();
  }
}
