import { appendFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildApp, standInEnv } from '../tools/dev/build-app';
import { serveStatic, type StaticServer } from '../tools/dev/static-server';
import {
  alertMessage,
  newContext,
  noOverlay,
  openMenuEntry,
  pressAlertButton,
  pressInstall,
  saveSatellite,
  simControl,
  startBrowser,
  useScenario,
  visiblePage,
  waitForScreen,
  waitForSimRequest,
  waitForStep,
} from './helpers';

const assetsDir = fileURLToPath(new URL('../assets/', import.meta.url));
const packageAssets = readdirSync(assetsDir, { recursive: true, withFileTypes: true })
  .filter((e) => e.isFile())
  .map((e) => `assets/${relative(assetsDir, join(e.parentPath, e.name)).split('\\').join('/')}`);

/** Every URL in the page's caches, relative to the app's address when it is one of its own. */
function cachedUrls(page: Page, appUrl: string): Promise<string[]> {
  return page.evaluate(async (base) => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        url.search = '';
        urls.push(url.href.startsWith(base) ? url.href.slice(base.length) : url.href);
      }
    }
    return urls;
  }, appUrl);
}

describe('the web build with its server gone, in Chromium', () => {
  let outDir: string;
  let server: StaticServer;
  let browser: Browser;
  let page: Page;
  const problems: string[] = [];

  beforeAll(async () => {
    await useScenario('smooth-install');
    // A build of its own, served by `npm start`'s server on a port of its own: the test stops that server.
    outDir = mkdtempSync(join(tmpdir(), 'zelvra-offline-'));
    await buildApp(outDir, standInEnv(inject('simUrl'), inject('servicesUrl'), true, inject('reportSalt')));
    server = await serveStatic(outDir, 0);
    browser = await startBrowser();
    const context = await newContext(browser, { geolocation: { latitude: 5.35, longitude: -4 } });
    page = await context.newPage();
    page.setDefaultTimeout(5000);
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    page.on('console', (msg) => {
      if (/Content Security Policy/i.test(msg.text())) problems.push(msg.text());
    });
  });
  afterAll(async () => {
    await useScenario('smooth-install');
    await browser?.close();
    await server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('keeps every file of the build after one load, and none of its compressed copies or of other servers', async () => {
    await page.goto(server.url);
    await visiblePage(page).locator('.save-button').waitFor();
    // The first worker takes the page as it activates, once everything is cached.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 });

    const cached = await cachedUrls(page, server.url);
    expect(packageAssets.filter((file) => !cached.includes(file))).toEqual([]);
    const built = readdirSync(outDir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && !/\.(br|gz)$/.test(e.name) && !/^(sw|workbox-[\w-]+)\.js$/.test(e.name))
      .map((e) => relative(outDir, join(e.parentPath, e.name)).split('\\').join('/'));
    expect(built.filter((file) => !cached.includes(file))).toEqual([]);
    expect(cached.filter((url) => /\.(br|gz)$/.test(url) || /^https?:/.test(url))).toEqual([]);
  });

  it('opens again with the server stopped: first screen, settings, help, and Install reaches the simulator', async () => {
    await server.close();
    await page.reload();
    await saveSatellite(page, 'ZLV3-20West');

    await openMenuEntry(page, 'SETTINGS');
    await waitForScreen(page, 'SettingsPage');
    await openMenuEntry(page, 'SUPPORT');
    const help = await waitForScreen(page, 'SupportPage');
    await help.locator('.help-button').click();
    await help.locator('.swiper-slide-active img').waitFor();
    // The picture itself came from the cache, not only its element.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.swiper-slide-active img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await openMenuEntry(page, 'HOME');

    await simControl('DELETE', 'requests');
    await pressInstall(page);
    await waitForScreen(page, 'InstallTabsPage');
    expect((await alertMessage(page)).header).toBe('No update needed');
    await pressAlertButton(page, 'Ok');
    await noOverlay(page);
    await waitForStep(page, 'tab1');
    await waitForSimRequest((r) => r.path === '/api/install/install_page' && r.outcome === 'answered');

    // The modem's answers went to the page only.
    expect((await cachedUrls(page, server.url)).filter((url) => /^https?:/.test(url))).toEqual([]);
    expect(problems).toEqual([]);
  });

  it('offers a new version once found, never while the installation tabs are open; taking it reloads onto it', async () => {
    // A new version on the same address: the worker's own file differs (its compressed copies are gone, so it is sent as is).
    appendFileSync(join(outDir, 'sw.js'), '\n// next version\n');
    rmSync(join(outDir, 'sw.js.br'));
    rmSync(join(outDir, 'sw.js.gz'));
    server = await serveStatic(outDir, Number(new URL(server.url).port));

    await waitForStep(page, 'tab1');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
      undefined,
      { polling: 100 },
    );
    // The app hears of the waiting version 200 ms after the worker says it is installed (the worker library's
    // own delay): a timer of the page's set now, as long, ends after that one, and the offer is drawn with it.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(await page.locator('.update-offer').count()).toBe(0);

    await openMenuEntry(page, 'HOME');
    await pressAlertButton(page, 'Yes');
    const offer = page.locator('.update-offer');
    await offer.waitFor();
    expect(await offer.locator('.update-text').textContent()).toBe('A new version of the app is ready');
    await page.evaluate(() => ((window as { beforeUpdate?: boolean }).beforeUpdate = true));
    await offer.locator('.update-button').click();
    await page.waitForFunction(() => !(window as { beforeUpdate?: boolean }).beforeUpdate, undefined, {
      timeout: 10000,
    });
    await visiblePage(page).locator('.save-button, .install-button').first().waitFor();
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBeNull();
    expect(await page.locator('.update-offer').count()).toBe(0);
    expect(problems).toEqual([]);
  });
});
