import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  MESSAGE_ALERT,
  alertMessage,
  noOverlay,
  openApp,
  pressAlertButton,
  pressInstall,
  saveSatellite,
  servicesControl,
  simControl,
  simRequests,
  startBrowser,
  useScenario,
  waitForLoading,
  waitForScreen,
  waitForSimRequest,
  waitForStep,
} from './helpers';

/** The probe host of the build: the stand-ins' root path. */
const probeUrl = () => inject('servicesUrl');

/** How the stand-ins' probe host answers from now on: as the activation says, 503, or not at all (the connection closed). */
async function setProbe(mode: 'activation' | '503' | 'refuse'): Promise<void> {
  const res = await fetch(`${inject('servicesUrl')}_services/probe`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
  if (!res.ok) throw new Error(`probe mode ${mode}: ${res.status} ${await res.text()}`);
}

/** The page goes to the background and comes back, as a phone's browser says it with visibilitychange. */
async function pauseAndResume(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    await page.evaluate((hidden) => {
      Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
      Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

interface SimReboot {
  reboot: { downtimeMs: number; downRemainingMs: number };
}

/** Waits until the simulated modem has been down for `ms` since its last restart. */
async function modemDownFor(ms: number): Promise<void> {
  const end = Date.now() + ms + 10000;
  for (;;) {
    const { reboot } = (await simControl('GET', 'state')) as SimReboot;
    if (reboot.downRemainingMs > 0 && reboot.downtimeMs - reboot.downRemainingMs >= ms) return;
    if (Date.now() > end) throw new Error(`the modem was not down for ${ms} ms in time`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('the Activation step against the probe host and the modem simulator', () => {
  let browser: Browser;
  let page: Page;
  let activation: Locator;
  let reportButton: Locator;

  beforeAll(async () => {
    await useScenario('smooth-install');
    await servicesControl('DELETE', 'activation');
    browser = await startBrowser();
    page = await openApp(browser, { geolocation: { latitude: 5.35, longitude: -4 } });
    await saveSatellite(page, 'ZLV3-20West');
  });
  afterAll(async () => {
    await useScenario('smooth-install');
    await servicesControl('DELETE', 'activation');
    await browser?.close();
  });

  it('a probe host answering 503 ends the single check on entry with button 2 still shut', async () => {
    await setProbe('503');
    const answered503 = page.waitForResponse((r) => r.url() === probeUrl() && r.status() === 503, { timeout: 20000 });
    await pressInstall(page);
    await waitForScreen(page, 'InstallTabsPage');
    expect((await alertMessage(page)).header).toBe('No update needed');
    await pressAlertButton(page, 'Ok');
    await simControl('POST', 'state', { page: 'registration' });
    activation = await waitForStep(page, 'tab4', 10000);
    reportButton = activation.locator('.report-button');
    await answered503;
    await noOverlay(page);
    expect(await reportButton.getAttribute('disabled')).not.toBeNull();
  }, 30000);

  it('a refused connection ends the single check after a resume with button 2 still shut', async () => {
    await setProbe('refuse');
    const refused = page.waitForEvent('requestfailed', { predicate: (r) => r.url() === probeUrl(), timeout: 8000 });
    await pauseAndResume(page);
    await waitForLoading(page, 'Checking activation status');
    await refused;
    await noOverlay(page);
    expect(await reportButton.getAttribute('disabled')).not.toBeNull();
  });

  it('Activate restarts the modem while its page is open: no "Modem disconnected" once the reboot watch ended well', async () => {
    await setProbe('activation');
    const [selfact] = await Promise.all([
      page.context().waitForEvent('page'),
      activation.locator('.activate-button').click(),
    ]);
    await selfact.locator('button', { hasText: 'Activate' }).click();
    await selfact.locator('.activated').waitFor();
    // The installer reads the page a while: the modem stays down longer than a page poll period.
    await modemDownFor(6000);
    await selfact.close();

    await waitForLoading(page, 'Please wait while modem is rebooting', 3000);
    await simControl('DELETE', 'requests');
    const downPings = async () => (await simRequests()).filter((r) => r.path === '/' && r.outcome === 'down').length;
    while ((await downPings()) < 1) await page.waitForTimeout(200);
    // The rest of the downtime goes by on the simulated clock: the next ping finds the modem back.
    await simControl('POST', 'advance', { ms: 15000 });
    await activation.locator('.report-button:not([disabled])').waitFor({ timeout: 15000 });
    await noOverlay(page);
    expect(await page.locator(MESSAGE_ALERT).allTextContents()).toEqual([]);
    // The hold on the tabs' page poll ended with the watch: they follow the modem again.
    await waitForSimRequest((r) => r.path === '/api/install/install_page' && r.outcome === 'answered', 8000);
  }, 40000);
});
