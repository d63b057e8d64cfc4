import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  alertTexts,
  newContext,
  openApp,
  openMenuEntry,
  pressAlertButton,
  saveSatellite,
  startBrowser,
  visiblePage,
  waitForScreen,
} from './helpers';

const simUrl = () => inject('simUrl');
const servicesUrl = () => inject('servicesUrl');

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(simUrl() + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

const modemRequests = async () => (await control('GET', '_sim/requests')) as Array<{ method: string; path: string }>;

async function pressInstall(page: Page): Promise<void> {
  const home = await waitForScreen(page, 'LoginPage');
  await home.locator('.install-button').click();
}

/** The loading overlays are all gone. */
async function noOverlay(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, { timeout: 8000 });
}

describe('the modem link in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const consoleLines: string[] = [];

  beforeAll(async () => {
    browser = await startBrowser();
    context = await newContext(browser);
    page = await openApp(browser, { context });
    page.on('console', (msg) => consoleLines.push(msg.text()));
    await saveSatellite(page, 'ZLV3-20West');
  });
  afterAll(async () => {
    await control('POST', '_sim/scenario', { scenario: { name: 'default' } });
    await browser?.close();
  });
  beforeEach(async () => {
    await control('POST', '_sim/scenario', { scenario: 'smooth-install' });
  });

  it("the home screen's Install asks the simulator for its installation page", async () => {
    await pressInstall(page);
    await noOverlay(page);
    await expect.poll(async () => (await modemRequests()).map((r) => `${r.method} ${r.path}`)).toContain('GET /api/install/install_page');
    await expect.poll(() => consoleLines.some((l) => l.trim() === 'PUSHING TO INSTALL TABS')).toBe(true);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('with the "modem unreachable" scenario the "Modem disconnected" alert shows after the time-out', async () => {
    await control('POST', '_sim/scenario', { scenario: 'modem-unreachable' });
    await pressInstall(page);
    expect(await alertTexts(page)).toEqual({
      header: 'Modem disconnected',
      subHeader: 'The modem is unreachable, please make sure your device is connected',
    });
    await noOverlay(page);
    await pressAlertButton(page, 'OK');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await waitForScreen(page, 'LoginPage');
  });

  it('with logging on, the log viewer lists the modem traffic and "Send log" reaches the log service', async () => {
    await openMenuEntry(page, 'SETTINGS');
    const settings = await waitForScreen(page, 'SettingsPage');
    await settings.locator('.logs-toggle').click();
    await alertTexts(page);
    await pressAlertButton(page, 'OK');
    await page.reload();
    await saveSatellite(page, 'ZLV3-20West');

    await pressInstall(page);
    await noOverlay(page);
    await openMenuEntry(page, 'LOGS');
    const logs = await waitForScreen(page, 'LogViewerPage');
    const expected = `Calling URL ${simUrl()}api/install/install_page ___RESPONSE___ {"success":true,"page":"input parms"}`;
    await logs.locator('.log-entry p', { hasText: expected }).waitFor();

    await fetch(servicesUrl() + '_services/received', { method: 'DELETE' });
    await visiblePage(page).locator('.send-log-button').click();
    const alert = page.locator('ion-alert').last();
    await alert.locator('.alert-message').waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('Email sent');
    expect(await alert.locator('.alert-message').textContent()).toBe('The email was successfully sent');
    const received = (await (await fetch(servicesUrl() + '_services/received')).json()) as Array<{ path: string; form: { message: string } }>;
    expect(received.map((r) => r.path)).toEqual(['/mail/log_mailer.php']);
    const mailed = JSON.parse(received[0].form.message) as Array<{ content: string; type: string }>;
    expect(mailed).toContainEqual(expect.objectContaining({ type: 'Modem', content: expected }));
    await pressAlertButton(page, 'OK');
  });
});
