import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { declination } from '../src/services/pointing/declination';
import { sunPosition } from '../src/services/pointing/sun-position';
import { FAKE_CAMERA_ARGS } from '../tools/lib/chromium';
import { MESSAGE_ALERT, openApp, openMenuEntry, saveSatellite, startBrowser } from './helpers';
import { TouchAndContrastCheck } from './touch-and-contrast';

// Abidjan on a March morning, the sun well up in the east.
const SITE = { latitude: 5.35, longitude: -4 };
const TIME = new Date('2026-03-20T09:00:00Z');
const DECLINATION = declination(SITE.latitude, SITE.longitude, TIME, 'wmm2025').value;
const sun = sunPosition(TIME, SITE.latitude, SITE.longitude);

/** The phone upright in portrait, the rear camera at (azimuth on the compass, elevation). */
async function aim(page: Page, azimuth: number, elevation: number): Promise<void> {
  await page.evaluate(
    ([alpha, beta]) =>
      window.dispatchEvent(
        new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta, gamma: 0, absolute: true }),
      ),
    [(((360 - azimuth) % 360) + 360) % 360, 90 + elevation],
  );
}

const framesIn = (page: Page) =>
  page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.sky-video')?.videoWidth ?? 0) > 0);

describe('the sky check: a camera that stops by itself, a sun far off the compass', () => {
  let browser: Browser;
  let page: Page;
  let sky: Locator;
  // Gloved thumbs and sunlight: the new button and the question's buttons at 48 px, texts at 7:1.
  const walk = new TouchAndContrastCheck();

  beforeAll(async () => {
    browser = await startBrowser(FAKE_CAMERA_ARGS);
    page = await openApp(browser, {
      geolocation: SITE,
      permissions: ['camera', 'accelerometer', 'gyroscope', 'magnetometer'],
      date: TIME,
    });
    await saveSatellite(page, 'ZLV3-20West');
    await openMenuEntry(page, 'SKY_CHECK');
    sky = page.locator('[data-page="SkyCheckPage"]');
    await framesIn(page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('says the camera stopped and takes no picture until "Start the camera again" brings the image back', async () => {
    await sky.locator('.sky-picture:not([disabled])').waitFor();
    // Another app takes the camera: the track ends. Stopping it alone sends no "ended", so the test sends it.
    await page.evaluate(() => {
      const stream = document.querySelector<HTMLVideoElement>('.sky-video')?.srcObject as MediaStream;
      for (const track of stream.getVideoTracks()) {
        track.stop();
        track.dispatchEvent(new Event('ended'));
      }
    });
    await sky.locator('.sky-camera-line', { hasText: 'The camera stopped' }).waitFor();
    await sky.locator('.sky-picture[disabled]').waitFor();
    await walk.check(page, 'Sky check, camera stopped');

    await sky.locator('.sky-camera-restart', { hasText: 'Start the camera again' }).click();
    await framesIn(page);
    await sky.locator('.sky-camera-line').waitFor({ state: 'detached' });
    await sky.locator('.sky-picture:not([disabled])').click();
    await sky
      .locator('.sky-notice', { hasText: "Picture added to the report's pictures (1 from the sky check)" })
      .waitFor();
  });

  it('asks before it takes a correction of 126°, and takes it on "Yes, use it"', async () => {
    // Tilted at the sun, facing 126° away from it.
    await aim(page, (sun.azimuth - DECLINATION + 126) % 360, sun.elevation);
    await sky.locator('.sky-calibrate:not([disabled])').click();
    const question = page.locator(MESSAGE_ALERT, {
      hasText: "The compass is 126° off the sun's direction: is the sun at the centre of the image?",
    });
    await question.waitFor();
    // The question is the topmost layer: its two buttons are what the thumb reaches.
    expect((await walk.check(page, 'Sky check, large sun correction')).targets).toHaveLength(2);
    await question.locator('button', { hasText: 'Yes, use it' }).click();
    await question.waitFor({ state: 'detached' });
    await sky.locator('.sky-notice', { hasText: 'Compass correction: -126.0°' }).waitFor();
    await sky.locator('.sky-compass-set', { hasText: 'Compass set by the sun' }).waitFor();
    expect(walk.shortfalls()).toEqual([]);
  });
});
