/*
 * Drives two parts of the app in Chromium at phone size: the Pointing step with its chart open,
 * and the sky check. For the chart, text drawn on canvases is recorded from page load and read
 * back to judge the axis labels, in a fresh context per language. The sky check tests share one
 * page and run in order, as the reload test relies on the sun correction set just before it.
 * Directions come from the app's own pointing functions, are turned into compass bearings and
 * reach the page as orientation events.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { declination } from '../src/services/pointing/declination';
import { lookAngles } from '../src/services/pointing/look-angles';
import { sunPosition } from '../src/services/pointing/sun-position';
import { FAKE_CAMERA_ARGS } from '../tools/lib/chromium';
import {
  alertMessage,
  closeAlert,
  newContext,
  noOverlay,
  openApp,
  openMenuEntry,
  pressAlertButton,
  pressInstall,
  saveSatellite,
  startBrowser,
  useScenario,
  waitForScreen,
  waitForStep,
} from './helpers';

declare global {
  interface Window {
    __canvasTexts: string[];
  }
}

/** Runs before the app: keeps every text drawn on a canvas, the chart's axis labels among them. */
function spyOnCanvasTexts(): void {
  window.__canvasTexts = [];
  const fill = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text, ...rest) {
    window.__canvasTexts.push(String(text));
    // The original still draws, called with the context as its receiver; without that the native
    // method would throw and the chart would lose its labels.
    fill.call(this, text, ...rest);
  };
}

const PHONE = { width: 390, height: 844 };

/**
 * Walks the installation from a saved satellite to the Pointing step and returns once the chart
 * holds three readings, so callers can inspect the axis straight away.
 */
async function openPointingWithChart(browser: Browser, language: 'en' | 'fr'): Promise<Page> {
  await useScenario('smooth-install');
  const context = await newContext(browser, { geolocation: { latitude: 5.35, longitude: -4 }, viewport: PHONE });
  // Must be registered before openApp loads the page: an init script only affects documents loaded
  // after it is added.
  await context.addInitScript(spyOnCanvasTexts);
  const page = await openApp(browser, { context });
  await saveSatellite(page, 'ZLV3-20West');
  if (language === 'fr') {
    await openMenuEntry(page, 'SETTINGS');
    const settings = await waitForScreen(page, 'SettingsPage');
    await settings.locator('.language-select').click();
    // The list is still in English at this point, hence "French"; the confirmation awaited next is
    // already in the new language.
    await page.locator('ion-popover ion-radio', { hasText: 'French' }).click();
    await closeAlert(page, 'Succès');
    await openMenuEntry(page, 'HOME');
  }
  await pressInstall(page);
  await waitForScreen(page, 'InstallTabsPage');
  await alertMessage(page);
  await pressAlertButton(page, 'Ok');
  // An overlay still closing would catch the tap meant for the step beneath it.
  await noOverlay(page);
  // The selector matches only an enabled button, so the wait below lasts until the step allows
  // moving on, 12 s at most.
  const toPointing = (await waitForStep(page, 'tab1', 12000)).locator('.next-button:not([disabled])');
  await toPointing.waitFor({ timeout: 12000 });
  await toPointing.click();
  const pointing = await waitForStep(page, 'tab2', 8000);
  await noOverlay(page);
  await pointing.locator('.chart-button').click();
  // Three readings, one every 2 s: the axis has been drawn over a few seconds of the visit.
  await page.waitForFunction(
    () => Number(document.querySelector('.sqf-chart .uplot')?.getAttribute('data-points')) >= 3,
    undefined,
    { timeout: 12000 },
  );
  return page;
}

