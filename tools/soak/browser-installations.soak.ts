/**
 * `npm run soak`, in Chromium: three whole installations of the built app
 * against the simulated modem, each with an hour on the Pointing step with its
 * chart shown, then leaving to the home screen, all on the page's fake clock
 * (`page.clock`) moved in step with the modem's. Prints the heap on the home
 * screen after each installation, the DOM nodes and listeners of each screen
 * as it is shown again, and the modem requests of each fake minute on
 * Pointing; fails when a bound is missed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { buildApp, standInEnv } from '../dev/build-app';
import { serveStatic, type StaticServer } from '../dev/static-server';
import { launchChromium } from '../lib/chromium';
import { startModemSim, type ModemSimHandle } from '../modem-sim/server';
import { startServices, type ServicesHandle } from '../services/server';
import { printBrowserSoak, type BrowserSoakFigures } from './browser-soak-report';
import { COUNT_FETCHES, LockstepClock } from './page-clock';
import { detachedOverlays, pageResources, type DetachedOverlay, type PageResources } from './page-resources';

const INSTALLATIONS = 3;
const MINUTE_MS = 60_000;
const POINTING_MINUTES = 60;
/** A fake date within the magnetic model's years, so every figure is given. */
const START_DATE = new Date('2026-12-25T09:00:00Z');
/** The home screen and the steps are measured once they have been still this long. */
const SETTLE_MS = 3000;

const TOP = '#main-content > .ion-page:not(.ion-page-hidden)';
const screen = (page: Page, id: string) => page.locator(`${TOP}[data-page="${id}"]`);
const step = (page: Page, tab: string) =>
  page.locator(`${TOP}[data-page="InstallTabsPage"] .ion-page:not(.ion-page-hidden)[data-tab="${tab}"]`);
const alertButton = (page: Page, header: string, button: string) =>
  page
    .locator('ion-alert:not(.wait-overlay)', { has: page.locator('.alert-title', { hasText: header }) })
    .locator('button', { hasText: button });
const covered = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('ion-loading, ion-alert.wait-overlay').length > 0);

let dir: string;
let sim: ModemSimHandle;
let services: ServicesHandle;
let app: StaticServer;
let browser: Browser;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelvra-soak-'));
  sim = await startModemSim({ port: 0, scenario: 'smooth-install', timeScale: 0 });
  services = await startServices({ port: 0, simUrl: sim.url, reportsDir: join(dir, 'reports') });
  await buildApp(join(dir, 'app'), standInEnv(sim.url, services.url, false));
  app = await serveStatic(join(dir, 'app'), 0);
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await Promise.all([app?.close(), sim?.close(), services?.close()]);
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Taps a control once it is shown, running the fake clock until it is. */
async function tap(clock: LockstepClock, what: string, control: Locator): Promise<void> {
  await clock.shown(what, control);
  await control.click();
}

/** Shown, then still for a while: nothing arriving, no overlay, before it is measured. */
async function settled(clock: LockstepClock, page: Page, what: string, shown: Locator): Promise<void> {
  await clock.shown(what, shown);
  await clock.until(`${what} without an overlay`, async () => !(await covered(page)));
  await clock.run(SETTLE_MS);
}

/** One installation from the home screen back to it; the modem requests of each minute of its Pointing hour. */
async function installation(
  page: Page,
  clock: LockstepClock,
  measure: (screen: string) => Promise<void>,
): Promise<number[]> {
  sim.sim.reset();
  // The modem stays on "ranging" until Registration's Next, so the step is measured before the tabs follow it away.
  sim.sim.patch({ ranging: { registrationAfterMs: -1 } });
  await tap(clock, 'Install', screen(page, 'LoginPage').locator('.install-button'));
  await tap(clock, 'the SBC check', alertButton(page, 'No update needed', 'Ok'));

  const localization = step(page, 'tab1');
  await settled(clock, page, 'Localization', localization.locator('.next-button:not([disabled])'));
  await measure('Localization');
  await localization.locator('.next-button').click();

  const pointing = step(page, 'tab2');
  await tap(clock, 'the chart button', pointing.locator('.chart-button'));
  await clock.shown('the chart', pointing.locator('.sqf-chart'));
  const minutes: number[] = [];
  sim.sim.clearRequests();
  for (let minute = 0; minute < POINTING_MINUTES; minute += 1) {
    await clock.run(MINUTE_MS, 500);
    minutes.push(sim.sim.requests().length);
    sim.sim.clearRequests();
  }
  await settled(clock, page, 'Pointing at the end of its hour', pointing.locator('.next-button:not([disabled])'));
  await measure('Pointing with the chart, after an hour');
  await pointing.locator('.next-button').click();

  const registration = step(page, 'tab3');
  await settled(clock, page, 'Registration', registration.locator('.next-button:not([disabled])'));
  await measure('Registration');
  await registration.locator('.next-button').click();
  sim.sim.patch({ page: 'registration' });

  const activation = step(page, 'tab4');
  await settled(clock, page, 'Activation', activation.locator('.page-title'));
  await measure('Activation');

  await activation.locator('.back-button').click();
  await tap(clock, 'the leave question', alertButton(page, 'Leave the installation?', 'Yes'));
  await settled(clock, page, 'home after the installation', screen(page, 'LoginPage').locator('.install-button'));
  await measure('home');
  return minutes;
}

it(
  'three installations with an hour on Pointing each leave the home screen and every step as they found them',
  async () => {
    const began = performance.now();
    const context = await browser.newContext({
      viewport: { width: 400, height: 800 },
      geolocation: { latitude: 5.35, longitude: -4 },
      permissions: ['geolocation'],
      // The soak is about the app's screens: no service worker in between.
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    const pageErrors: string[] = [];
    page.on('pageerror', (err) => pageErrors.push(err.stack ?? err.message));
    await page.clock.install({ time: START_DATE });
    await page.addInitScript(COUNT_FETCHES);
    const cdp = await context.newCDPSession(page);
    const clock = new LockstepClock(page, sim.sim);

    await page.goto(app.url);
    clock.onStep = () => {
      if (pageErrors.length > 0) throw new Error(`page errors:\n${pageErrors.slice(0, 3).join('\n')}`);
    };
    await tap(
      clock,
      'the satellite',
      screen(page, 'SatelliteSelectionPage').locator('ion-radio[data-satellite="ZLV3-20West"]'),
    );
    await screen(page, 'SatelliteSelectionPage').locator('.save-button').click();
    await settled(clock, page, 'home', screen(page, 'LoginPage').locator('.install-button'));

    const screens = new Map<string, PageResources[]>();
    const measure = async (name: string) => {
      const runs = screens.get(name) ?? [];
      runs.push(await pageResources(cdp));
      screens.set(name, runs);
    };
    const pointingMinutes: number[][] = [];
    const detached: DetachedOverlay[][] = [];
    for (let n = 0; n < INSTALLATIONS; n += 1) {
      pointingMinutes.push(await installation(page, clock, measure));
      detached.push(await detachedOverlays(cdp));
    }

    const figures: BrowserSoakFigures = {
      title:
        `${INSTALLATIONS} whole installations in Chromium on the page's fake clock, ` +
        `${POINTING_MINUTES} fake minutes on Pointing with the chart each, then leaving to the home screen`,
      screens: new Map([...screens].sort(([a], [b]) => (a === 'home' ? -1 : b === 'home' ? 1 : 0))),
      pointingMinutes,
      detached,
      realMs: performance.now() - began,
    };
    expect(printBrowserSoak(figures), 'a bound was missed (see the figures above)').toBe(true);
  },
  60 * 60_000,
);
