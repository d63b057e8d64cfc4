import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, openMenuEntry, saveSatellite, simControl, startBrowser, useScenario, waitForScreen } from './helpers';

declare global {
  interface Window {
    __dishReadings?: ReturnType<typeof setInterval>;
  }
}

interface DishAnswer {
  dish: { azimuth: number; elevation: number };
  sqf: number;
}

/** The phone along the dish's arm, its top edge at (heading, tilt) from where it started (no compass), ten readings a second. */
function holdPhone(page: Page, heading: number, tilt: number): Promise<void> {
  return page.evaluate(
    ([heading, tilt]) => {
      clearInterval(window.__dishReadings);
      const alpha = (360 - heading) % 360;
      window.__dishReadings = setInterval(() => {
        window.dispatchEvent(
          new DeviceOrientationEvent('deviceorientation', { alpha, beta: tilt, gamma: 0, absolute: false }),
        );
      }, 100);
    },
    [heading, tilt],
  );
}

/** Polls the simulator until its dish is where `done` wants it. */
async function dishUntil(done: (answer: DishAnswer) => boolean, timeout = 8000): Promise<DishAnswer> {
  const end = Date.now() + timeout;
  for (;;) {
    const answer = (await simControl('GET', 'dish')) as DishAnswer;
    if (done(answer)) return answer;
    if (Date.now() > end) throw new Error(`the simulated dish stayed at ${JSON.stringify(answer)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const near = (a: number, b: number) => Math.abs(a - b) < 0.01;

describe('driving the simulated dish with the phone, in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    await useScenario('beam');
    browser = await startBrowser();
    page = await openApp(browser, { permissions: ['accelerometer', 'gyroscope', 'magnetometer'] });
    await saveSatellite(page, 'ZLV3-20West');
  });
  afterAll(async () => {
    // The page first, so that nothing turns the dish of the scenario the next file starts with.
    await browser?.close();
    await useScenario('smooth-install');
  });

  it("sends the phone's heading and tilt as the dish's once switched on in Settings, and the beam's SQF follows", async () => {
    await openMenuEntry(page, 'SETTINGS');
    const settings = await waitForScreen(page, 'SettingsPage');
    const drive = settings.locator('.drive-dish-toggle');
    expect(await drive.textContent()).toBe('Drive the simulated dish with this phone [Debug Only]');
    await drive.click();
    await settings.locator('.drive-dish-toggle[aria-checked="true"]').waitFor();

    await holdPhone(page, 200, 35);
    await dishUntil(({ dish }) => near(dish.azimuth, 200) && near(dish.elevation, 35));

    // Onto the simulated satellite, the scenario's 180° and 30°: the signal comes up to its peak after the lag.
    await simControl('POST', 'state', { page: 'pointing' });
    await holdPhone(page, 180, 30);
    const onSatellite = await dishUntil(({ sqf }) => sqf > 130);
    expect(onSatellite.dish).toEqual({ azimuth: expect.closeTo(180, 2), elevation: expect.closeTo(30, 2) });
    await page.evaluate(() => clearInterval(window.__dishReadings));
  });
});
