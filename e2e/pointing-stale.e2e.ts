/*
 * Follows the SQF figure of the Pointing step through a loss of its readings and back. The
 * simulated modem holds the figure at 130; a fault on the SQF path first drops the requests, then
 * another gives an answer without a reading, and lifting it must clear every sign of trouble. It
 * is one test because each state starts from the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  alertMessage,
  noOverlay,
  openApp,
  pressAlertButton,
  pressInstall,
  saveSatellite,
  shotPath,
  simControl,
  startBrowser,
  useScenario,
  waitForLoading,
  waitForStep,
} from './helpers';
import { TouchAndContrastCheck } from './touch-and-contrast';

const NOTE = '.sqf-stale-note';

describe('the Pointing step when the modem stops confirming its figure, in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    await useScenario('smooth-install');
    // The figure is held at 130 because the waits below look for that text both fresh and stale:
    // only the `sqf-stale` class tells the two apart.
    await simControl('POST', 'state', { pointing: { auto: false, sqf: 130 }, ranging: { registrationAfterMs: -1 } });
    browser = await startBrowser();
    page = await openApp(browser, {
      geolocation: { latitude: 45, longitude: 0 },
      viewport: { width: 412, height: 915 },
    });
    await saveSatellite(page, 'ZLV3-20West');
  });
  afterAll(async () => {
    // Lifted here as well, since a test that fails halfway would leave its fault set on the
    // simulator.
    await simControl('DELETE', 'fault');
    await useScenario('smooth-install');
    await browser?.close();
  });

  it('dims the figure, readable in sunlight, with how long it has gone unread; an answer that does not read is "Reading not valid"', async () => {
    await pressInstall(page);
    expect((await alertMessage(page)).header).toBe('No update needed');
    await pressAlertButton(page, 'Ok');
    await waitForLoading(page, 'Synchronization');
    await noOverlay(page);
    await (await waitForStep(page, 'tab1')).locator('.next-button:not([disabled])').click({ timeout: 12000 });
    const pointing = await waitForStep(page, 'tab2', 8000);
    await pointing.locator('.sqf-current:not(.sqf-stale)', { hasText: '130' }).waitFor({ timeout: 8000 });
    await noOverlay(page);

    await simControl('POST', 'fault', { path: 'api/install/sqf', kind: 'drop' });
    await pointing.locator('.sqf-current.sqf-stale', { hasText: '130' }).waitFor({ timeout: 8000 });
    await pointing.locator('.modem-warning', { hasText: 'Modem unreachable' }).waitFor();
    const first = (await pointing.locator(NOTE).textContent()) ?? '';
    // One digit after `0:0` allows 0 to 9 seconds: "0:07" passes, "0:10" does not, so the note is
    // read as soon as the figure turns stale.
    expect(first).toMatch(/^no reading for 0:0\d$/);
    const walk = new TouchAndContrastCheck();
    const { texts } = await walk.check(page, 'Pointing, stale figure');
    // The classes of the dimmed figure and of its note both contain `sqf-stale`. Two matches show
    // that the walk measured both, so the empty list of shortfalls covers them.
    expect(texts.filter((t) => t.name.includes('sqf-stale'))).toHaveLength(2);
    expect(walk.shortfalls()).toEqual([]);
    console.log(`stale figure: ${walk.summary()}`);
    await page.screenshot({ path: shotPath('pointing-stale.png'), animations: 'disabled' });
    // The age is redrawn as it grows.
    await page.waitForFunction(
      ([selector, before]) => {
        // Looks only in the visible `tab2` page; a note that has vanished does not pass for one
        // redrawn.
        const note = document.querySelector(`.ion-page:not(.ion-page-hidden)[data-tab="tab2"] ${selector}`);
        return note !== null && note.textContent !== before;
      },
      [NOTE, first],
    );

    // The modem answers again, but with no reading in its answer.
    await simControl('DELETE', 'fault');
    await simControl('POST', 'fault', { path: 'api/install/sqf', kind: 'string' });
    const warning = pointing.locator('.modem-warning', { hasText: 'Reading not valid' });
    await warning.waitFor({ timeout: 8000 });
    expect(await warning.locator('.error-text').textContent()).toBe("The modem's answer could not be read");

    await simControl('DELETE', 'fault');
    await pointing.locator('.sqf-current:not(.sqf-stale)', { hasText: '130' }).waitFor({ timeout: 8000 });
    // Gone from the document, not merely hidden.
    await pointing.locator(NOTE).waitFor({ state: 'detached' });
    await pointing.locator('.modem-warning').waitFor({ state: 'detached' });
  }, 60000);
});
