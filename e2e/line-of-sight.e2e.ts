import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { Globals } from '../src/core/globals';
import { FetchHttp } from '../src/platform/adapters/fetch-http';
import { declination } from '../src/services/pointing/declination';
import { lookAngles } from '../src/services/pointing/look-angles';
import { ReportingProvider } from '../src/services/report/reporting-provider';
import { FAKE_CAMERA_ARGS } from '../tools/lib/chromium';
import { SKY_SCENES } from '../tools/sky-scenes/scenes';
import { y4mFile } from '../tools/sky-scenes/y4m';
import { openApp, openMenuEntry, saveSatellite, shotPath, startBrowser, storedReport } from './helpers';
import { TouchAndContrastCheck } from './touch-and-contrast';

// Abidjan on a March morning, ZLV3-20West high in the west: aimed at it, the target is the image's centre,
// where every scene puts what it is about.
const SITE = { latitude: 5.35, longitude: -4 };
const TIME = new Date('2026-03-20T09:00:00Z');
const DECLINATION = declination(SITE.latitude, SITE.longitude, TIME, 'wmm2025').value;
const satellite = lookAngles(SITE.latitude, SITE.longitude, -20, 0);
const AZIMUTH = (satellite.trueAzimuth - DECLINATION + 360) % 360;

/** The phone upright in portrait, the rear camera at (azimuth on the compass, elevation). */
const aim = (page: Page, azimuth: number, elevation: number) =>
  page.evaluate(
    ([alpha, beta]) =>
      window.dispatchEvent(
        new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta, gamma: 0, absolute: true }),
      ),
    [(360 - azimuth) % 360, 90 + elevation],
  );

const folder = mkdtempSync(join(tmpdir(), 'sky-scenes-'));
/** A scene as a file for the fake camera, written by the project's own scene tool. */
function sceneFile(name: string): string {
  const scene = SKY_SCENES.find((s) => s.name === name);
  if (!scene) throw new Error(`no scene ${name}`);
  const path = join(folder, `${name}.y4m`);
  writeFileSync(path, y4mFile(scene.draw()));
  return path;
}

/** One browser whose camera plays the scene, on the sky check, the camera aimed at the satellite. */
async function openOn(scene: string): Promise<{ browser: Browser; page: Page; sky: Locator }> {
  const browser = await startBrowser([...FAKE_CAMERA_ARGS, `--use-file-for-fake-video-capture=${sceneFile(scene)}`]);
  const page = await openApp(browser, {
    geolocation: SITE,
    permissions: ['camera', 'accelerometer', 'gyroscope', 'magnetometer'],
    viewport: { width: 390, height: 844 },
    date: TIME,
  });
  await saveSatellite(page, 'ZLV3-20West');
  await openMenuEntry(page, 'SKY_CHECK');
  const sky = page.locator('[data-page="SkyCheckPage"]');
  await sky.locator('.sky-figures').waitFor();
  await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.sky-video')?.videoWidth ?? 0) > 0);
  await aim(page, AZIMUTH, satellite.elevation);
  return { browser, page, sky };
}

const verdict = (sky: Locator, text: string) => sky.locator('.sky-sight-verdict', { hasText: text }).waitFor();

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe.each([
  ['tree-at-target', 'Line of sight blocked: something in the way of the satellite', true],
  ['leaves-2deg', 'Line of sight marginal: something 2.', true],
])('the sky check on the scene %s, held still on the satellite', (scene, text, trees) => {
  let browser: Browser;
  let page: Page;
  let sky: Locator;
  beforeAll(async () => ({ browser, page, sky } = await openOn(scene)));
  afterAll(async () => browser?.close());

  it(`says "${text}…", with the seasons' line`, async () => {
    await verdict(sky, text);
    await page.screenshot({ path: shotPath(`sky-check-${scene}.png`), animations: 'disabled' });
    expect(await sky.locator('.sky-sight-trees').isVisible()).toBe(trees);
    if (trees)
      expect(await sky.locator('.sky-sight-trees').textContent()).toBe('Trees grow leaves: check in summer too');
  });
});

