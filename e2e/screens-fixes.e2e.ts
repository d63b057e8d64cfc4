import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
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
    fill.call(this, text, ...rest);
  };
}

const PHONE = { width: 390, height: 844 };

async function openPointingWithChart(browser: Browser, language: 'en' | 'fr'): Promise<Page> {
  await useScenario('smooth-install');
  const context = await newContext(browser, { geolocation: { latitude: 5.35, longitude: -4 }, viewport: PHONE });
  await context.addInitScript(spyOnCanvasTexts);
  const page = await openApp(browser, { context });
  await saveSatellite(page, 'ZLV3-20West');
  if (language === 'fr') {
    await openMenuEntry(page, 'SETTINGS');
    const settings = await waitForScreen(page, 'SettingsPage');
    await settings.locator('.language-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'French' }).click();
    await closeAlert(page, 'Succès');
    await openMenuEntry(page, 'HOME');
  }
  await pressInstall(page);
  await waitForScreen(page, 'InstallTabsPage');
  await alertMessage(page);
  await pressAlertButton(page, 'Ok');
  await noOverlay(page);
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
      const ticks = texts.filter((text) => /^\d+:\d\d$/.test(text));
      expect(ticks).toContain('0:00');
      expect(ticks.some((tick) => tick !== '0:00')).toBe(true);
      // uPlot's own time axis writes "12:00pm", "1/3" or "Jan 3": none of that in either language.
      expect(texts.filter((text) => /[ap]m\b|\/|Jan|Dec/i.test(text))).toEqual([]);

      // The content scrolled to its end, then back to its top: Next is on screen and is what a tap there hits.
      const next = pointing.locator('.next-button');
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
        expect(box!.y + box!.height).toBeLessThanOrEqual(PHONE.height);
        const hit = await next.evaluate((button) => {
          const r = button.getBoundingClientRect();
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
