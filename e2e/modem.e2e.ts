import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  alertMessage,
  alertTexts,
  closeAlert,
  newContext,
  noOverlay,
  openApp,
  openMenuEntry,
  pressAlertButton,
  pressInstall,
  saveSatellite,
  simRequests,
  startBrowser,
  storedUser,
  useScenario,
  visiblePage,
  waitForLoading,
  waitForScreen,
} from './helpers';

const simUrl = () => inject('simUrl');
const servicesUrl = () => inject('servicesUrl');

/** Install, then acknowledge the SBC check's "No update needed": the synchronisation starts. */
async function installUpToDate(page: Page): Promise<void> {
  await pressInstall(page);
  await waitForScreen(page, 'InstallTabsPage');
  await waitForLoading(page, 'Please wait while checking SBC file status');
  expect(await alertMessage(page)).toEqual({ header: 'No update needed', message: 'The modem SBC file is up to date' });
  await pressAlertButton(page, 'Ok');
  await waitForLoading(page, 'Synchronization');
}

describe('the modem link in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const consoleLines: string[] = [];

  beforeAll(async () => {
    browser = await startBrowser();
    // The Localization step watches the position behind the SBC check: grant one, or its GPS alert covers the screen.
    context = await newContext(browser, { geolocation: { latitude: 5.35, longitude: -4 } });
    page = await openApp(browser, { context });
    page.on('console', (msg) => consoleLines.push(msg.text()));
  });
  afterAll(async () => {
    await useScenario('smooth-install');
    await browser?.close();
  });
  // Each test starts on the home screen of a fresh run: an earlier one may have left the tabs open.
  beforeEach(async () => {
    await useScenario('smooth-install');
    await page.reload();
    await saveSatellite(page, 'ZLV3-20West');
  });

  it("the home screen's Install asks the simulator for its installation page and opens the installation tabs", async () => {
    await installUpToDate(page);
    const requests = (await simRequests()).map((r) => `${r.method} ${r.path}`);
    expect(requests[0]).toBe('GET /api/install/install_page');
    expect(requests).toContain('GET /api/install/display_sbccfg');
    expect(requests).not.toContain('POST /api/install/sbc_bin/sbc.cfg');
    expect(consoleLines.some((l) => l.trim() === 'PUSHING TO INSTALL TABS')).toBe(true);
  });

  it('with the "modem unreachable" scenario the "Modem disconnected" alert shows after the time-out', async () => {
    await useScenario('modem-unreachable');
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
    await closeAlert(page, 'Settings updated');
    // Read at the next start: stored before the reload.
    await expect.poll(async () => (await storedUser(page)).logTab).toBe(true);
    await page.reload();
    await saveSatellite(page, 'ZLV3-20West');

    await installUpToDate(page);
    // The synchronisation overlay is modal: the menu opens once the first page answer has closed it.
    await noOverlay(page);
    await openMenuEntry(page, 'LOGS');
    await pressAlertButton(page, 'Yes');
    const logs = await waitForScreen(page, 'LogViewerPage');
    const expected = `Calling URL ${simUrl()}api/install/install_page ___RESPONSE___ {"success":true,"page":"input parms"}`;
    await logs.locator('.log-entry p', { hasText: expected }).first().waitFor();

    await fetch(servicesUrl() + '_services/received', { method: 'DELETE' });
    await visiblePage(page).locator('.send-log-button').click();
    const alert = page.locator('ion-alert').last();
    await alert.locator('.alert-message').waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('Email sent');
    expect(await alert.locator('.alert-message').textContent()).toBe('The email was successfully sent');
    const received = (await (await fetch(servicesUrl() + '_services/received')).json()) as Array<{
      path: string;
      form: { message: string };
    }>;
    expect(received.map((r) => r.path)).toEqual(['/mail/log_mailer.php']);
    const mailed = JSON.parse(received[0].form.message) as Array<{ content: string; type: string }>;
    expect(mailed).toContainEqual(expect.objectContaining({ type: 'Modem', content: expected }));
    await pressAlertButton(page, 'OK');
  });
});
