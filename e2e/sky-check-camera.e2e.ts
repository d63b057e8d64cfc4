import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { FAKE_CAMERA_ARGS } from '../tools/lib/chromium';
import { openApp, openMenuEntry, saveSatellite, startBrowser } from './helpers';

const framesIn = (page: Page) =>
  page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.sky-video')?.videoWidth ?? 0) > 0);

describe('the sky check when the camera stops by itself', () => {
  let browser: Browser;
  let page: Page;
  let sky: Locator;

  beforeAll(async () => {
    browser = await startBrowser(FAKE_CAMERA_ARGS);
    page = await openApp(browser, { geolocation: { latitude: 5.35, longitude: -4 }, permissions: ['camera'] });
    await saveSatellite(page, 'ZLV3-20West');
    await openMenuEntry(page, 'SKY_CHECK');
    sky = page.locator('[data-page="SkyCheckPage"]');
    await framesIn(page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('says so and takes no picture until "Start the camera again" brings the image back', async () => {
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

    await sky.locator('.sky-camera-restart', { hasText: 'Start the camera again' }).click();
    await framesIn(page);
    await sky.locator('.sky-camera-line').waitFor({ state: 'detached' });
    await sky.locator('.sky-picture:not([disabled])').click();
    await sky
      .locator('.sky-notice', { hasText: "Picture added to the report's pictures (1 from the sky check)" })
      .waitFor();
  });
});
