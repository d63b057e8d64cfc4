import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  alertMessage,
  alertTexts,
  noOverlay,
  openApp,
  openMenuEntry,
  pressAlertButton,
  pressInstall,
  saveSatellite,
  simControl,
  startBrowser,
  useScenario,
  visiblePage,
  waitForLoading,
  waitForScreen,
  waitForSimRequest,
  waitForStep,
} from './helpers';
import { TouchAndContrastCheck } from './touch-and-contrast';

const noAlert = (page: Page) => page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
const leave = (page: Page) => page.locator('ion-alert .alert-title', { hasText: 'Leave the installation?' }).waitFor();

describe('every screen and alert of an installation, for a gloved thumb in sunlight, on a phone-sized screen', () => {
  let browser: Browser;
  let page: Page;
  const walk = new TouchAndContrastCheck();
  /** Measures the screen as it stands; `stateTexts` are the state texts it must show. */
  const check = async (name: string, stateTexts = 0) => {
    const { texts } = await walk.check(page, name);
    expect.soft(texts.length, `state texts on ${name}`).toBeGreaterThanOrEqual(stateTexts);
  };

  beforeAll(async () => {
    await useScenario('smooth-install');
    await simControl('POST', 'state', { pointing: { auto: false, sqf: 130 }, ranging: { registrationAfterMs: -1 } });
    browser = await startBrowser();
    page = await openApp(browser, {
      geolocation: { latitude: 45, longitude: 0 },
      viewport: { width: 412, height: 915 },
    });
  });
  afterAll(async () => {
    console.log(`touch targets and state-text contrast:\n  ${walk.summary()}`);
    await useScenario('smooth-install');
    await browser?.close();
  });

  it('the screens before the installation: first screen, home, menu, settings, help and its picture viewer', async () => {
    await check('Satellite selection');
    await saveSatellite(page, 'ZLV3-20West');
    await (await waitForScreen(page, 'LoginPage')).locator('.install-button').waitFor();
    await check('Home');

    await visiblePage(page).locator('.menu-button').click();
    await page.locator('ion-menu.show-menu [data-menu="SETTINGS"]').waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('menu-animating'));
    await check('Side menu');
    await page.locator('ion-menu [data-menu="SETTINGS"]').click();
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
    await waitForScreen(page, 'SettingsPage');
    await check('Settings');

    await openMenuEntry(page, 'SUPPORT');
    const help = await waitForScreen(page, 'SupportPage');
    await check('Help');
    await help.locator('.help-button').click();
    await help.locator('.swiper-slide-active img').waitFor();
    await check('Help slides');
    await help.locator('.swiper-slide-active .help-picture').first().click();
    await page.locator('.picture-viewer').waitFor();
    await check('Picture viewer');
    await page.locator('.picture-viewer-close').click();

    await openMenuEntry(page, 'FIND_AZI_ELEV');
    const azimuth = await waitForScreen(page, 'AzimutElevationPage');
    await azimuth.locator('.elevation-value', { hasText: /\d/ }).waitFor();
    await noOverlay(page);
    await check('Azimuth & elevation', 4);
  });

  it('the installation: its first alert and the four steps, with "Pointing OK" and the chart', async () => {
    await openMenuEntry(page, 'HOME');
    await pressInstall(page);
    await waitForScreen(page, 'InstallTabsPage');
    expect((await alertMessage(page)).header).toBe('No update needed');
    await check('SBC check alert');
    await pressAlertButton(page, 'Ok');
    await waitForLoading(page, 'Synchronization');
    await noOverlay(page);
    const localization = await waitForStep(page, 'tab1');
    await localization.locator('.azimuth-value', { hasText: /\d/ }).waitFor();
    await check('Localization', 4);
    await localization.locator('.next-button:not([disabled])').click();

    const pointing = await waitForStep(page, 'tab2', 8000);
    await pointing.locator('.sqf-current', { hasText: '130' }).waitFor({ timeout: 8000 });
    await noOverlay(page);
    await pointing.locator('.chart-button').click();
    await pointing.locator('.pointing-ok').waitFor({ timeout: 30000 });
    await check('Pointing, "Pointing OK"', 5);

    await pointing.locator('.next-button:not([disabled])').click();
    const registration = await waitForStep(page, 'tab3', 8000);
    await waitForSimRequest((r) => r.path === '/api/install/start_range');
    await noOverlay(page);
    await simControl('POST', 'advance', { ms: 15000 });
    await registration.locator('.progress-figure', { hasText: '100%' }).waitFor({ timeout: 8000 });
    await check('Registration', 1);

    await simControl('POST', 'state', { page: 'registration' });
    await waitForStep(page, 'tab4', 8000);
    await noOverlay(page, 10000);
    await check('Activation');
  }, 90000);

  it('the questions and failures around the installation: reinstall, beam override, modem disconnected', async () => {
    // From the menu, with the modem past its first page, the home screen asks first.
    await (await waitForStep(page, 'tab4', 15000)).locator('.menu-button').click();
    await page.locator('ion-menu.show-menu [data-menu="INSTALL"]').click();
    // Leaving the open installation is asked first.
    await leave(page);
    await check('Leave question');
    await pressAlertButton(page, 'Yes');
    await page.locator('ion-alert .alert-title', { hasText: 'Reinstall modem?' }).waitFor();
    await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 1);
    await check('Reinstall question');
    await pressAlertButton(page, 'No');
    await waitForScreen(page, 'InstallTabsPage');
    expect((await alertMessage(page)).header).toBe('No update needed');
    await pressAlertButton(page, 'Ok');
    // Two waits one after the other: the synchronisation (the first page answer, 5 s on) shows Activation again,
    // whose check on entry then runs (a period and a probe's time-out, 6 s at most).
    await waitForStep(page, 'tab4', 8000);
    await waitForLoading(page, 'Checking activation status');
    await noOverlay(page, 10000);

    // Last on Pointing, since the override restarts the modem's installation.
    await simControl('POST', 'state', { page: 'pointing' });
    const pointing = await waitForStep(page, 'tab2', 8000);
    await pointing.locator('.beam-override-button').click();
    // The override asks first, since it restarts the pointing.
    await page
      .locator('ion-alert .alert-message', { hasText: 'Beam override restarts the pointing: continue?' })
      .waitFor();
    await check('Beam override question');
    await pressAlertButton(page, 'Continue');
    await page.locator('ion-alert.beam-override-alert .alert-radio-button').first().waitFor({ timeout: 8000 });
    await check('Beam override choice');
    await pressAlertButton(page, 'Cancel');
    await noAlert(page);

    await useScenario('modem-unreachable');
    await pointing.locator('.menu-button').click();
    await page.locator('ion-menu.show-menu [data-menu="HOME"]').click();
    await leave(page);
    await pressAlertButton(page, 'Yes');
    await noAlert(page);
    await pressInstall(page);
    expect((await alertTexts(page)).header).toBe('Modem disconnected');
    await check('Modem disconnected alert');
    await pressAlertButton(page, 'OK');
  }, 60000);

  it('finds every control at least 48 × 48 px, neighbouring buttons 8 px apart or more, and every state text at 7:1 or more', () => {
    expect(walk.shortfalls()).toEqual([]);
  });
});
