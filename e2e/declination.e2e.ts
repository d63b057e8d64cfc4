import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, openMenuEntry, saveSatellite, startBrowser, waitForScreen } from './helpers';

// Johannesburg, where the built-in 2018 table is furthest from today's field.
const JOHANNESBURG = { latitude: -26.2, longitude: 28.05 };
/** WMM2025 there on its first day, 13 November 2024. */
const FIRST_DAY_LINE = 'Declination: 20.32° W (WMM2025)';

async function azimuthScreen(page: Page) {
  await openMenuEntry(page, 'FIND_AZI_ELEV');
  const screen = await waitForScreen(page, 'AzimutElevationPage');
  await screen.locator('.azimuth-value', { hasText: /\d/ }).waitFor();
  return screen;
}

describe('the declination in use, at Johannesburg with ZLV3-20West', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await startBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("takes today's field for the browser's date, and the table's figures once the table is chosen", async () => {
    const page = await openApp(browser, { geolocation: JOHANNESBURG, date: new Date('2027-06-15T08:00:00Z') });
    await saveSatellite(page, 'ZLV3-20West');
    let screen = await azimuthScreen(page);
    // WMM2025 on 15 June 2027: 21.00° W, so 291.64 + 10.50.
    expect(await screen.locator('.azimuth-value').textContent()).toBe('302.15°');
    expect(await screen.locator('.elevation-value').textContent()).toBe('29.28°');
    expect(await screen.locator('.declination-line').textContent()).toBe('Declination: 21.00° W (WMM2025)');
    expect(await screen.locator('.declination-notice').count()).toBe(0);

    await openMenuEntry(page, 'SETTINGS');
    const settings = await waitForScreen(page, 'SettingsPage');
    await settings.locator('.declination-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Built-in table (2018)' }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });

    screen = await azimuthScreen(page);
    await screen.locator('.declination-line', { hasText: 'built-in table' }).waitFor();
    expect(await screen.locator('.declination-line').textContent()).toBe(
      'Declination: 17.85° W (built-in table, 2018)',
    );
    expect(await screen.locator('.azimuth-value').textContent()).toBe('300.57°');
    expect(await screen.locator('.elevation-value').textContent()).toBe('29.28°');
    await page.context().close();
  });

  it("says the phone's date is before the model's start, and gives the figures of the model's first day", async () => {
    const page = await openApp(browser, { geolocation: JOHANNESBURG, date: new Date('1970-01-01T08:00:00Z') });
    await saveSatellite(page, 'ZLV3-20West');
    const screen = await azimuthScreen(page);
    await screen.locator('.declination-notice').waitFor();
    expect(await screen.locator('.declination-notice').textContent()).toBe(
      "The phone's date, 1 January 1970, is before the magnetic model's start: check the phone's date. The figures are given for its first day, 13 November 2024.",
    );
    expect(await screen.locator('.declination-line').textContent()).toBe(FIRST_DAY_LINE);
    await page.context().close();
  });

  it('says the model is past its validity after 13 November 2029, and still gives the figures', async () => {
    const page = await openApp(browser, { geolocation: JOHANNESBURG, date: new Date('2030-03-01T08:00:00Z') });
    await saveSatellite(page, 'ZLV3-20West');
    const screen = await azimuthScreen(page);
    expect(await screen.locator('.azimuth-value').textContent()).toBe('302.50°');
    expect(await screen.locator('.declination-notice').textContent()).toContain('please update the app');
    await page.context().close();
  });
});
