import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  alertMessage,
  alertTexts,
  jpegSize,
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

const SOURCE = 'Import or take a picture';

/** A picture file drawn by the browser: `type` "image/png" or "image/jpeg". */
async function drawnPicture(page: Page, width: number, height: number, type: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    ({ width, height, type }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      const sky = g.createLinearGradient(0, 0, width, height);
      sky.addColorStop(0, '#1d3557');
      sky.addColorStop(1, '#a8dadc');
      g.fillStyle = sky;
      g.fillRect(0, 0, width, height);
      return canvas.toDataURL(type).split(',')[1];
    },
    { width, height, type },
  );
  return Buffer.from(base64, 'base64');
}

/** Presses "Gallery" on the source pop-up; the file chooser the web camera opens. */
async function openChooser(page: Page) {
  expect((await alertMessage(page)).header).toBe(SOURCE);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), pressAlertButton(page, 'Gallery')]);
  return chooser;
}

const noAlert = (page: Page) => page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);

describe('pictures picked in the web build', () => {
  let browser: Browser;
  let page: Page;
  let activation: Locator;

  beforeAll(async () => {
    // The terminal is activated before the installation, so the check on entry opens button 2;
    // the restart that the activation asks of the modem is skipped on the simulated clock.
    await useScenario('smooth-install');
    await servicesControl('DELETE', 'activation');
    const activated = await fetch(`${inject('servicesUrl')}selfact/activate`, { method: 'POST' });
    expect(activated.status).toBe(200);
    await simControl('POST', 'advance', { ms: 20000 });
    browser = await startBrowser();
    page = await openApp(browser, { geolocation: { latitude: 5.35, longitude: -4 } });
    await saveSatellite(page, 'ZLV3-20West');
    await pressInstall(page);
    await waitForScreen(page, 'InstallTabsPage');
    expect((await alertMessage(page)).header).toBe('No update needed');
    await pressAlertButton(page, 'Ok');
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

  it('cancelling the chooser adds nothing, shows nothing and throws nothing', async () => {
    // Chromium reports a closed chooser by "cancel", or by a "change" with no file.
    for (const close of ['no file', 'cancel'] as const) {
      await activation.locator('.report-button').click();
      const chooser = await openChooser(page);
      if (close === 'no file') await chooser.setFiles([]);
      else await chooser.element().dispatchEvent('cancel');
      await noAlert(page);
      expect(await page.locator('body > input[type="file"]').count(), close).toBe(0);
    }
  });

  it('a large PNG and a small one go out as JPEGs within 800 × 800; a text file is refused with an alert', async () => {
    const large = await drawnPicture(page, 4000, 3000, 'image/png');
    const small = await drawnPicture(page, 320, 240, 'image/png');
    await activation.locator('.report-button').click();

    let chooser = await openChooser(page);
    await chooser.setFiles({ name: 'roof.png', mimeType: 'image/png', buffer: large });
    expect((await alertMessage(page)).header).toBe('The picture was successfully saved');
    await pressAlertButton(page, 'Yes, add more');

    // Named and typed as a picture, but not one: the alert says so, and OK offers the source again.
    chooser = await openChooser(page);
    await chooser.setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('dish bolts: 13 mm\n') });
    expect(await alertMessage(page)).toEqual({
      header: 'This file is not a picture',
      message: 'Nothing was added. Choose a photo (JPEG, PNG…) or take a new one.',
    });
    await pressAlertButton(page, 'Ok');

    chooser = await openChooser(page);
    await chooser.setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: small });
    expect((await alertMessage(page)).header).toBe('The picture was successfully saved');
    await pressAlertButton(page, 'No, send report now');
    // No recipient is set here: the step asks first.
    await pressAlertButton(page, 'Send');
    expect((await alertTexts(page)).header).toBe('Success');
    await pressAlertButton(page, 'Ok');

    const reportsDir = inject('reportsDir');
    const folder = readdirSync(reportsDir).sort().at(-1)!;
    const { pictures } = JSON.parse(readFileSync(join(reportsDir, folder, 'report.json'), 'utf8')) as {
      pictures: string[];
    };
    const antenna = pictures.filter((name) => /antenna-\d+\.jpg$/.test(name));
    expect(antenna.map((name) => jpegSize(readFileSync(join(reportsDir, folder, name))))).toEqual([
      { width: 800, height: 600 },
      { width: 320, height: 240 },
    ]);
  }, 30000);
});
