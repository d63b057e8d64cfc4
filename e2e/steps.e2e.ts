import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import {
  alertMessage,
  alertTexts,
  newContext,
  noOverlay,
  openApp,
  openMenuEntry,
  pressAlertButton,
  pressInstall,
  saveSatellite,
  simControl,
  simRequests,
  startBrowser,
  useScenario,
  waitForLoading,
  waitForScreen,
  waitForSimRequests,
  waitForStep,
  storedReport,
} from './helpers';

/** Install from the home screen, past the SBC check, to the Localization step. */
async function startInstallation(page: Page): Promise<Locator> {
  await pressInstall(page);
  await waitForScreen(page, 'InstallTabsPage');
  expect((await alertMessage(page)).header).toBe('No update needed');
  await pressAlertButton(page, 'Ok');
  await waitForLoading(page, 'Synchronization');
  await noOverlay(page);
  return waitForStep(page, 'tab1');
}

/** Waits until the step's "Next" can be pressed, then presses it. */
async function pressNext(step: Locator, timeout: number): Promise<void> {
  const next = step.locator('.next-button:not([disabled])');
  await next.waitFor({ timeout });
  await next.click();
}

describe('the installation steps against the simulator in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    await useScenario('smooth-install');
    // The dish holds a good signal until told otherwise; the modem stays on "ranging" once it gets there.
    await simControl('POST', 'state', { pointing: { auto: false, sqf: 150 }, ranging: { auto: false } });
    browser = await startBrowser();
    context = await newContext(browser, { geolocation: { latitude: 5.35, longitude: -4 } });
    page = await openApp(browser, { context });
    await saveSatellite(page, 'ZLV3-20West');
  });
  afterAll(async () => {
    await useScenario('smooth-install');
    await browser?.close();
  });

  it('the report keeps the position sent last when the modem goes back to Localization from Pointing', async () => {
    const localization = await startInstallation(page);
    // Until the first copy of the figures, ten seconds after the step shows, it says what it waits for.
    expect(await localization.locator('.position-waiting').textContent()).toBe('Waiting for the position…');
    expect(await localization.locator('.elevation-value').textContent()).toBe('-');
    await pressNext(localization, 12000);
    expect(await localization.locator('.position-waiting').count()).toBe(0);
    await waitForStep(page, 'tab2', 8000);

    // The modem goes back to "input parms": the tabs follow it, and a new position is sent.
    await context.setGeolocation({ latitude: 12.5, longitude: 1 });
    await simControl('POST', 'state', { page: 'input parms' });
    const again = await waitForStep(page, 'tab1', 8000);
    await again.locator('.latitude-row ion-note', { hasText: "N 12° 30'" }).waitFor({ timeout: 12000 });
    await pressNext(again, 12000);

    const pointing = await waitForStep(page, 'tab2', 8000);
    await pressNext(pointing, 12000);
    await waitForStep(page, 'tab3', 8000);
    const report = await storedReport(page);
    expect(report).toMatchObject({ latitude: 12.5, longitude: 1, antenna_size: 74, current_sqf: 150, max_sqf: 150 });
  }, 90000);

  it('"Beam override" asks first, and its Cancel sends the modem nothing and leaves the step as it was', async () => {
    await simControl('POST', 'state', { page: 'pointing' });
    const pointing = await waitForStep(page, 'tab2', 8000);
    await noOverlay(page);
    await pointing.locator('.next-button:not([disabled])').waitFor({ timeout: 12000 });
    await pointing.locator('.beam-override-button').click();
    const question = await alertMessage(page);
    expect(question).toEqual({ header: 'Beam override', message: 'Beam override restarts the pointing: continue?' });
    await simControl('DELETE', 'requests');
    await pressAlertButton(page, 'Cancel');
    await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
    // Two SQF periods after the Cancel (three requests since the log was emptied, one of them maybe before it):
    // the polls go on, and nothing of the override goes out.
    await waitForSimRequests((r) => r.path === '/api/install/sqf', 3);
    const paths = (await simRequests()).map((r) => r.path);
    expect(paths.filter((p) => /terminal_reinstall|input_data|beam_ort_choice/.test(p))).toEqual([]);
    expect(paths).toContain('/api/install/sqf');
    expect(await pointing.locator('.next-button:not([disabled])').count()).toBe(1);
  });
});

describe('a refused location in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await startBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the GPS alert once in 30 s of refusals, telling what the notice tells', async () => {
    const context = await newContext(browser);
    // Counts the position requests, so the test knows the refusals went on.
    await context.addInitScript(() => {
      const geolocation = navigator.geolocation;
      const ask = geolocation.getCurrentPosition.bind(geolocation);
      (window as { positionRequests?: number }).positionRequests = 0;
      (window as { positionRefusals?: number }).positionRefusals = 0;
      geolocation.getCurrentPosition = (
        ...[success, failure, options]: Parameters<Geolocation['getCurrentPosition']>
      ) => {
        (window as { positionRequests?: number }).positionRequests! += 1;
        ask(
          success,
          (error) => {
            (window as { positionRefusals?: number }).positionRefusals! += 1;
            failure?.(error);
          },
          options,
        );
      };
      // Counts every alert the page ever opens, however briefly.
      (window as { alertsOpened?: number }).alertsOpened = 0;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node.nodeName === 'ION-ALERT') (window as { alertsOpened?: number }).alertsOpened! += 1;
      }).observe(document, { childList: true, subtree: true });
    });
    // The page's clock from the start, so the watch's own timers are the ones moved on; it runs on as real time does.
    await context.clock.install();
    const page = await openApp(browser, { context });
    await saveSatellite(page, 'ZLV3-20West');
    await openMenuEntry(page, 'FIND_AZI_ELEV');
    const screen = await waitForScreen(page, 'AzimutElevationPage');
    expect(await alertTexts(page)).toEqual({
      header: 'GPS: Permission denied',
      subHeader: 'Location access was refused: allow it for this app, then try again.',
    });
    await pressAlertButton(page, 'OK');
    await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
    const requests = () => page.evaluate(() => (window as { positionRequests?: number }).positionRequests ?? 0);
    const before = await requests();

    // 30 s of the watch moved on by the page's clock, a refusal every 10 s.
    for (let tick = 0; tick < 3; tick++) {
      await page.clock.fastForward(10_000);
      await page.waitForFunction((n) => (window as { positionRequests?: number }).positionRequests! > n, before + tick);
    }
    // Every refusal asked for has come back, and the page's clock has run on past them: a last one had opened its alert by now.
    const asked = await requests();
    await page.waitForFunction((n) => (window as { positionRefusals?: number }).positionRefusals! >= n, asked);
    await page.clock.runFor(1000);
    expect(await requests()).toBeGreaterThanOrEqual(before + 3);
    expect(await page.evaluate(() => (window as { alertsOpened?: number }).alertsOpened)).toBe(1);
    expect(await screen.locator('.location-failure p').textContent()).toBe(
      'Location access was refused: allow it for this app, then try again.',
    );
    await context.close();
  });
});