describe('the Pointing step with its chart open, on a 390 × 844 phone, in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    // The scenario is chosen without a browser or page, so it is not tied to either one; afterAll
    // selects the same one again.
    await useScenario('smooth-install');
    browser = await startBrowser();
  });
  afterAll(async () => {
    await useScenario('smooth-install');
    await browser?.close();
  });

  it.each(['en', 'fr'] as const)(
    'in %s, the time axis counts from the step opening in minutes and seconds, never a date, and Next stays in view',
    async (language) => {
      const page = await openPointingWithChart(browser, language);
      const pointing = await waitForStep(page, 'tab2');

      const texts = await page.evaluate(() => window.__canvasTexts);
      // Whole-string match on minutes and two-digit seconds: "1:05" counts, "12:00pm" does not.
      const ticks = texts.filter((text) => /^\d+:\d\d$/.test(text));
      expect(ticks).toContain('0:00');
      // A second, different label shows that the axis advances instead of repeating its origin.
      expect(ticks.some((tick) => tick !== '0:00')).toBe(true);
      // uPlot's own time axis writes "12:00pm", "1/3" or "Jan 3": none of that in either language.
      expect(texts.filter((text) => /[ap]m\b|\/|Jan|Dec/i.test(text))).toEqual([]);

      // The content scrolled to its end, then back to its top: Next is on screen and is what a tap there hits.
      const next = pointing.locator('.next-button');
      // 10,000 px is meant to exceed the content's height; the browser clamps the scroll at the
      // end. Both ends are tried because a button placed in the scrolled content could be visible
      // at one and gone at the other.
      for (const end of ['bottom', 'top'] as const) {
        await pointing
          .locator('ion-content')
          .evaluate(
            (content, to) => (content as HTMLIonContentElement).scrollToPoint(0, to === 'bottom' ? 10_000 : 0),
            end,
          );
        const box = await next.boundingBox();
        expect(box).not.toBeNull();
        expect(box!.y).toBeGreaterThanOrEqual(0);
        // The box is measured from the viewport's top: a button at y 780 and 48 high ends at 828,
        // within 844.
        expect(box!.y + box!.height).toBeLessThanOrEqual(PHONE.height);
        const hit = await next.evaluate((button) => {
          const r = button.getBoundingClientRect();
          // Asks the browser which element is topmost at the button's centre. A child of the
          // button counts as the button itself.
          const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          // A shut Next lets taps through to the bar it stands on: that bar, then, but nothing drawn over it.
          const bar = button.closest('ion-footer') ?? button;
          return at !== null && (button.contains(at) || at === bar);
        });
        expect(hit).toBe(true);
      }
      // "Beam override" is drawn in outline, below Next's solid fill.
      expect(await pointing.locator('.beam-override-button').getAttribute('fill')).toBe('outline');
      expect(await next.getAttribute('fill')).not.toBe('outline');
      await page.context().close();
    },
  );
});

// Abidjan on a March morning: the sun in the east, ZLV3-20West high in the west.
const SITE = { latitude: 5.35, longitude: -4 };
const TIME = new Date('2026-03-20T09:00:00Z');
const DECLINATION = declination(SITE.latitude, SITE.longitude, TIME, 'wmm2025').value;
const satellite = lookAngles(SITE.latitude, SITE.longitude, -20, 0);
const sun = sunPosition(TIME, SITE.latitude, SITE.longitude);
/**
 * Removes the declination from a true bearing and wraps to 0–360: with a declination of -3°, true
 * 100° reads 103°, and true 358° reads 1°.
 */
const onCompass = (trueAzimuth: number) => (trueAzimuth - DECLINATION + 360) % 360;

/** The phone upright in portrait, the rear camera at (azimuth on the compass, elevation). */
async function aim(page: Page, azimuth: number, elevation: number): Promise<void> {
  // Alpha grows anticlockwise, so a bearing of 90° is sent as 270. Beta is 90 for an upright
  // phone, so a camera raised 20° is sent as 110.
  await page.evaluate(
    ([alpha, beta]) =>
      window.dispatchEvent(
        new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta, gamma: 0, absolute: true }),
      ),
    [(360 - azimuth) % 360, 90 + elevation],
  );
}

/** Whether the element lies wholly within the 390 × 844 screen. */
async function onScreen(element: Locator): Promise<boolean> {
  // An element that is not rendered has no box and counts as off screen.
  const box = await element.boundingBox();
  return (
    box !== null && box.y >= 0 && box.x >= 0 && box.y + box.height <= PHONE.height && box.x + box.width <= PHONE.width
  );
}

