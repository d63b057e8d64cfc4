import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  alertMessage,
  alertTexts,
  closeAlert,
  noOverlay,
  openApp,
  openMenuEntry,
  pressAlertButton,
  pressInstall,
  saveSatellite,
  simRequests,
  simControl,
  startBrowser,
  useScenario,
  visiblePage,
  waitForLoading,
  waitForScreen,
  waitForSimRequest,
  waitForStep,
  shotPath,
} from './helpers';
import { installPageClock, runPageClock } from './page-clock';

const PAGE_POLL_MS = 5000;

const frenchBack = (
  JSON.parse(readFileSync(new URL('../assets/i18n/fr.json', import.meta.url), 'utf8')) as { BACK: string }
).BACK;

/** What the phone's back key sends into the page: Ionic turns it into its ionBackButton round. */
function pressBackKey(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}

/** The question asked before the installation is left, as the top alert; waits for it. */
async function leaveQuestion(page: Page): Promise<string> {
  const title = page.locator('ion-alert').last().locator('.alert-title');
  await title.waitFor();
  return (await title.textContent()) ?? '';
}

/** Opens the installation tabs, acknowledges the SBC check and waits for the Localization step with no overlay left. */
async function openInstallation(page: Page) {
  await pressInstall(page);
  await waitForScreen(page, 'InstallTabsPage');
  expect((await alertMessage(page)).header).toBe('No update needed');
  await pressAlertButton(page, 'Ok');
  await noOverlay(page);
  return waitForStep(page, 'tab1');
}

/** The ids of the stacked screens, bottom first. */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#main-content > .ion-page')].map((el) => el.getAttribute('data-page') ?? ''),
  );
}

