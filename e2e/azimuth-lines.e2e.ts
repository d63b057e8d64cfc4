/*
 * Checks that the app shows the same azimuth figures in each place that gives them: the
 * Localization step, the pointer opened from it, and the sky check. The install tests walk from
 * the home screen to the step, read its texts, then open the pointer over it and read the same
 * three texts there. One browser serves both languages, each test having a context of its own,
 * while the sky check has a second browser started with camera arguments. The expected figures
 * hold only for Lima and the fixed date, so changing either means working out new ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { FAKE_CAMERA_ARGS } from '../tools/lib/chromium';
import {
  closeAlert,
  FIGURES_DATE,
  newContext,
  noOverlay,
  openApp,
  openMenuEntry,
  pressAlertButton,
  pressInstall,
  saveSatellite,
  shotPath,
  startBrowser,
  storedUser,
  useScenario,
  waitForScreen,
  waitForStep,
} from './helpers';

// Lima, looking east to ZLV3-20West, where magnetic north lies 3.71° west of true north on the tests' date.
const LIMA = { latitude: -12.0464, longitude: -77.0428 };

/** Install from the home screen, past the SBC check, to the Localization step with its first figures. */
async function localizationFigures(page: Page): Promise<Locator> {
  // Needs the home screen on top, so a satellite must have been saved first. The "Ok" is matched
  // as a case-insensitive substring, and the French run uses it too, so that button has to read
  // the same in both languages.
  await pressInstall(page);
  await waitForScreen(page, 'InstallTabsPage');
  await pressAlertButton(page, 'Ok');
  await noOverlay(page);
  const step = await waitForStep(page, 'tab1');
  // The first figures get 15 seconds instead of the page's default of 5. Once the compass line is
  // there, callers read the texts without retrying.
  await step.locator('.azimuth-compass').waitFor({ timeout: 15000 });
  return step;
}

/** Opens the pointer from the step; its calculated azimuth and the two lines under it. */
async function pointerLines(page: Page, step: Locator) {
  // The pointer is looked up on the page, not inside the step. It is left open on return, so read
  // what you need from the step beforehand; the French test relies on it still being open for the
  // turn advice.
  await step.locator('.satellite-finder-button').click();
  const pointer = page.locator('.zelvra-pointer');
  await pointer.locator('.azimuth-compass').waitFor();
  return {
    mid: await pointer.locator('.calculated-azimuth').textContent(),
    compass: await pointer.locator('.azimuth-compass').textContent(),
    true: await pointer.locator('.azimuth-true').textContent(),
  };
}

/**
 * Reads each text once, with no retry on its content, so it belongs after localizationFigures,
 * which has waited for the figures.
 */
const lines = async (step: Locator) => ({
  mid: await step.locator('.azimuth-value').textContent(),
  compass: await step.locator('.azimuth-compass').textContent(),
  true: await step.locator('.azimuth-true').textContent(),
});

