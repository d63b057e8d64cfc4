/*
 * Feeds the app orientation readings with impossible angles and checks that the sky check and the
 * web pointer treat them as no reading at all. A timer inside the page sends them from before the
 * screen opens until the test stops it, so the screen meets no good reading from this sender. Both
 * tests share one page, so the first has to stop its timer and close its screen before the second
 * begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FAKE_CAMERA_ARGS } from '../tools/lib/chromium';
import { openApp, openMenuEntry, saveSatellite, startBrowser } from './helpers';

/**
 * The timer's handle is kept on the window because starting and stopping are separate evaluate
 * calls, which share no variables.
 */
declare global {
  interface Window {
    __brokenReadings?: ReturnType<typeof setInterval>;
  }
}

/**
 * A sensor that sends only readings that cannot be true, every 50 ms, on both
 * events. Chromium's DeviceOrientationEvent refuses NaN angles, so they are
 * properties of a plain Event.
 */
function sendBrokenReadings(page: Page): Promise<void> {
  return page.evaluate(() => {
    // Each entry has at least one impossible value beside plausible ones, so checking a single
    // field is not enough. For example, the third has a sound alpha of 160 but a beta of 400,
    // outside the range of -180 to 180.
    const broken = [
      { alpha: NaN, beta: 90, gamma: 0, absolute: true },
      { alpha: 160, beta: Infinity, gamma: 0, absolute: true },
      { alpha: 160, beta: 400, gamma: 0, absolute: true },
      { alpha: 0, beta: NaN, gamma: NaN, absolute: false, webkitCompassHeading: NaN },
    ];
    let n = 0;
    window.__brokenReadings = setInterval(() => {
      // The index runs 0, 1, 2, 3, 0 and so on, so all four kinds are sent every 200 ms.
      const fields = broken[n++ % broken.length];
      const event = new Event(fields.absolute ? 'deviceorientationabsolute' : 'deviceorientation');
      window.dispatchEvent(Object.assign(event, fields));
    }, 50);
  });
}

const stopBrokenReadings = (page: Page) => page.evaluate(() => clearInterval(window.__brokenReadings));

describe('orientation readings that cannot be true, in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await startBrowser(FAKE_CAMERA_ARGS);
    page = await openApp(browser, {
      geolocation: { latitude: 5.35, longitude: -4 },
      permissions: ['camera', 'accelerometer', 'gyroscope', 'magnetometer'],
    });
    await saveSatellite(page, 'ZLV3-20West');
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('are silence to the sky check: it says the device gives no readings, and no figure of the camera', async () => {
    // Started before the screen opens, so its first readings are already broken ones.
    await sendBrokenReadings(page);
    await openMenuEntry(page, 'SKY_CHECK');
    const sky = page.locator('[data-page="SkyCheckPage"]');
    await sky.locator('.sky-sensor-line').waitFor({ timeout: 8000 });
    expect(await sky.locator('.sky-sensor-line').textContent()).toBe(
      'This device gives no compass or tilt readings: the satellite cannot be placed in the image.',
    );
    // These checks do not wait; they hold because the sensor line has already appeared.
    expect(await sky.locator('.sky-camera').count()).toBe(0);
    expect(await sky.locator('.sky-guidance').allTextContents()).toEqual([]);
    // A second start would overwrite the handle and leave this timer with no way to stop it.
    await stopBrokenReadings(page);
    await sky.locator('.sky-back').click();
    await sky.waitFor({ state: 'detached' });
  });

  it('are silence to the web pointer: it says no reading comes, and shows no actual figure', async () => {
    await sendBrokenReadings(page);
    await openMenuEntry(page, 'SATELLITE_FINDER');
    const notice = page.locator('.zelvra-pointer .pointer-notice');
    // Waits for presence only, as the notice may be in the page while still empty, which
    // Playwright does not count as visible. The next wait is for its text.
    await notice.waitFor({ state: 'attached' });
    await page.waitForFunction(
      () => (document.querySelector('.zelvra-pointer .pointer-notice')?.textContent ?? '') !== '',
      null,
      { timeout: 8000 },
    );
    expect(await notice.textContent()).toBe(
      'No compass or tilt reading from this device: aim with the calculated figures.',
    );
    const pointer = page.locator('.zelvra-pointer');
    // The dash means that no measured figure was taken over; an accepted reading would put a
    // number or "NaN" here.
    expect(await pointer.locator('.actual-azimuth').textContent()).toBe('-');
    expect(await pointer.locator('.actual-elevation').textContent()).toBe('-');
    expect(await pointer.locator('.azimuth-advice').textContent()).toBe('');
    await stopBrokenReadings(page);
  });
});
