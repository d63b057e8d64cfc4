/*
 * Gives the browser a granted location whose accuracy is far too coarse, then checks that the
 * azimuth screen explains the refusal instead of showing coordinates or an azimuth, and that the
 * GPS alert carries the same sentence.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { FIGURES_DATE, openApp, openMenuEntry, saveSatellite, startBrowser, waitForScreen } from './helpers';

describe('a fix too rough to aim by', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await startBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('is said with its accuracy on the azimuth screen and in the GPS pop-up, and no position or figure is shown', async () => {
    // Accuracy is in metres, so 25000 must come out as ±25 km in both messages. Permission is
    // granted up front, so no prompt holds up the reading.
    const context = await browser.newContext({
      viewport: { width: 400, height: 800 },
      geolocation: { latitude: 48.85, longitude: 2.35, accuracy: 25000 },
      permissions: ['geolocation'],
    });
    const page = await openApp(browser, { context, date: FIGURES_DATE });
    await saveSatellite(page, 'ZLV3-20West');
    await openMenuEntry(page, 'FIND_AZI_ELEV');
    const screen = await waitForScreen(page, 'AzimutElevationPage');
    const failure = screen.locator('.location-failure p');
    await failure.waitFor();
    expect(await failure.textContent()).toBe('The position is too rough (±25 km): wait for a better fix');
    // count() does not wait, so a zero means something only once the failure text has rendered
    // above.
    expect(await screen.locator('.latitude-row').count()).toBe(0);
    expect(await screen.locator('.azimuth-value').textContent()).toBe('-');
    // The GPS pop-up says it once, in the app's words.
    const popUp = page.locator('ion-alert', { hasText: 'GPS: Position too rough' });
    await popUp.waitFor();
    expect(await popUp.locator('.alert-sub-title').textContent()).toBe(
      'The position is too rough (±25 km): wait for a better fix',
    );
    await context.close();
  });
});