describe('the azimuth from both norths on the Localization step and the pointer, at Lima', () => {
  let browser: Browser;

  // The simulator keeps its scenario between test files, so it is started afresh here and put back
  // at the end.
  beforeAll(async () => {
    await useScenario('smooth-install');
    browser = await startBrowser();
  });
  afterAll(async () => {
    await useScenario('smooth-install');
    await browser?.close();
  });

  it('says under the mid azimuth what a compass reads and what true north gives', async () => {
    const page = await openApp(browser, { geolocation: LIMA, date: FIGURES_DATE });
    await saveSatellite(page, 'ZLV3-20West');
    const english = await localizationFigures(page);
    // The mid azimuth lies halfway between the two norths' figures: 82.29 from true north plus
    // 3.71 of westerly declination gives 86.00 on a compass, and half of 3.71 added to 82.29 gives
    // about 84.15.
    expect(await lines(english)).toEqual({
      mid: '84.15°',
      compass: 'On a compass: 86.00°',
      true: 'From true north: 82.29°',
    });
    expect(await pointerLines(page, english)).toEqual({
      mid: '84.15°',
      compass: 'On a compass: 86.00°',
      true: 'From true north: 82.29°',
    });

    await page.context().close();
  }, 30000);

  it('says them in French with the decimal comma and a space before the colon', async () => {
    const context = await newContext(browser, {
      geolocation: LIMA,
      viewport: { width: 390, height: 844 },
      // Chromium lets a page read the orientation only with the motion sensors' permissions.
      permissions: ['accelerometer', 'gyroscope', 'magnetometer'],
    });
    // With a context passed in, openApp makes none, so the position and permissions had to go to
    // newContext; only the date is applied here.
    const frenchPage = await openApp(browser, { context, date: FIGURES_DATE });
    await saveSatellite(frenchPage, 'ZLV3-20West');
    await openMenuEntry(frenchPage, 'SETTINGS');
    const settings = await waitForScreen(frenchPage, 'SettingsPage');
    await settings.locator('.language-select').click();
    await frenchPage.locator('ion-popover ion-radio', { hasText: 'French' }).click();
    await closeAlert(frenchPage, 'Succès');
    await expect.poll(async () => (await storedUser(frenchPage)).language).toBe('fr');
    // The reload brings back the satellite selection screen, so the satellite is saved a second
    // time before installing. The date stays fixed, which keeps the figures equal to the English
    // ones.
    await frenchPage.reload();
    await waitForScreen(frenchPage, 'SatelliteSelectionPage');
    await saveSatellite(frenchPage, 'ZLV3-20West');
    const french = await localizationFigures(frenchPage);
    expect(await lines(french)).toEqual({
      mid: '84,15°',
      compass: 'Sur une boussole : 86,00°',
      true: 'Depuis le nord géographique : 82,29°',
    });
    await frenchPage.screenshot({ path: shotPath('azimuth-lines-fr.png') });
    // On a 390 px phone every tab's name fits, and Registration's is not the Save button's word.
    const tabs = frenchPage.locator('ion-tab-button ion-label');
    expect(await tabs.allTextContents()).toEqual(['Localisation', 'Pointage', 'Inscription', 'Activation']);
    // Counts the labels whose text is wider than their box, with one pixel allowed for rounding:
    // 81 in a box of 80 passes, 82 does not.
    expect(await tabs.evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth + 1).length)).toBe(0);
    // West is "O" in French, on the position rows and the declination line alike.
    expect(await french.locator('.longitude-row .figure').textContent()).toBe("O 77° 2,567'");
    expect(await french.locator('.declination-line').textContent()).toBe('Déclinaison : 3,71° O (WMM2025)');
    expect(await pointerLines(frenchPage, french)).toEqual({
      mid: '84,15°',
      compass: 'Sur une boussole : 86,00°',
      true: 'Depuis le nord géographique : 82,29°',
    });
    // The turn is said in the sky check's form, with the decimal comma.
    await frenchPage.evaluate(() => {
      // An alpha of 340 stands for a heading of 20°, since alpha grows counter-clockwise.
      window.dispatchEvent(
        new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 340, beta: 30, gamma: 0, absolute: true }),
      );
    });
    // Waits for a digit, because the advice may be shown before it holds a turn. The pattern then
    // accepts either direction and any figure with one decimal: the wording is under test here,
    // not the angle.
    const advice = frenchPage.locator('.zelvra-pointer .azimuth-advice', { hasText: /\d/ });
    await advice.waitFor();
    expect(await advice.textContent()).toMatch(/^Tournez à (droite|gauche) \d+,\d°$/);
    await context.close();
  }, 40000);
});

describe('the sky check at Lima', () => {
  let browser: Browser;

  beforeAll(async () => {
    // Launch arguments apply to a whole browser, so the camera ones get a browser apart from the
    // other tests'. No scenario is set, as nothing here goes through Install.
    browser = await startBrowser(FAKE_CAMERA_ARGS);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('says the azimuth in the same two lines as the Localization step', async () => {
    const page = await openApp(browser, { geolocation: LIMA, date: FIGURES_DATE, permissions: ['camera'] });
    await saveSatellite(page, 'ZLV3-20West');
    await openMenuEntry(page, 'SKY_CHECK');
    const sky = page.locator('[data-page="SkyCheckPage"]');
    // allTextContents does not wait for elements, so the compass line has to be there before the
    // list is read.
    await sky.locator('.sky-azimuth-compass').waitFor();
    expect(await sky.locator('.sky-azimuth').allTextContents()).toEqual([
      'On a compass: 86.00°',
      'From true north: 82.29°',
    ]);
    await page.context().close();
  });
});
