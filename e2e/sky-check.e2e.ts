import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { AxeBuilder } from '@axe-core/playwright';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { Globals } from '../src/core/globals';
import { FetchHttp } from '../src/platform/adapters/fetch-http';
import { declination } from '../src/services/pointing/declination';
import { lookAngles } from '../src/services/pointing/look-angles';
import { sunPosition } from '../src/services/pointing/sun-position';
import { ReportPictures } from '../src/services/report/report-pictures';
import { ReportingProvider } from '../src/services/report/reporting-provider';
import { FAKE_CAMERA_ARGS } from '../tools/lib/chromium';
import { openApp, openMenuEntry, saveSatellite, shotPath, startBrowser } from './helpers';
import { TouchAndContrastCheck } from './touch-and-contrast';

// Abidjan on a March morning: the sun in the east, ZLV3-20West high in the west.
const SITE = { latitude: 5.35, longitude: -4 };
const TIME = new Date('2026-03-20T09:00:00Z');
// Today's field, the app's default, at the page's fixed date.
const DECLINATION = declination(SITE.latitude, SITE.longitude, TIME, 'wmm2025').value;
const satellite = lookAngles(SITE.latitude, SITE.longitude, -20, 0);
const sun = sunPosition(TIME, SITE.latitude, SITE.longitude);
/** A true azimuth as the phone's compass reads it. */
const onCompass = (trueAzimuth: number) => (trueAzimuth - DECLINATION + 360) % 360;

/** The phone upright in portrait, the rear camera at (azimuth on the compass, elevation): one absolute orientation event. */
async function aim(page: Page, azimuth: number, elevation: number): Promise<void> {
  await page.evaluate(
    ([alpha, beta]) =>
      window.dispatchEvent(
        new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta, gamma: 0, absolute: true }),
      ),
    [(360 - azimuth) % 360, 90 + elevation],
  );
}

declare global {
  interface Window {
    __streams: MediaStream[];
  }
}

/** Runs before the app: keeps every camera stream the page opens, to see later whether its tracks ended. */
function keepStreams(): void {
  window.__streams = [];
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.__streams.push(stream);
    return stream;
  };
}

const liveTracks = (page: Page) =>
  page.evaluate(() => window.__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);

