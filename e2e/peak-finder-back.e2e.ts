/*
 * Walks the installation in Chromium as far as the Pointing step, opens the peak finder there and
 * presses the browser's back, which must take away the finder and nothing else. The setup has the
 * simulated satellite 1° to the right of the dish and saves a satellite in the app before the test
 * starts the installation. The cleanup puts the simulator back on `smooth-install`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  alertMessage,
  noOverlay,
  openApp,
  pressAlertButton,
  pressInstall,
  saveSatellite,
  simControl,
  startBrowser,
  useScenario,
  waitForScreen,
  waitForStep,
} from './helpers';

describe("the browser's back over the peak finder, in Chromium", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    await useScenario('beam');
    await simControl('POST', 'state', {
      beam: { satellite: { azimuth: 181, elevation: 30 }, dish: { azimuth: 180, elevation: 30 } },
    });
    browser = await startBrowser();
    page = await openApp(browser, {
      geolocation: { latitude: 5.35, longitude: -4 },
      viewport: { width: 390, height: 844 },
      permissions: ['accelerometer', 'gyroscope', 'magnetometer'],
    });
    await saveSatellite(page, 'ZLV3-20West');
  });
  afterAll(async () => {
    await useScenario('smooth-install');
    await browser?.close();
  });

  it('closes the finder and leaves the Pointing step shown, with no question of leaving', async () => {
    await pressInstall(page);
    await waitForScreen(page, 'InstallTabsPage');
    expect((await alertMessage(page)).header).toBe('No update needed');
    await pressAlertButton(page, 'Ok');
    await noOverlay(page);
    const localization = await waitForStep(page, 'tab1');
    await localization.locator('.next-button:not([disabled])').click({ timeout: 12000 });
    const pointing = await waitForStep(page, 'tab2', 8000);
    await noOverlay(page);
    await pointing.locator('.find-peak-button').click();
    const finder = pointing.locator('.peak-finder');
    await finder.waitFor();

    // Pressed only once the finder is on the screen, so that back has the finder to act on.
    await page.goBack();
    await finder.waitFor({ state: 'detached' });
    await waitForStep(page, 'tab2');
    await waitForScreen(page, 'InstallTabsPage');
    // `count()` does not wait, so it comes after the waits for the step and the page.
    expect(await page.locator('ion-alert').count()).toBe(0);
  }, 60000);
});
