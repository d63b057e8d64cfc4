import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  alertTexts,
  chooseSatellite,
  closeAlert,
  newContext,
  openApp,
  openMenuEntry,
  startBrowser,
  storedUser,
  visiblePage,
  waitForScreen,
} from './helpers';

describe('first screens, settings and help in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await startBrowser();
    context = await newContext(browser);
    page = await openApp(browser, { context });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts on the satellite selection screen with nothing chosen, then Save hands over to the home screen', async () => {
    const screen = await waitForScreen(page, 'SatelliteSelectionPage');
    expect(await screen.locator('.header-logo').count()).toBe(1);
    expect(await screen.locator('.menu-button').count()).toBe(0);
    expect(await screen.locator('ion-radio').count()).toBe(2);
    expect(await screen.locator('ion-radio.radio-checked').count()).toBe(0);
    expect(await screen.locator('.save-button').getAttribute('disabled')).not.toBeNull();

    await chooseSatellite(page, 'ZLV2-47East');
    await page.waitForFunction(() => !document.querySelector('.save-button')?.hasAttribute('disabled'));
    await screen.locator('.save-button').click();
    const home = await waitForScreen(page, 'LoginPage');
    expect(await home.locator('.welcome').textContent()).toContain('Welcome to the Zelvra app');
    expect(await page.locator('#main-content > .ion-page').count()).toBe(1);
  });

  it('starts on the satellite selection screen again after a reload, with the stored satellite preselected', async () => {
    await page.reload();
    const screen = await waitForScreen(page, 'SatelliteSelectionPage');
    await page.waitForFunction(() => !document.querySelector('.save-button')?.hasAttribute('disabled'));
    expect(await screen.locator('ion-radio.radio-checked').getAttribute('data-satellite')).toBe('ZLV2-47East');
    expect(await screen.locator('.menu-button').count()).toBe(0);
    const footer = screen.locator('.footer-line');
    await page.waitForFunction(() => document.querySelector('.footer-line')?.textContent?.endsWith('v1.4.2'));
    expect(await footer.textContent()).toBe('Zelvra © 2026 orbanix. All rights reserved. - v1.4.2');
    await screen.locator('.save-button').click();
    await waitForScreen(page, 'LoginPage');
  });

  it('stores report recipients when the field is left, and reports invalid ones first', async () => {
    await openMenuEntry(page, 'SETTINGS');
    const settings = await waitForScreen(page, 'SettingsPage');
    const email = settings.locator('.email-input input');
    await email.fill('a@b.c, x@y');
    await email.blur();
    expect(await alertTexts(page)).toEqual({ header: 'Success', subHeader: 'Your new settings have been saved' });
    await closeAlert(page, 'Success');
    await expect.poll(async () => (await storedUser(page)).installerEmails).toEqual(['a@b.c', 'x@y']);

    await email.fill('a@b.c,');
    await email.blur();
    await page.locator('ion-alert').nth(1).locator('.alert-title').waitFor();
    expect(await alertTexts(page, 0)).toEqual({
      header: 'Invalid Email',
      subHeader: 'Please check your email address',
    });
    expect(await alertTexts(page, 1)).toEqual({ header: 'Success', subHeader: 'Your new settings have been saved' });
    // The top one first: it covers the other.
    await closeAlert(page, 'Success');
    await closeAlert(page, 'Invalid Email');
    await expect.poll(async () => (await storedUser(page)).installerEmails).toEqual(['a@b.c']);
  });

  it('switches to French at once and starts in French after a reload', async () => {
    const settings = await waitForScreen(page, 'SettingsPage');
    await settings.locator('.language-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'French' }).click();
    // Its confirmation is built once the French texts are in.
    await closeAlert(page, 'Succès');
    await page.waitForFunction(
      () => document.querySelector('[data-page="SettingsPage"] .page-title')?.textContent === 'Paramètres',
    );
    await expect.poll(async () => (await storedUser(page)).language).toBe('fr');

    await page.reload();
    const selection = await waitForScreen(page, 'SatelliteSelectionPage');
    await page.waitForFunction(() => document.querySelector('.page-title')?.textContent !== 'Satellite selection');
    expect(await selection.locator('.page-title').textContent()).toBe('Choix du satellite');
    expect(await selection.locator('.save-button').textContent()).toBe('Enregistrer');
  });

  it('opens the help slides at slide 1 every time', async () => {
    await visiblePage(page).locator('.save-button').click();
    await waitForScreen(page, 'LoginPage');
    await openMenuEntry(page, 'SUPPORT');
    const help = await waitForScreen(page, 'SupportPage');
    await help.locator('.help-button').click();
    const bullets = help.locator('.help-dots .swiper-pagination-bullet');
    await bullets.first().waitFor();
    expect(await bullets.count()).toBe(16);
    await bullets.nth(9).click();
    await page.waitForFunction(
      () => document.querySelector('.swiper-slide-active')?.getAttribute('data-slide') === '10',
    );

    await help.locator('.slides-back').click();
    await help.locator('.help-button').click();
    await help.locator('.swiper-slide-active').waitFor();
    expect(await help.locator('.swiper-slide-active').getAttribute('data-slide')).toBe('1');
    // The app speaks French since the test above: the French picture.
    expect(await help.locator('.swiper-slide-active img').getAttribute('src')).toBe(
      'assets/img/help_slides/fr/glossary.jpg',
    );
  });
});