async function openSkyCheck(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'SKY_CHECK');
  const sky = page.locator('[data-page="SkyCheckPage"]');
  await sky.locator('.sky-figures').waitFor();
  // videoWidth stays 0 until the stream's dimensions are known, so a positive value means the
  // camera image has arrived.
  await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.sky-video')?.videoWidth ?? 0) > 0);
  return sky;
}

describe('the sky check in Chromium, with its fake camera and scripted orientation, on a 390 × 844 phone', () => {
  let browser: Browser;
  let page: Page;
  let sky: Locator;

  beforeAll(async () => {
    browser = await startBrowser(FAKE_CAMERA_ARGS);
    page = await openApp(browser, {
      geolocation: SITE,
      permissions: ['camera', 'accelerometer', 'gyroscope', 'magnetometer'],
      viewport: PHONE,
      date: TIME,
    });
    await saveSatellite(page, 'ZLV3-20West');
    sky = await openSkyCheck(page);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('with the target outside the image, an arrow at the edge points its way; back on it, the arrow goes', async () => {
    // Tilted 50° below it (the satellite stands at 70°): it lies straight up.
    await aim(page, onCompass(satellite.trueAzimuth), satellite.elevation - 50);
    await sky.locator('.sky-overlay[data-edge-arrow="-90"]').waitFor();
    // Turned 40° right of it as well: up and to the left.
    await aim(page, onCompass(satellite.trueAzimuth) + 40, satellite.elevation - 50);
    // Here -90 is straight up and -180 is left. The bound at -95 shuts out the -90 left by the
    // previous aim, and a missing arrow attribute reads as 0, which fails too.
    await page.waitForFunction(() => {
      const angle = Number(document.querySelector('.sky-overlay')?.getAttribute('data-edge-arrow'));
      return angle > -180 && angle < -95;
    });
    // Aimed at it: the target's cross in the image and no arrow.
    await aim(page, onCompass(satellite.trueAzimuth), satellite.elevation);
    // Both conditions sit on one element, so they must hold at the same moment.
    await sky.locator('.sky-overlay[data-target-in-image="true"]:not([data-edge-arrow])').waitFor();
  });

  it('says what Skip skips, drops the sun advice once the compass is set, and marks the field of view in view of the image', async () => {
    expect(await sky.locator('.sky-skip').textContent()).toBe('Skip the sun calibration');
    // Seeing the hint first gives its later removal a meaning; waiting for "detached" alone would
    // pass if it had never been shown.
    await sky.locator('.sky-calibrate-hint').waitFor();
    await aim(page, onCompass(sun.azimuth), sun.elevation);
    // Waits for the button to become enabled after the aim before clicking.
    await sky.locator('.sky-calibrate:not([disabled])').click();
    await sky.locator('.sky-compass-set').waitFor();
    await sky.locator('.sky-calibrate-hint').waitFor({ state: 'detached' });
    await sky.locator('.sky-skip').waitFor({ state: 'detached' });

    await sky.locator('.sky-fov-correct:not([disabled])').click();
    await sky.locator('.sky-field-marks').waitFor();
    // The selector doubles as the assertion message, so a failure names the part that falls
    // outside the screen.
    for (const part of ['.sky-image', '.sky-field-marks p', '.sky-mark', '.sky-mark-cancel']) {
      expect(await onScreen(sky.locator(part)), part).toBe(true);
    }
    // Cancelling leaves the marking mode, which the return of the starting button confirms.
    await sky.locator('.sky-mark-cancel').click();
    await sky.locator('.sky-fov-correct').waitFor();
  });

  it("keeps the sun's correction across a reload within its validity", async () => {
    await page.reload();
    // The reload discards the page's state in memory, so the satellite is saved and the sky check
    // opened afresh.
    await saveSatellite(page, 'ZLV3-20West');
    sky = await openSkyCheck(page);
    // The new document has received no orientation yet, so one is sent. Calibration is not pressed
    // again: the label can come only from the correction kept earlier.
    await aim(page, 100, 10);
    await sky.locator('.sky-compass-set', { hasText: 'Compass set by the sun' }).waitFor();
  });
});
