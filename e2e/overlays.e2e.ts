import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import {
  MESSAGE_ALERT,
  alertMessage,
  alertTexts,
  newContext,
  noOverlay,
  openApp,
  pressAlertButton,
  pressInstall,
  saveSatellite,
  simControl,
  simRequests,
  startBrowser,
  useScenario,
  waitFor,
  waitForLoading,
  waitForScreen,
  waitForStep,
} from './helpers';
import { installPageClock, runPageClock } from './page-clock';

const REBOOT_PING_MS = 3000;

const SILENT = { kind: 'drop' } as const;
/** The Pointing step's own requests: with these silent it keeps its "Connection, please wait...". */
const POINTING_PATHS = [
  'api/install/sqf',
  'api/install/pointing_parms',
  'api/install/local_ovt_result',
  'api/install/cur_tune_status',
];

/** Taps where a finger would: the centre of the element, whatever is drawn there. */
async function tapCentre(page: Page, target: Locator): Promise<void> {
  // An overlay is in the page, hidden, a moment before it is presented: its box is there only once it shows.
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: the element is not drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps the button of the open "Modem disconnected" alert at its centre; the alert must close. */
async function tapModemAlertOk(page: Page): Promise<void> {
  // The tabs' page poll finds the modem silent at its next tick, up to 5 s on.
  await page.locator(`${MESSAGE_ALERT} .alert-title`).waitFor({ timeout: 8000 });
  expect(await alertTexts(page)).toEqual({
    header: 'Modem disconnected',
    subHeader: 'The modem is unreachable, please make sure your device is connected',
  });
  const alert = page.locator(MESSAGE_ALERT);
  await tapCentre(page, alert.locator('button', { hasText: 'OK' }));
  await alert.waitFor({ state: 'detached', timeout: 2000 });
}

describe('an alert opened over a loading overlay takes the taps', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await startBrowser();
    context = await newContext(browser, {
      geolocation: { latitude: 5.35, longitude: -4 },
      viewport: { width: 412, height: 915 },
    });
    page = await openApp(browser, { context });
  });
  afterAll(async () => {
    await useScenario('smooth-install');
    await browser?.close();
  });
  beforeEach(async () => {
    await useScenario('smooth-install');
    await page.reload();
    await saveSatellite(page, 'ZLV3-20West');
    await pressInstall(page);
    await waitForScreen(page, 'InstallTabsPage');
    expect((await alertMessage(page)).header).toBe('No update needed');
  });

  it('"Modem disconnected" while the tabs still wait for their first page, over "Synchronization"', async () => {
    await simControl('POST', 'fault', { path: 'api/install/install_page', ...SILENT });
    await pressAlertButton(page, 'Ok');
    await waitForLoading(page, 'Synchronization');
    await tapModemAlertOk(page);
    // The overlay stays behind the alert until the modem answers again.
    await waitForLoading(page, 'Synchronization');
    await simControl('DELETE', 'fault');
    await noOverlay(page);
  });

  it('"Modem disconnected" while the Pointing step opens with the modem silent, over "Connection, please wait..."', async () => {
    await pressAlertButton(page, 'Ok');
    await noOverlay(page);
    await simControl(
      'POST',
      'fault',
      POINTING_PATHS.map((path) => ({ path, ...SILENT })),
    );
    await simControl('POST', 'state', { page: 'pointing' });
    await waitForStep(page, 'tab2', 8000);
    await waitForLoading(page, 'Connection, please wait...');
    await simControl('POST', 'fault', { path: '*', ...SILENT });
    await tapModemAlertOk(page);
    await waitForLoading(page, 'Connection, please wait...');
  });
});

describe('a long wait shows its time and a way out, and ends with the installation', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await startBrowser();
    page = await openApp(browser, {
      geolocation: { latitude: 5.35, longitude: -4 },
      viewport: { width: 412, height: 915 },
      beforeLoad: installPageClock,
    });
  });
  afterAll(async () => {
    await useScenario('smooth-install');
    await browser?.close();
  });

  /** The simulator's pings ("GET /") over several ping periods of the page's clock: none once no watch runs. */
  async function pingsOver(ms: number): Promise<number> {
    await simControl('DELETE', 'requests');
    await runPageClock(page, ms);
    return (await simRequests()).filter((r) => r.path === '/').length;
  }

  it('the reboot wait after an upload counts towards its limit, and the back key ends it with the tabs', async () => {
    await useScenario('old-sbc-file');
    await page.reload();
    await saveSatellite(page, 'ZLV3-20West');
    await pressInstall(page);
    const wait = await waitFor(page, 'Please wait while modem is rebooting', 10000);
    await wait.locator('.alert-message', { hasText: /^Waited 0:0[1-9] of 4:00$/ }).waitFor({ timeout: 3000 });
    await page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
    // Leaving is asked first, above the wait.
    await tapCentre(
      page,
      page.locator(MESSAGE_ALERT, { hasText: 'Leave the installation?' }).locator('button', { hasText: 'Yes' }),
    );
    await waitForScreen(page, 'LoginPage');
    await noOverlay(page, 2000);
    // The question closes a moment after its "Yes" is handled; nothing is left behind it.
    await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0, null, { timeout: 2000 });
    expect(await pingsOver(3 * REBOOT_PING_MS)).toBe(0);
  });

  it('"Stop waiting" tapped at its centre ends the Activation step\'s reboot wait and its pings', async () => {
    await useScenario('smooth-install');
    await page.reload();
    await saveSatellite(page, 'ZLV3-20West');
    await pressInstall(page);
    await waitForScreen(page, 'InstallTabsPage');
    await pressAlertButton(page, 'Ok');
    await noOverlay(page);
    await simControl('POST', 'state', { page: 'registration' });
    const activation = await waitForStep(page, 'tab4', 8000);
    await noOverlay(page, 10000);
    const [selfact] = await Promise.all([
      page.context().waitForEvent('page'),
      activation.locator('.activate-button').click(),
    ]);
    await selfact.close();
    const wait = await waitFor(page, 'Please wait while modem is rebooting', 3000);
    const stop = wait.locator('button', { hasText: 'Stop waiting' });
    await tapCentre(page, stop);
    await wait.waitFor({ state: 'detached', timeout: 2000 });
    await noOverlay(page, 1000);
    expect(await pingsOver(3 * REBOOT_PING_MS)).toBe(0);
  }, 40000);
});
