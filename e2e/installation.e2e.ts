import { mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  alertMessage,
  noOverlay,
  openApp,
  pressAlertButton,
  pressInstall,
  saveSatellite,
  simControl,
  startBrowser,
  useScenario,
  waitForLoading,
  waitForScreen,
  waitForSimRequest,
  waitForStep,
} from './helpers';

// The run's pictures stay out of the repository; the Pointing one also goes to the README.
const shotsDir = fileURLToPath(new URL('./screenshots/', import.meta.url));
const readmeShot = fileURLToPath(new URL('../docs/screenshots/pointing.png', import.meta.url));
const appSbcFile = readFileSync(new URL('../assets/sbc.cfg', import.meta.url), 'utf8');

async function shot(page: Page, name: string, ...copies: string[]): Promise<void> {
  for (const path of [`${shotsDir}${name}.png`, ...copies]) await page.screenshot({ path, animations: 'disabled' });
}

/** Waits until the step's "Next" can be pressed, then presses it. */
async function pressNext(step: Locator, label: string, timeout: number): Promise<void> {
  const next = step.locator('.next-button:not([disabled])');
  await next.waitFor({ timeout });
  expect(await next.textContent()).toBe(label);
  await next.click();
}

/** The dish "turned" by hand: the modem serves this SQF until told another. */
async function setSqf(step: Locator, sqf: number): Promise<void> {
  await simControl('POST', 'state', { pointing: { sqf } });
  await step.locator('.sqf-current', { hasText: new RegExp(`^${sqf}$`) }).waitFor({ timeout: 6000 });
}

interface SimState {
  installData: Record<string, number> | null;
  sbcFile: string;
  reboot: { count: number };
}

/** The installation report as the app stored it. */
function storedReport(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('__mx7rappdb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction(db.objectStoreNames[0]).objectStore(db.objectStoreNames[0]).get('currentReport');
          get.onsuccess = () => resolve(JSON.parse(get.result as string));
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

describe('a whole installation against the simulator in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    mkdirSync(shotsDir, { recursive: true });
    // An SBC file older than the app's; the dish is turned by the test; the modem
    // turns to its "registration" page only when the test says so.
    await useScenario('old-sbc-file');
    await simControl('POST', 'state', { pointing: { auto: false, sqf: 64 }, ranging: { registrationAfterMs: -1 } });
    browser = await startBrowser();
    page = await openApp(browser, { geolocation: { latitude: 5.35, longitude: -4 }, viewport: { width: 390, height: 720 } });
    await saveSatellite(page, 'ZLV3-20West');
  });
  afterAll(async () => {
    await useScenario('smooth-install');
    await browser?.close();
  });

  it('goes from Install through the SBC update, Localization, Pointing and Registration to Activation', async () => {
    await (await waitForScreen(page, 'LoginPage')).locator('.install-button').waitFor();
    await shot(page, '1-home');
    await pressInstall(page);
    await waitForScreen(page, 'InstallTabsPage');

    // SBC check: the modem's file is older, so the app's goes up and the modem reboots.
    await waitForLoading(page, 'Please wait while checking SBC file status');
    await waitForLoading(page, 'Please wait while modem is rebooting', 8000);
    // Once a ping has found the modem down, its downtime is skipped on the simulated clock.
    await waitForSimRequest((r) => r.path === '/' && r.outcome === 'down');
    await simControl('POST', 'advance', { ms: 12000 });
    expect(await alertMessage(page)).toEqual({
      header: 'Reboot successfull',
      message: 'The modem was rebooted and updated. It is now ready to use',
    });
    const rebooted = (await simControl('GET', 'state')) as SimState;
    // A form value goes out with CRLF line breaks, as browsers encode every multipart text field.
    expect(rebooted.sbcFile).toBe(appSbcFile.replace(/\r?\n/g, '\r\n'));
    expect(rebooted.reboot.count).toBe(1);
    await shot(page, '2-sbc-updated');
    await pressAlertButton(page, 'Ok');

    // Localization: the synchronisation overlay until the first page answer, then the position.
    await waitForLoading(page, 'Synchronization');
    await noOverlay(page);
    const localization = await waitForStep(page, 'tab1');
    expect(await localization.locator('.satellite-name').textContent()).toBe('ZLV3-20West');
    const nextToPointing = localization.locator('.next-button:not([disabled])');
    await nextToPointing.waitFor({ timeout: 12000 });
    expect(await localization.locator('.latitude-row ion-note').textContent()).toBe("N 5° 20.999'");
    expect(await localization.locator('.longitude-row ion-note').textContent()).toBe("W 4° 0'");
    expect(await localization.locator('.elevation-value').textContent()).toMatch(/^\d+\.\d\d°$/);
    expect(await localization.locator('.azimuth-value').textContent()).toMatch(/^\d+\.\d\d°$/);
    await shot(page, '3-localization');
    await pressNext(localization, 'Next: Pointing', 1000);

    // Pointing: the SQF rises, sways past its peak, and Next opens once the modem has locked.
    const pointing = await waitForStep(page, 'tab2', 8000);
    const { installData } = (await simControl('GET', 'state')) as SimState;
    expect(installData).toMatchObject({ input_lat_deg: 5.35, input_lat_min: 20.999, input_lat_hem: 0, input_lon_deg: -4, input_lon_hem: 1 });
    for (const sqf of [64, 97, 138, 121]) await setSqf(pointing, sqf);
    await pointing.locator('.next-button:not([disabled])').waitFor({ timeout: 8000 });
    await noOverlay(page);
    expect(await pointing.locator('.min-sqf').textContent()).toBe('64');
    expect(await pointing.locator('.peak-sqf').textContent()).toBe('138');
    // The bar's scale is the modem's maximum (200) plus 50.
    expect(await pointing.locator('.sqf-bar').evaluate((el) => (el as HTMLElement).style.width)).toBe('48.4%');
    expect(await pointing.locator('.sqf-peak-span').evaluate((el) => (el as HTMLElement).style.width)).toBe('55.2%');
    expect(await pointing.locator('.uplink-pol').textContent()).toMatch(/^TX-Pol: (LH|RH)$/);
    expect(await pointing.locator('.selected-spot').textContent()).toMatch(/^Beam: \d+$/);
    await shot(page, '4-pointing', readmeShot);
    await pressNext(pointing, 'Next: Registration', 1000);

    // Registration: ranging starts; its 15 s are skipped on the simulated clock.
    const registration = await waitForStep(page, 'tab3', 8000);
    expect(await storedReport(page)).toMatchObject({ latitude: 5.35, longitude: -4, antenna_size: 74, current_sqf: 121, max_sqf: 138 });
    await waitForSimRequest((r) => r.path === '/api/install/start_range');
    await noOverlay(page);
    await simControl('POST', 'advance', { ms: 15000 });
    await registration.locator('.progress-figure', { hasText: '100%' }).waitFor({ timeout: 8000 });
    expect(await registration.locator('ion-icon[aria-label="done"]').count()).toBe(3);
    await shot(page, '5-registration');
    await pressNext(registration, 'Next: Activation', 1000);

    // Activation: the modem turns to "registration", and the tabs keep following it there.
    await simControl('POST', 'state', { page: 'registration' });
    await simControl('DELETE', 'requests');
    await waitForSimRequest((r) => r.path === '/api/install/install_page' && r.outcome === 'answered');
    const activation = await waitForStep(page, 'tab4');
    expect(await activation.locator('.page-title').textContent()).toBe('Antenna successfully pointed');
    await shot(page, '6-activation');
  }, 60000);
});
