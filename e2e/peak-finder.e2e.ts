import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  alertMessage,
  noOverlay,
  openApp,
  pressAlertButton,
  pressInstall,
  saveSatellite,
  shotPath,
  simControl,
  startBrowser,
  useScenario,
  waitForLoading,
  waitForScreen,
  waitForStep,
} from './helpers';
import { TouchAndContrastCheck } from './touch-and-contrast';

/** Where the dish starts, and the satellite 1.3° to its right. */
const START = { azimuth: 180, elevation: 30 };
const PEAK_RIGHT = 1.3;
const SPEED_DEG_S = 0.6;

/**
 * The installer's hand on the dish: the phone on it turns by `heading` from
 * the start, as the gyroscope tells it (relative orientation), and the
 * simulated dish turns with it.
 */
async function aim(page: Page, heading: number): Promise<void> {
  await page.evaluate(
    ({ alpha, beta }) =>
      window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', { alpha, beta, gamma: 0, absolute: false })),
    { alpha: (((360 - heading) % 360) + 360) % 360, beta: START.elevation },
  );
  await simControl('POST', 'dish', { azimuth: START.azimuth + heading, elevation: START.elevation });
}

/** Turns steadily from `from` to `to`, by the wall clock, as a hand would. */
async function sweep(page: Page, from: number, to: number): Promise<void> {
  const started = Date.now();
  const seconds = Math.abs(to - from) / SPEED_DEG_S;
  for (;;) {
    const t = Math.min(1, (Date.now() - started) / 1000 / seconds);
    await aim(page, from + (to - from) * t);
    if (t === 1) return;
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
}

const lineOf = (finder: Locator) => finder.locator('.peak-finder-line');

/** Waits for the finder's line to say `pattern`; gives its text. */
async function waitForLine(page: Page, pattern: RegExp, timeout = 5000): Promise<string> {
  await page.waitForFunction(
    (source) => new RegExp(source).test(document.querySelector('.peak-finder-line')?.textContent ?? ''),
    pattern.source,
    { timeout },
  );
  return (await page.locator('.peak-finder-line').textContent()) ?? '';
}

const degreesIn = (line: string) => Number(/([\d.]+)°/.exec(line)?.[1]);

describe('the peak finder on the simulator beam, with scripted orientation, in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let pointing: Locator;

  beforeAll(async () => {
    await useScenario('beam');
    await simControl('POST', 'state', {
      beam: {
        satellite: { azimuth: START.azimuth + PEAK_RIGHT, elevation: START.elevation },
        dish: START,
      },
    });
    browser = await startBrowser();
    page = await openApp(browser, {
      geolocation: { latitude: 5.35, longitude: -4 },
      viewport: { width: 390, height: 844 },
      permissions: ['accelerometer', 'gyroscope', 'magnetometer'],
    });
    await saveSatellite(page, 'ZLV3-20West');
    await pressInstall(page);
    await waitForScreen(page, 'InstallTabsPage');
    expect((await alertMessage(page)).header).toBe('No update needed');
    await pressAlertButton(page, 'Ok');
    await waitForLoading(page, 'Synchronization');
    await noOverlay(page);
    const localization = await waitForStep(page, 'tab1');
    await localization.locator('.next-button:not([disabled])').click({ timeout: 12000 });
    pointing = await waitForStep(page, 'tab2', 8000);
    await noOverlay(page);
  }, 60000);
  afterAll(async () => {
    await useScenario('smooth-install');
    await browser?.close();
  });

  it('finds a peak 1.3° right of the start from a sweep there and back, and says when the dish is on it', async () => {
    await pointing.locator('.find-peak-button').click();
    const finder = pointing.locator('.peak-finder');
    await finder.waitFor();
    await aim(page, 0);
    await waitForLine(page, /Turn the dish slowly to one side/);
    // Its buttons for a gloved thumb, its line readable in sunlight.
    const walk = new TouchAndContrastCheck();
    const { texts } = await walk.check(page, 'Peak finder');
    expect(texts.some((t) => t.name.includes('peak-finder-line'))).toBe(true);
    expect(walk.shortfalls()).toEqual([]);

    await sweep(page, 0, 4);
    await sweep(page, 4, -0.5);
    // Past the peak on the way back: the dish is 1.8° left of it.
    const right = await waitForLine(page, /^Peak found: turn right/);
    expect(Math.abs(degreesIn(right) - (PEAK_RIGHT + 0.5))).toBeLessThanOrEqual(0.2);
    await sweep(page, -0.5, 3);
    const left = await waitForLine(page, /^Peak found: turn left/);
    expect(Math.abs(degreesIn(left) - (3 - PEAK_RIGHT))).toBeLessThanOrEqual(0.2);
    await page.screenshot({ path: shotPath('peak-finder.png'), animations: 'disabled' });

    // The plot goes into the report's pictures: the button says so once the picture is made.
    await finder.locator('.add-to-report-button').click();
    await finder.locator('.add-to-report-button', { hasText: 'Added to the report' }).waitFor();

    // Turned by what it said: on the peak.
    await sweep(page, 3, 3 - degreesIn(left));
    await waitForLine(page, /^On the peak$/);
    expect(await lineOf(finder).textContent()).toBe('On the peak');

    await finder.locator('.close-finder-button').click();
    await finder.waitFor({ state: 'detached' });
    await pointing.locator('.find-peak-button').waitFor();
  }, 90000);

  it('says "sweep wider" when the sweep turned back before the signal fell', async () => {
    await simControl('POST', 'dish', START);
    await pointing.locator('.find-peak-button').click();
    const finder = pointing.locator('.peak-finder');
    await finder.waitFor();
    await aim(page, 0);
    await waitForLine(page, /Turn the dish slowly to one side/);
    // Out to just past the peak, still high on the beam, and back.
    await sweep(page, 0, 1.5);
    await sweep(page, 1.5, -1);
    await waitForLine(page, /^The signal did not fall on both sides: sweep wider$/);
    await finder.locator('.close-finder-button').click();
    await finder.waitFor({ state: 'detached' });
  }, 60000);
});