describe("the way back in Chromium: the back button and the phone's back key", () => {
  let browser: Browser;
  let page: Page;
  const consoleLines: string[] = [];

  beforeAll(async () => {
    await useScenario('smooth-install');
    browser = await startBrowser();
    page = await openApp(browser, {
      geolocation: { latitude: 5.35, longitude: -4 },
      viewport: { width: 390, height: 720 },
      beforeLoad: installPageClock,
    });
    page.on('console', (msg) => consoleLines.push(msg.text()));
  });
  afterAll(async () => {
    await useScenario('smooth-install');
    await browser?.close();
  });
  beforeEach(async () => {
    await page.reload();
    await saveSatellite(page, 'ZLV3-20West');
  });

  it('shows no back button on the root screen; a pushed screen shows "Back", and tapping it returns home', async () => {
    expect(await visiblePage(page).locator('.back-button').count()).toBe(0);
    await openMenuEntry(page, 'SETTINGS');
    const settings = await waitForScreen(page, 'SettingsPage');
    const back = settings.locator('.back-button');
    await back.waitFor();
    expect((await back.textContent())?.trim()).toBe('Back');
    await page.screenshot({ path: shotPath('back-button.png'), animations: 'disabled' });

    await back.click();
    await waitForScreen(page, 'LoginPage');
    expect(await stack(page)).toEqual(['LoginPage']);
  });

  it('goes one screen back with the back key, and from the root screen asks to leave the app', async () => {
    await openMenuEntry(page, 'SUPPORT');
    await waitForScreen(page, 'SupportPage');
    await pressBackKey(page);
    await waitForScreen(page, 'LoginPage');
    expect(await stack(page)).toEqual(['LoginPage']);

    // A browser cannot close the app: the failure of the attempt is the sign it was made.
    consoleLines.length = 0;
    await pressBackKey(page);
    await expect.poll(() => consoleLines.some((l) => l.startsWith('error leaving the app'))).toBe(true);
    expect(await stack(page)).toEqual(['LoginPage']);
  });

  it('closes an open alert first, then goes back', async () => {
    await openMenuEntry(page, 'SETTINGS');
    const settings = await waitForScreen(page, 'SettingsPage');
    const email = settings.locator('.email-input input');
    await email.fill('installer@example.com');
    await email.blur();
    expect((await alertTexts(page)).header).toBe('Success');
    await pressBackKey(page);
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['LoginPage', 'SettingsPage']);

    await pressBackKey(page);
    await waitForScreen(page, 'LoginPage');
  });

  it.each([
    ['the back key', pressBackKey],
    ["the browser's back", (p: Page) => p.goBack().then(() => undefined)],
  ])('closes the open menu first with %s, then goes back', async (_, back) => {
    await openMenuEntry(page, 'SETTINGS');
    await waitForScreen(page, 'SettingsPage');
    const opened = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.querySelector('ion-menu')?.addEventListener('ionDidOpen', () => resolve(), { once: true }),
        ),
    );
    await visiblePage(page).locator('.menu-button').click();
    await opened;
    await back(page);
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
    expect(await stack(page)).toEqual(['LoginPage', 'SettingsPage']);

    await back(page);
    await waitForScreen(page, 'LoginPage');
    expect(page.url()).toBe(inject('appUrl'));
  });

  it('leaving the installation tabs by the back button stops their requests to the modem', async () => {
    await pressInstall(page);
    await waitForScreen(page, 'InstallTabsPage');
    await waitForLoading(page, 'Please wait while checking SBC file status');
    expect((await alertMessage(page)).header).toBe('No update needed');
    await pressAlertButton(page, 'Ok');
    await noOverlay(page);
    const step = await waitForStep(page, 'tab1');
    await waitForSimRequest((r) => r.path === '/api/install/install_page' && r.outcome === 'answered');

    await step.locator('.back-button').click();
    expect(await leaveQuestion(page)).toBe('Leave the installation?');
    await pressAlertButton(page, 'Yes');
    await waitForScreen(page, 'LoginPage');
    await simControl('DELETE', 'requests');
    // The tabs follow the modem's page every 5 s: three periods go by on the page's clock without one.
    await runPageClock(page, 3 * PAGE_POLL_MS);
    expect((await simRequests()).map((r) => r.path)).not.toContain('/api/install/install_page');
  });

  describe("the browser's back", () => {
    it('asks before leaving the installation, stays in the app on "No", closes the tabs on "Yes", and leaves the app from home', async () => {
      await openInstallation(page);
      await page.goBack();
      expect(await leaveQuestion(page)).toBe('Leave the installation?');
      expect(page.url()).toBe(inject('appUrl'));
      await pressAlertButton(page, 'No');
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await waitForStep(page, 'tab1');

      // Back with the question open is "No" too.
      await page.goBack();
      await leaveQuestion(page);
      await page.goBack();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await waitForStep(page, 'tab1');

      await page.goBack();
      await leaveQuestion(page);
      await pressAlertButton(page, 'Yes');
      await waitForScreen(page, 'LoginPage');
      expect(await stack(page)).toEqual(['LoginPage']);

      // From the root screen with nothing open, back leaves the app for the page before it.
      await page.goBack();
      await page.waitForURL((url) => url.href !== inject('appUrl'));
      await page.goto(inject('appUrl'));
    });

    it('closes the pointer opened from Localization first, and leaves the installation open', async () => {
      const step = await openInstallation(page);
      for (const back of [() => page.goBack(), () => pressBackKey(page)]) {
        await step.locator('.satellite-finder-button').click();
        await page.locator('.zelvra-pointer').waitFor();
        await back();
        await page.locator('.zelvra-pointer').waitFor({ state: 'detached' });
        await waitForStep(page, 'tab1');
        expect(await page.locator('ion-alert').count()).toBe(0);
      }
      await page.goBack();
      expect(await leaveQuestion(page)).toBe('Leave the installation?');
      await pressAlertButton(page, 'Yes');
      await waitForScreen(page, 'LoginPage');
    });

    it('closes the picture viewer, then the slides, then the help screen', async () => {
      await openMenuEntry(page, 'SUPPORT');
      const help = await waitForScreen(page, 'SupportPage');
      await help.locator('.help-button').click();
      await help.locator('.swiper-slide-active .help-picture-button').first().click();
      await page.locator('.picture-viewer').waitFor();

      await page.goBack();
      await page.locator('.picture-viewer').waitFor({ state: 'detached' });
      await help.locator('.help-slides').waitFor();
      await page.goBack();
      await help.locator('.help-button').waitFor();
      await page.goBack();
      await waitForScreen(page, 'LoginPage');
      expect(page.url()).toBe(inject('appUrl'));
    });
  });

  it('labels the back button in the new language as soon as the language changes', async () => {
    await openMenuEntry(page, 'SETTINGS');
    const settings = await waitForScreen(page, 'SettingsPage');
    await settings.locator('.language-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'French' }).click();
    await page.waitForFunction(
      () => document.querySelector('[data-page="SettingsPage"] .page-title')?.textContent === 'Paramètres',
    );
    await page.waitForFunction(
      (label) => document.querySelector('[data-page="SettingsPage"] .back-button')?.textContent?.trim() === label,
      frenchBack,
    );
    // The confirmation is built once the French texts are in: it may come after the labels.
    await closeAlert(page, 'Succès');
    await settings.locator('.back-button').click();
    await waitForScreen(page, 'LoginPage');
  });
});
