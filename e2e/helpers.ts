import { inject } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium } from './chromium';

export interface OpenOptions {
  geolocation?: { latitude: number; longitude: number };
  /** Reuse a context (its storage survives reloads and new pages). */
  context?: BrowserContext;
}

export function startBrowser(): Promise<Browser> {
  return launchChromium(inject('chromiumPath'));
}

export async function newContext(browser: Browser, options: OpenOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 400, height: 800 },
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  });
}

/** Opens the app in a page and waits for its first screen. Page errors fail the test. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<Page> {
  const context = options.context ?? (await newContext(browser, options));
  const page = await context.newPage();
  page.setDefaultTimeout(5000);
  page.on('pageerror', (err) => {
    throw new Error(`page error: ${err.message}`);
  });
  await page.goto(inject('appUrl'));
  await visiblePage(page).locator('.save-button').waitFor();
  return page;
}

/** The screen on top of the stack: Ionic keeps covered screens in the DOM. */
export function visiblePage(page: Page): Locator {
  return page.locator('#main-content > .ion-page:not(.ion-page-hidden)');
}

/** Waits until the top screen is the given one. */
export async function waitForScreen(page: Page, id: string): Promise<Locator> {
  const screen = page.locator(`#main-content > .ion-page:not(.ion-page-hidden)[data-page="${id}"]`);
  await screen.waitFor();
  return screen;
}

/** Picks a satellite on the selection screen (shown on top) by its name. */
export async function chooseSatellite(page: Page, name: string): Promise<void> {
  const screen = await waitForScreen(page, 'SatelliteSelectionPage');
  await screen.locator(`ion-radio[data-satellite="${name}"]`).click();
}

/** Chooses a satellite and saves: the home screen becomes the root. */
export async function saveSatellite(page: Page, name: string): Promise<void> {
  await chooseSatellite(page, name);
  await visiblePage(page).locator('.save-button').click();
  await waitForScreen(page, 'LoginPage');
}

/** Opens the side menu and taps an entry by its id ("SETTINGS", "SUPPORT", ...). */
export async function openMenuEntry(page: Page, id: string): Promise<void> {
  await visiblePage(page).locator('.menu-button').click();
  const entry = page.locator(`ion-menu [data-menu="${id}"]`);
  await entry.waitFor();
  await entry.click();
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

/** The open alert's header and sub-header texts, waiting for one to be shown. */
export async function alertTexts(page: Page, nth = 0): Promise<{ header: string; subHeader: string }> {
  const alert = page.locator('ion-alert').nth(nth);
  await alert.locator('.alert-title').waitFor();
  return {
    header: (await alert.locator('.alert-title').textContent()) ?? '',
    subHeader: (await alert.locator('.alert-sub-title').textContent()) ?? '',
  };
}

export async function pressAlertButton(page: Page, text: string): Promise<void> {
  const alerts = page.locator('ion-alert');
  const top = alerts.last();
  await top.locator('button', { hasText: text }).click();
}
