import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  FIGURES_DATE,
  alertMessage,
  alertTexts,
  closeAlert,
  newContext,
  noOverlay,
  openApp,
  openMenuEntry,
  pressAlertButton,
  pressInstall,
  saveSatellite,
  simControl,
  startBrowser,
  storedUser,
  useScenario,
  visiblePage,
  waitForLoading,
  waitForScreen,
  waitForStep,
  shotPath,
} from './helpers';

const PHONE = { width: 390, height: 844 };

type Texts = Record<string, string | Record<string, string>>;
const load = (lang: string) =>
  JSON.parse(readFileSync(new URL(`../assets/i18n/${lang}.json`, import.meta.url), 'utf8')) as Texts;
const leaves = (t: Texts) =>
  new Map(
    Object.entries(t).flatMap(([k, v]) =>
      typeof v === 'string' ? [[k, v]] : Object.entries(v).map(([s, x]) => [`${k}.${s}`, x]),
    ),
  );

/**
 * Texts that stay English in every language: product and satellite names, the
 * language names, units and abbreviations, the literal alert buttons, the
 * Pointing step's two labels, and the GPS pop-up.
 */
const FIXED_ENGLISH = [
  'Zelvra',
  'orbanix',
  'ZLV3-20West',
  'ZLV2-47East',
  'English',
  'French',
  'TX-Pol:',
  'Beam:',
  'n/a',
  'OK',
  'Ok',
  'SQF',
  'SBC',
  'LNB',
  'MAC',
  'Wi-Fi',
  'Version',
  'GPS: Permission denied',
  'GPS Request Timeout',
  'GPS: Position unavailable',
  'Please check your GPS status and that no third party antiviruses / antimalwares are running',
];

/** The English texts of the translation file that French writes otherwise. */
const en = leaves(load('en'));
const fr = leaves(load('fr'));
const ENGLISH_TEXTS = [...en]
  .filter(([key, text]) => fr.get(key) !== text && !FIXED_ENGLISH.includes(text))
  .map(([, text]) => text);
/**
 * Words that only English writes: they betray a text no translation key covers.
 * Word edges are letters of any script, so "FORÇAGE" holds no "for".
 */
const ENGLISH_WORDS =
  /(?<!\p{L})(the|and|your|please|with|from|this|that|was|were|is|are|of|to|for|not|yes|no|an|be|has|have|will|can|could|there|here|when|while|into|only|it|send|sent|loading|wait|try|again|back|next|save|help|settings|logs?)(?!\p{L})/iu;

/** Every text the installer can see or hear on the page now: visible text, names and text alternatives. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = document.body.innerText.split('\n');
    for (const node of document.querySelectorAll('[aria-label], [alt], [placeholder], [title]')) {
      if ((node as HTMLElement).closest('.ion-page-hidden, [hidden]')) continue;
      for (const name of ['aria-label', 'alt', 'placeholder', 'title']) texts.push(node.getAttribute(name) ?? '');
    }
    return texts.map((t) => t.trim()).filter((t) => t !== '');
  });
}

/** The English left on screen once the fixed English texts are taken out. */
async function englishOnScreen(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const text of await shownTexts(page)) {
    let rest = text;
    for (const fixed of FIXED_ENGLISH) rest = rest.split(fixed).join(' ');
    const known = ENGLISH_TEXTS.find((e) =>
      new RegExp(`(^|[^\\p{L}])${e.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}([^\\p{L}]|$)`, 'u').test(rest),
    );
    if (known || ENGLISH_WORDS.test(rest)) found.push(text);
  }
  return found;
}

const scanned: string[] = [];
async function noEnglish(page: Page, screen: string): Promise<void> {
  scanned.push(screen);
  expect.soft(await englishOnScreen(page), screen).toEqual([]);
}