/** The page goes to the background (or comes back), as a phone's browser says it with visibilitychange. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
    Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const guidance = (sky: Locator) => sky.locator('.sky-guidance').allTextContents();

describe('the sky check in Chromium, with its fake camera and scripted orientation', () => {
  let browser: Browser;
  let page: Page;
  let sky: Locator;

  beforeAll(async () => {
    browser = await startBrowser(FAKE_CAMERA_ARGS);
    page = await openApp(browser, {
      geolocation: SITE,
      // Chromium asks for the motion sensors' permissions before it lets a page read the orientation.
      permissions: ['camera', 'accelerometer', 'gyroscope', 'magnetometer'],
      viewport: { width: 390, height: 844 },
      // The sun's place is worked out here for one instant: the page's clock stands still at it.
      date: TIME,
      beforeLoad: async (p) => void (await p.addInitScript(keepStreams)),
    });
    await saveSatellite(page, 'ZLV3-20West');
    await openMenuEntry(page, 'SKY_CHECK');
    sky = page.locator('[data-page="SkyCheckPage"]');
    await sky.locator('.sky-figures').waitFor();
    // The camera's test pattern is playing.
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.sky-video')?.videoWidth ?? 0) > 0);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('aimed at the satellite says it is at the centre, with the target there; turned away it says which way', async () => {
    await aim(page, onCompass(satellite.trueAzimuth), satellite.elevation);
    await sky
      .locator('.sky-guidance', {
        hasText: 'The satellite is behind the centre of the image: check that nothing is in the way',
      })
      .waitFor();
    const marks = sky.locator('.sky-overlay');
    expect(Number(await marks.getAttribute('data-target-x'))).toBeCloseTo(320, 0);
    expect(Number(await marks.getAttribute('data-target-y'))).toBeCloseTo(240, 0);
    expect(Number(await marks.getAttribute('data-arcs'))).toBeGreaterThan(0);
    await page.screenshot({ path: shotPath('sky-check.png'), animations: 'disabled' });
    // No serious or critical barrier for a screen reader or in contrast.
    const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
    const axe = await new AxeBuilder({ page, axeSource }).include('[data-page="SkyCheckPage"]').analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual(
      [],
    );
    // Gloved thumbs and sunlight: 48 px controls, state texts at 7:1.
    const walk = new TouchAndContrastCheck();
    const { texts } = await walk.check(page, 'Sky check');
    expect(texts.length).toBeGreaterThanOrEqual(2);
    expect(walk.shortfalls()).toEqual([]);

    await aim(page, onCompass(satellite.trueAzimuth) + 30, satellite.elevation - 6);
    await sky.locator('.sky-guidance', { hasText: 'Turn left 30°' }).waitFor();
    expect(await guidance(sky)).toEqual(['Turn left 30°', 'Tilt up 6°']);
  });

  it('calibrated with the sun: aimed at its computed place the correction is 0, aimed 20° off it is 20, and the web pointer says so', async () => {
    const calibrate = sky.locator('.sky-calibrate:not([disabled])');
    await aim(page, onCompass(sun.azimuth), sun.elevation);
    await calibrate.click();
    await sky.locator('.sky-notice', { hasText: 'Compass correction: 0.0°' }).waitFor();
    await sky.locator('.sky-compass-set', { hasText: 'Compass set by the sun' }).waitFor();

    await aim(page, onCompass(sun.azimuth) - 20, sun.elevation);
    await calibrate.click();
    await sky.locator('.sky-notice', { hasText: 'Compass correction: +20.0°' }).waitFor();
    // The corrected compass now puts the camera on the sun: the reading shown is the sun's place.
    await sky
      .locator('.sky-camera', { hasText: `Camera: ${onCompass(sun.azimuth).toFixed(2)}° on the compass` })
      .waitFor();

    await sky.locator('.sky-back').click();
    await sky.waitFor({ state: 'detached' });
    await openMenuEntry(page, 'SATELLITE_FINDER');
    await page.locator('.zelvra-pointer .pointer-sun', { hasText: 'Compass set by the sun (+20.0°)' }).waitFor();
    // The pointer's own heading is corrected too: the top edge at 100° on the compass reads 120°, in the mid azimuth's frame.
    await page.locator('.zelvra-pointer[data-sensors="listening"]').waitFor();
    await page.evaluate(() =>
      window.dispatchEvent(
        new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 260, beta: 0, gamma: 0, absolute: true }),
      ),
    );
    await page
      .locator('.zelvra-pointer .actual-azimuth', { hasText: `${(120 + DECLINATION / 2).toFixed(2)}°` })
      .waitFor();
    await page.locator('.zelvra-pointer .pointer-back').click();
  });

  it('takes a picture with the marks drawn in, and it reaches the report stand-in with the others', async () => {
    await openMenuEntry(page, 'SKY_CHECK');
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.sky-video')?.videoWidth ?? 0) > 0);
    await aim(page, onCompass(satellite.trueAzimuth), satellite.elevation);
    await sky.locator('.sky-picture:not([disabled])').click();
    await sky
      .locator('.sky-notice', { hasText: "Picture added to the report's pictures (1 from the sky check)" })
      .waitFor();
    const src = (await sky.locator('.sky-last-picture').getAttribute('src')) ?? '';
    const skyPicture = src.replace(/^data:image\/jpeg;base64,/, '');
    const size = await page.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${data}`;
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight };
    }, skyPicture);
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(800);
    expect(size).toEqual({ width: 640, height: 480 });

    // Posted as the Activation step posts it: the sky check's pictures first, then those taken at the end.
    const other = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 200;
      canvas.height = 150;
      canvas.getContext('2d')!.fillRect(0, 0, 200, 150);
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
    });
    const reporting = new ReportingProvider({
      http: new FetchHttp(),
      camera: { getPhoto: () => Promise.reject(new Error('unused')) },
      globals: new Globals(false, () => undefined),
      salt: inject('reportSalt'),
      reportServiceUrl: inject('servicesUrl'),
    });
    const added = new ReportPictures();
    added.add(skyPicture);
    const reportsDir = inject('reportsDir');
    const before = new Set(readdirSync(reportsDir));
    const reply = await reporting.sendEmail(
      '### begin ###\n### end ###',
      [...added.$pictures, other],
      '02:00:00:00:00:00',
      ['installer@example.com'],
    );
    expect(reply.success).toBe(true);
    const [folder] = readdirSync(reportsDir).filter((name) => !before.has(name));
    const kept = (name: string) => readFileSync(join(reportsDir, folder, name));
    const names = ['02:00:00:00:00:00-antenna-1.jpg', '02:00:00:00:00:00-antenna-2.jpg'];
    expect(JSON.parse(kept('report.json').toString('utf8'))).toMatchObject({ pictures: names });
    expect(kept(names[0])).toEqual(Buffer.from(skyPicture, 'base64'));
    // The installation test counts the reports the stand-in kept: this one goes.
    rmSync(join(reportsDir, folder), { recursive: true });
  });

  it('ends the camera track while the page is hidden and starts it again on its return', async () => {
    expect(await liveTracks(page)).toBe(1);
    await setHidden(page, true);
    await page.waitForFunction(() =>
      window.__streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')),
    );
    await setHidden(page, false);
    await page.waitForFunction(() => window.__streams.length === 3);
    expect(await liveTracks(page)).toBe(1);
  });

  it('closes with the browser’s back, like every layer, and ends the camera track', async () => {
    await page.goBack();
    await sky.waitFor({ state: 'detached' });
    expect(await liveTracks(page)).toBe(0);
    await page.locator('#main-content > .ion-page:not(.ion-page-hidden)[data-page="LoginPage"]').waitFor();
  });
});