describe('the sky check on a clear sky', () => {
  let browser: Browser;
  let page: Page;
  let sky: Locator;
  beforeAll(async () => ({ browser, page, sky } = await openOn('clear-sky')));
  afterAll(async () => browser?.close());

  it('says clear held still, and "Hold the phone still" while the phone moves', async () => {
    await verdict(sky, 'Line of sight clear: nothing within 3.2° of the satellite');
    await page.screenshot({ path: shotPath('sky-check-line-of-sight.png'), animations: 'disabled' });
    // The verdict and its buttons: 48 px to the thumb, the state texts at 7:1.
    const walk = new TouchAndContrastCheck();
    const { texts } = await walk.check(page, 'Sky check, line of sight');
    expect(texts.some((t) => t.name.includes('Line of sight clear'))).toBe(true);
    expect(walk.shortfalls()).toEqual([]);
    // The phone sways a degree up and down, ten readings a second.
    const sway = await page.evaluateHandle(
      ([alpha, beta]) => {
        let i = 0;
        return setInterval(() => {
          const tilt = beta + (i++ % 2 ? 1 : -1);
          window.dispatchEvent(
            new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta: tilt, gamma: 0, absolute: true }),
          );
        }, 100);
      },
      [(360 - AZIMUTH) % 360, 90 + satellite.elevation],
    );
    await verdict(sky, 'Hold the phone still to check the line of sight');
    await page.evaluate((id) => clearInterval(id), sway);
    await aim(page, AZIMUTH, satellite.elevation);
    await verdict(sky, 'Line of sight clear');
  });

  it('keeps the installer’s word in the report beside the app’s', async () => {
    await sky.locator('.sky-say-blocked').click();
    await sky.locator('.sky-sight-said', { hasText: 'In the report: you say the line of sight is blocked' }).waitFor();
    await expect
      .poll(() => storedReport(page))
      .toMatchObject({ line_of_sight: 'clear', line_of_sight_installer: 'blocked' });
  });

  it('takes a picture with the disk and the verdict drawn in, and it reaches the report stand-in', async () => {
    await sky.locator('.sky-picture:not([disabled])').click();
    await sky.locator('.sky-notice', { hasText: "Picture added to the report's pictures" }).waitFor();
    const src = (await sky.locator('.sky-last-picture').getAttribute('src')) ?? '';
    const picture = src.replace(/^data:image\/jpeg;base64,/, '');
    writeFileSync(shotPath('sky-check-picture.jpg'), Buffer.from(picture, 'base64'));
    const seen = await page.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const rgb = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
      // The foot's band: its pixels dark, but for the words written in white.
      const band = ctx.getImageData(0, canvas.height - 40, canvas.width, 40).data;
      let dark = 0;
      let white = 0;
      for (let k = 0; k < band.length; k += 4) {
        const luma = 0.299 * band[k] + 0.587 * band[k + 1] + 0.114 * band[k + 2];
        if (luma < 70) dark++;
        if (luma > 200) white++;
      }
      // The disk, 3.2° (27.5 px) from the target, up and to the right (clear of the target's cross), in the clear verdict's green.
      const ring = Array.from({ length: 7 }, (_, i) => rgb(Math.round(320 + 17 + i), Math.round(240 - 17 - i)));
      return { width: canvas.width, dark: dark / (band.length / 4), white: white / (band.length / 4), ring };
    }, picture);
    expect(seen.width).toBe(640);
    expect(seen.dark).toBeGreaterThan(0.5);
    expect(seen.white).toBeGreaterThan(0.01);
    expect(seen.ring.some(([r, g, b]) => g > 180 && r < 90 && b < 160)).toBe(true);

    const reporting = new ReportingProvider({
      http: new FetchHttp(),
      camera: { getPhoto: () => Promise.reject(new Error('unused')) },
      globals: new Globals(false, () => undefined),
      salt: inject('reportSalt'),
      reportServiceUrl: inject('servicesUrl'),
    });
    const reportsDir = inject('reportsDir');
    const before = new Set(readdirSync(reportsDir));
    const reply = await reporting.sendEmail('### begin ###\n### end ###', [picture], '02:00:00:00:00:01', [
      'installer@example.com',
    ]);
    expect(reply.success).toBe(true);
    const [kept] = readdirSync(reportsDir).filter((name) => !before.has(name));
    expect(readFileSync(join(reportsDir, kept, '02:00:00:00:00:01-antenna-1.jpg'))).toEqual(
      Buffer.from(picture, 'base64'),
    );
    // The installation test counts the reports the stand-in kept: this one goes.
    rmSync(join(reportsDir, kept), { recursive: true });
  });
});