describe('empty and failed states, and the help pictures, on a phone-sized screen', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await startBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows a help picture by itself, full screen with its text alternative, and closes it', async () => {
    const page = await openApp(browser, { geolocation: { latitude: 45, longitude: 0 }, viewport: PHONE });
    await saveSatellite(page, 'ZLV3-20West');
    await openMenuEntry(page, 'SUPPORT');
    const help = await waitForScreen(page, 'SupportPage');
    await help.locator('.help-button').click();
    await help.locator('.help-dots .swiper-pagination-bullet').nth(4).click();
    await page.waitForFunction(
      () => document.querySelector('.swiper-slide-active')?.getAttribute('data-slide') === '5',
    );
    const screenshot = help.locator('.swiper-slide-active .help-picture.phoneImage');
    const alt = await screenshot.getAttribute('alt');
    expect(alt).toBe('The satellite selection screen: the list of satellites with one chosen, and the Save button.');
    await screenshot.click();

    const viewer = page.locator('.picture-viewer[role="dialog"]');
    await viewer.waitFor();
    expect(await viewer.getAttribute('aria-label')).toBe(alt);
    const image = viewer.locator('img');
    expect(await image.getAttribute('src')).toBe('assets/img/help_slides/figure2.jpg');
    await page.waitForFunction(
      () => (document.querySelector('.picture-viewer img') as HTMLImageElement | null)?.complete,
    );
    const box = await image.boundingBox();
    expect(box!.width).toBeGreaterThan(PHONE.width * 0.9);
    await page.screenshot({ path: shotPath('picture-viewer.png'), animations: 'disabled' });

    // A tap shows the picture at its own size, which scrolls; another fits it again.
    await image.click();
    await page.waitForFunction(() => document.querySelector('.picture-viewer img')?.classList.contains('actual-size'));
    await viewer.getByRole('button', { name: 'Close picture' }).click();
    await viewer.waitFor({ state: 'detached' });
    expect(await help.locator('.swiper-slide-active').getAttribute('data-slide')).toBe('5');
    await page.context().close();
  });

  it('a log with no entry says so', async () => {
    const page = await openApp(browser, { viewport: PHONE });
    await saveSatellite(page, 'ZLV3-20West');
    await openMenuEntry(page, 'SETTINGS');
    await (await waitForScreen(page, 'SettingsPage')).locator('.logs-toggle').click();
    await closeAlert(page, 'Settings updated');
    await expect.poll(async () => (await storedUser(page)).logTab).toBe(true);
    await page.reload();
    await visiblePage(page).locator('.save-button').click();
    await waitForScreen(page, 'LoginPage');
    // Start-up empties the log; the modem's traffic starts only with an installation.
    await openMenuEntry(page, 'LOGS');
    const logs = await waitForScreen(page, 'LogViewerPage');
    expect(await logs.locator('.log-list').textContent()).toBe('No log entry yet in this run.');
    expect(await logs.locator('.log-entry').count()).toBe(0);
    await page.context().close();
  });

  it('a refused location says so instead of bare degree signs, and "Try again" gets the figures once allowed', async () => {
    const context = await newContext(browser, { viewport: PHONE });
    const page = await openApp(browser, { context, date: FIGURES_DATE });
    await saveSatellite(page, 'ZLV3-20West');
    await openMenuEntry(page, 'FIND_AZI_ELEV');
    const screen = await waitForScreen(page, 'AzimutElevationPage');
    expect(await alertTexts(page)).toEqual({
      header: 'GPS: Permission denied',
      subHeader: 'Location access was refused: allow it for this app, then try again.',
    });
    await pressAlertButton(page, 'OK');
    const failure = screen.locator('.location-failure[role="alert"]');
    await failure.waitFor();
    expect(await failure.locator('p').textContent()).toBe(
      'Location access was refused: allow it for this app, then try again.',
    );
    expect(await screen.locator('.elevation-value').textContent()).toBe('-');
    expect(await screen.locator('.azimuth-value').textContent()).toBe('-');

    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 45, longitude: 0 });
    await failure.getByRole('button', { name: 'Try again' }).click();
    await screen.locator('.elevation-value', { hasText: '34.48°' }).waitFor();
    expect(await screen.locator('.azimuth-value').textContent()).toBe('206.45°');
    expect(await screen.locator('.location-failure').count()).toBe(0);
    await context.close();
  });

  it('the pointer draws its dials before any reading, in the app font, with both figures alike', async () => {
    const page = await openApp(browser, {
      geolocation: { latitude: 45, longitude: 0 },
      viewport: PHONE,
      date: FIGURES_DATE,
    });
    // Without these Chromium answers the sensors' permission request with a refusal.
    await page.context().grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
    await saveSatellite(page, 'ZLV3-20West');
    await openMenuEntry(page, 'SATELLITE_FINDER');
    const pointer = page.getByRole('dialog', { name: 'Satellite pointer' });
    await pointer.waitFor();
    await page.locator('.zelvra-pointer[data-sensors="listening"]').waitFor();
    // No reading yet: the scale and the target are drawn, the phone's line and figures are not.
    expect(await pointer.locator('.value').allTextContents()).toEqual(['206.45°', '-', '34.48°', '-']);
    expect(await pointer.locator('.azimuth-dial .north-mark').textContent()).toBe('N');
    expect(await pointer.locator('.azimuth-dial .tick').count()).toBe(12);
    expect(await pointer.locator('.elevation-dial .tick').count()).toBe(13);
    expect(await pointer.locator('.azimuth-dial .target').getAttribute('visibility')).toBe('visible');
    expect(await pointer.locator('.azimuth-dial .phone').getAttribute('visibility')).toBe('hidden');
    const fonts = await page.evaluate(() => [
      getComputedStyle(document.querySelector('.zelvra-pointer')!).fontFamily,
      getComputedStyle(document.querySelector('ion-app')!).fontFamily,
    ]);
    expect(fonts[0]).toBe(fonts[1]);

    await page.evaluate(() => {
      window.dispatchEvent(
        new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 160, beta: 30, gamma: 0, absolute: true }),
      );
    });
    const figures = await pointer.locator('.value').allTextContents();
    expect(figures).toEqual(['206.45°', '200.79°', '34.48°', '30.00°']);
    await page.screenshot({ path: shotPath('pointer.png'), animations: 'disabled' });
    await page.context().close();
  });

  it('in French, no screen shows English beyond the fixed English texts', async () => {
    await useScenario('smooth-install');
    const page = await openApp(browser, { geolocation: { latitude: 45, longitude: 0 }, viewport: PHONE });
    await page.context().grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
    await saveSatellite(page, 'ZLV3-20West');
    await openMenuEntry(page, 'SETTINGS');
    const settings = await waitForScreen(page, 'SettingsPage');
    await settings.locator('.logs-toggle').click();
    await closeAlert(page, 'Settings updated');
    await settings.locator('.language-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'French' }).click();
    // The confirmation is built once the French texts are in.
    expect(await alertTexts(page)).toEqual({
      header: 'Succès',
      subHeader: 'Vos nouveaux paramètres ont été enregistrés',
    });
    await closeAlert(page, 'Succès');
    // Both are read at the next start.
    await expect
      .poll(async () => {
        const user = await storedUser(page);
        return [user.logTab, user.language];
      })
      .toEqual([true, 'fr']);

    await page.reload();
    const first = await waitForScreen(page, 'SatelliteSelectionPage');
    await first.locator('.page-title', { hasText: 'Choix du satellite' }).waitFor();
    await noEnglish(page, 'first screen');
    await visiblePage(page).locator('.save-button').click();
    const home = await waitForScreen(page, 'LoginPage');
    await home.locator('.install-button').waitFor();
    await noEnglish(page, 'home');

    await visiblePage(page).locator('.menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await noEnglish(page, 'menu');
    await page.locator('ion-menu [data-menu="SETTINGS"]').click();
    await waitForScreen(page, 'SettingsPage');
    await noEnglish(page, 'settings');

    await openMenuEntry(page, 'SUPPORT');
    const help = await waitForScreen(page, 'SupportPage');
    await noEnglish(page, 'help');
    await help.locator('.help-button').click();
    await help.locator('.swiper-slide-active img').waitFor();
    await noEnglish(page, 'help slides');
    // The pictures are the French ones, and they load.
    const notFrench = (paths: string[]) => paths.filter((path) => !path.includes('/help_slides/fr/'));
    const paths = await page
      .locator('.help-picture')
      .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
    expect(notFrench(paths)).toEqual([]);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.swiper-slide-active img')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    await help.locator('.swiper-slide-active .help-picture').first().click();
    await page.locator('.picture-viewer').waitFor();
    await noEnglish(page, 'picture viewer');
    expect(
      notFrench([
        await page.locator('.picture-viewer-image').evaluate((img) => new URL((img as HTMLImageElement).src).pathname),
      ]),
    ).toEqual([]);
    await page.locator('.picture-viewer-close').click();
    await page.locator('.picture-viewer').waitFor({ state: 'detached' });

    await openMenuEntry(page, 'FIND_AZI_ELEV');
    const azimuth = await waitForScreen(page, 'AzimutElevationPage');
    await azimuth.locator('.elevation-value', { hasText: /\d/ }).waitFor();
    await noOverlay(page);
    await noEnglish(page, 'azimuth and elevation');

    await openMenuEntry(page, 'SATELLITE_FINDER');
    await page.locator('.zelvra-pointer').waitFor();
    await page.evaluate(() => {
      window.dispatchEvent(
        new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 160, beta: 30, gamma: 0, absolute: true }),
      );
    });
    await page.locator('.zelvra-pointer .azimuth-advice', { hasText: /\d/ }).waitFor();
    await noEnglish(page, 'pointer');
    await page.locator('.zelvra-pointer .pointer-back').click();
    await page.locator('.zelvra-pointer').waitFor({ state: 'detached' });

    await openMenuEntry(page, 'LOGS');
    await waitForScreen(page, 'LogViewerPage');
    await noEnglish(page, 'logs');

    await openMenuEntry(page, 'HOME');
    await simControl('POST', 'state', { pointing: { auto: false, sqf: 90 }, ranging: { registrationAfterMs: -1 } });
    await pressInstall(page);
    await waitForScreen(page, 'InstallTabsPage');
    await alertMessage(page);
    await noEnglish(page, 'installation: SBC check');
    await pressAlertButton(page, 'Ok');
    await waitForLoading(page, fr.get('INSTALL_TABS.SYNCHRONIZATION')!);
    await noOverlay(page);
    await (await waitForStep(page, 'tab1')).locator('.azimuth-value', { hasText: /\d/ }).waitFor();
    await noEnglish(page, 'installation: Localization');
    for (const [modemPage, tab] of [
      ['pointing', 'tab2'],
      ['ranging', 'tab3'],
      ['registration', 'tab4'],
    ] as const) {
      await simControl('POST', 'state', { page: modemPage });
      await waitForStep(page, tab, 8000);
      await noOverlay(page);
      await noEnglish(page, `installation: ${tab}`);
    }
    expect(scanned).toEqual([
      'first screen',
      'home',
      'menu',
      'settings',
      'help',
      'help slides',
      'picture viewer',
      'azimuth and elevation',
      'pointer',
      'logs',
      'installation: SBC check',
      'installation: Localization',
      'installation: tab2',
      'installation: tab3',
      'installation: tab4',
    ]);
    await useScenario('smooth-install');
    await page.context().close();
  }, 90000);
});
