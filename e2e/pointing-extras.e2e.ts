import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  alertMessage,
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
  waitForStep,
  shotPath,
} from './helpers';
import { installPageClock, runPageClock } from './page-clock';

const SQF_POLL_MS = 2000;

interface OscillatorSeen {
  hz: number;
  /** Each stop() asked for: seconds ahead of the audio clock, or null for "now". */
  stops: Array<number | null>;
  ended: boolean;
}

declare global {
  interface Window {
    __audio: { contexts: number; oscillators: OscillatorSeen[] };
  }
}

/** Runs before the app: notes every audio context and oscillator the page makes, and what is done with them. */
function spyOnAudio(): void {
  const seen: Window['__audio'] = { contexts: 0, oscillators: [] };
  window.__audio = seen;
  const Native = window.AudioContext;
  window.AudioContext = class extends Native {
    constructor(options?: AudioContextOptions) {
      super(options);
      seen.contexts++;
    }
  };
  const create = BaseAudioContext.prototype.createOscillator;
  BaseAudioContext.prototype.createOscillator = function (this: BaseAudioContext) {
    const oscillator = create.call(this);
    const record: OscillatorSeen = { hz: 0, stops: [], ended: false };
    const start = oscillator.start.bind(oscillator);
    const stop = oscillator.stop.bind(oscillator);
    oscillator.start = (when?: number) => {
      record.hz = oscillator.frequency.value;
      start(when);
    };
    oscillator.stop = (when?: number) => {
      record.stops.push(when === undefined ? null : when - this.currentTime);
      stop(when);
    };
    oscillator.addEventListener('ended', () => (record.ended = true));
    seen.oscillators.push(record);
    return oscillator;
  };
}

const audio = (page: Page) => page.evaluate(() => window.__audio);
const chartPoints = async (step: Locator) =>
  Number(await step.locator('.sqf-chart .uplot').getAttribute('data-points'));
const sqfAnswers = async () =>
  (await simRequests()).filter((r) => r.path === '/api/install/sqf' && r.outcome === 'answered').length;

describe('the Pointing step with the chart and the beeper, on the simulator rising SQF, in Chromium', () => {
  let browser: Browser;
  let page: Page;
  const scripts: string[] = [];

  beforeAll(async () => {
    await useScenario('smooth-install');
    browser = await startBrowser();
    const context = await newContext(browser, {
      geolocation: { latitude: 5.35, longitude: -4 },
      viewport: { width: 390, height: 844 },
    });
    await context.addInitScript(spyOnAudio);
    context.on('request', (req) => {
      if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname);
    });
    page = await openApp(browser, { context, beforeLoad: installPageClock });
    await saveSatellite(page, 'ZLV3-20West');
  });
  afterAll(async () => {
    await useScenario('smooth-install');
    await browser?.close();
  });

  it('draws every reading of the visit, sounds each while the beeper is on, and falls silent when the step is left', async () => {
    await openMenuEntry(page, 'SETTINGS');
    const settings = await waitForScreen(page, 'SettingsPage');
    const beeperSwitch = settings.locator('.beeper-toggle');
    expect(await beeperSwitch.getAttribute('aria-checked')).toBe('false');
    await beeperSwitch.click();
    await settings.locator('.beeper-toggle[aria-checked="true"]').waitFor();
    await settings.locator('.back-button').click();

    await pressInstall(page);
    await waitForScreen(page, 'InstallTabsPage');
    expect((await alertMessage(page)).header).toBe('No update needed');
    await pressAlertButton(page, 'Ok');
    await waitForLoading(page, 'Synchronization');
    await noOverlay(page);
    const localization = await waitForStep(page, 'tab1');
    const toPointing = localization.locator('.next-button:not([disabled])');
    await toPointing.waitFor({ timeout: 12000 });
    // The sound code comes with the Pointing step, not before.
    expect(scripts.filter((path) => /web-audio-beeper/.test(path))).toEqual([]);
    // From here on the simulator's log holds the SQF answers of this visit only; Next starts the dish's rise.
    await simControl('DELETE', 'requests');
    await toPointing.click();

    const pointing = await waitForStep(page, 'tab2', 8000);
    await noOverlay(page);
    expect(await pointing.locator('.chart-warning').textContent()).toBe('The chart may slow down older phones');
    const chartButton = pointing.locator('.chart-button');
    expect(await chartButton.textContent()).toBe('Show chart');
    // The chart's library comes with the chart, not before.
    expect(scripts.filter((path) => /sqf-plot/.test(path))).toEqual([]);
    await chartButton.click();
    await pointing.locator('.sqf-chart .uplot[data-points]').waitFor();
    expect(await chartButton.textContent()).toBe('Hide chart');
    expect(scripts.filter((path) => /sqf-plot/.test(path))).toHaveLength(1);

    // Between two readings (one every 2 s), the chart holds one point per answer the simulator gave.
    await page.waitForFunction(
      () => Number(document.querySelector('.sqf-chart .uplot')?.getAttribute('data-points')) >= 5,
      null,
      { timeout: 15000 },
    );
    const before = await chartPoints(pointing);
    await page.waitForFunction(
      (n) => Number(document.querySelector('.sqf-chart .uplot')?.getAttribute('data-points')) > n,
      before,
    );
    // Read at once: the next request is a whole period away, and the simulator logs each before it answers.
    const [points, answers] = [await chartPoints(pointing), await sqfAnswers()];
    expect(points).toBe(answers);
    expect(points).toBe(before + 1);

    // One audio context; an oscillator for each reading once the sound code is in, higher as the SQF rises.
    expect(scripts.filter((path) => /web-audio-beeper/.test(path))).toHaveLength(1);
    const heard = await audio(page);
    expect(heard.contexts).toBe(1);
    expect(heard.oscillators.length).toBeGreaterThanOrEqual(points - 2);
    expect(heard.oscillators.at(-1)!.hz).toBeGreaterThan(heard.oscillators[0].hz);

    // The dish holds at its peak: "Pointing OK" above Next.
    const ok = pointing.locator('.pointing-ok');
    await ok.waitFor({ timeout: 25000 });
    expect(await ok.textContent()).toContain('Pointing OK');
    await pointing.locator('.next-button:not([disabled])').waitFor();
    await page.screenshot({ path: shotPath('pointing-chart.png'), animations: 'disabled' });

    // Left while a tone sounds: that oscillator is stopped at once, and no other comes.
    const sounding = (await audio(page)).oscillators.length;
    await page.waitForFunction((n) => window.__audio.oscillators.length > n, sounding);
    await pointing.locator('.next-button').click();
    await waitForStep(page, 'tab3', 8000);
    await page.waitForFunction(() => window.__audio.oscillators.every((o) => o.ended));
    const left = await audio(page);
    expect(left.oscillators.at(-1)!.stops.at(-1)).toBeNull();
    await runPageClock(page, 3 * SQF_POLL_MS);
    expect((await audio(page)).oscillators).toHaveLength(left.oscillators.length);
  }, 90000);
});
