/*
 * Tries both answers to the question that comes up when a report is sent with no recipient set,
 * after a check of the size and form of the terminal's figures. `sendWithOnePicture` brings a test
 * as far as the question, `questionButtons` waits for it, and the entries of `reportsDir` show
 * whether a report went out. The tests share one page and their order matters: the last one leaves
 * the installation, and with it the `tab4` step the others work on.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  MESSAGE_ALERT,
  alertMessage,
  alertTexts,
  closeAlert,
  noOverlay,
  openApp,
  pressAlertButton,
  pressInstall,
  saveSatellite,
  servicesControl,
  simControl,
  startBrowser,
  useScenario,
  waitForScreen,
  waitForStep,
} from './helpers';
import { TouchAndContrastCheck } from './touch-and-contrast';

const QUESTION = 'No report recipient is set: send anyway?';

/** A small picture file drawn by the browser. */
async function picture(page: Page): Promise<Buffer> {
  // Drawn in the page and brought over as base64 text, since a canvas or its bytes cannot be
  // returned from the browser as they are.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#1d3557';
    g.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** Button 2, one picture from the gallery, "No, send report now": the question comes in place of the sending. */
async function sendWithOnePicture(page: Page, activation: Locator): Promise<void> {
  await activation.locator('.report-button:not([disabled])').click();
  // Listening starts before the press, or the chooser could open unnoticed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), pressAlertButton(page, 'Gallery')]);
  await chooser.setFiles({ name: 'dish.jpg', mimeType: 'image/jpeg', buffer: await picture(page) });
  expect((await alertMessage(page)).header).toBe('The picture was successfully saved');
  await pressAlertButton(page, 'No, send report now');
}

async function questionButtons(page: Page): Promise<string[]> {
  // Matched by its title, so the alert about the saved picture, answered just before, cannot be
  // taken for the question.
  const alert = page.locator(MESSAGE_ALERT, { has: page.locator('.alert-title', { hasText: QUESTION }) });
  // `allTextContents()` does not wait: without this line it could return an empty list before the
  // question is up.
  await alert.waitFor();
  return alert.locator('button').allTextContents();
}

describe('a report with no recipient set', () => {
  let browser: Browser;
  let page: Page;
  let activation: Locator;

  beforeAll(async () => {
    // Activated before the installation, so the check on entry opens button 2 at once.
    await useScenario('smooth-install');
    await servicesControl('DELETE', 'activation');
    // An HTTP error status does not make `fetch` reject, hence the check of the status below.
    const activated = await fetch(`${inject('servicesUrl')}selfact/activate`, { method: 'POST' });
    expect(activated.status).toBe(200);
    await simControl('POST', 'advance', { ms: 20000 });
    browser = await startBrowser();
    page = await openApp(browser, { geolocation: { latitude: 5.35, longitude: -4 } });
    await saveSatellite(page, 'ZLV3-20West');
    await pressInstall(page);
    await waitForScreen(page, 'InstallTabsPage');
    await closeAlert(page, 'No update needed', 'Ok');
    await simControl('POST', 'state', { page: 'registration' });
    activation = await waitForStep(page, 'tab4', 10000);
    await activation.locator('.report-button:not([disabled])').waitFor({ timeout: 10000 });
    await noOverlay(page);
  });
  afterAll(async () => {
    await useScenario('smooth-install');
    await servicesControl('DELETE', 'activation');
    await browser?.close();
  });

  it("reads its figures at arm's length: at least 16 px, Rx and Tx in bytes", async () => {
    const rows = activation.locator('.terminal-figures ion-item');
    // Waits until the second row shows a number of bytes, because the measuring below takes the
    // rows as they stand at that moment.
    await rows
      .nth(1)
      .locator('ion-note', { hasText: /\d bytes$/ })
      .waitFor({ timeout: 10000 });
    const sizes = await activation
      .locator('.terminal-figures ion-label, .terminal-figures ion-note')
      .evaluateAll((nodes) => nodes.map((n) => parseFloat(getComputedStyle(n).fontSize)));
    // Guards the next check: with no nodes found, `Math.min()` gives Infinity and would pass as at
    // least 16.
    expect(sizes.length).toBeGreaterThanOrEqual(6);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(16);
    const values = await rows.locator('ion-note').allTextContents();
    // The first two rows must be whole numbers, with or without commas, as in "1,204 bytes".
    expect(values.slice(0, 2).every((v) => /^[\d,]+ bytes$/.test(v))).toBe(true);
  });

  it('asks before sending; "Send" sends it addressed to nobody, as the stand-in shows', async () => {
    const reportsDir = inject('reportsDir');
    // The names are noted before the sending, so the new report is the folder not among them,
    // whatever the others are called.
    const before = new Set(readdirSync(reportsDir));
    await sendWithOnePicture(page, activation);
    expect(await questionButtons(page)).toEqual(['Open Settings', 'Send']);
    const thumb = new TouchAndContrastCheck();
    await thumb.check(page, 'No recipient question');
    expect(thumb.shortfalls()).toEqual([]);
    await pressAlertButton(page, 'Send');
    expect(await alertTexts(page)).toEqual({ header: 'Success', subHeader: 'The report was successfully sent' });
    await pressAlertButton(page, 'Ok');

    // Entries whose name starts with a dot are not taken for reports.
    const [folder] = readdirSync(reportsDir).filter((name) => !before.has(name) && !name.startsWith('.'));
    const { to } = JSON.parse(readFileSync(join(reportsDir, folder, 'report.json'), 'utf8')) as { to: string };
    expect(to).toBe('');
    const listed = await (await fetch(`${inject('servicesUrl')}reports/`)).text();
    expect(listed).toContain('To: (no recipient)');
  }, 30000);

  it('"Open Settings" sends nothing and, once the installation is left, opens Settings', async () => {
    const reportsDir = inject('reportsDir');
    const before = readdirSync(reportsDir).length;
    await sendWithOnePicture(page, activation);
    await questionButtons(page);
    await pressAlertButton(page, 'Open Settings');
    // Settings lies outside the installation, so the app asks about leaving first; without "Yes"
    // the wait for the Settings page would not end well.
    await closeAlert(page, 'Leave the installation?', 'Yes');
    const settings = await waitForScreen(page, 'SettingsPage');
    await settings.locator('.email-input').waitFor();
    // Counted last, with Settings already open, so that a report written on the way there would
    // show as one entry more.
    expect(readdirSync(reportsDir)).toHaveLength(before);
  }, 30000);
});
