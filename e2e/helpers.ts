import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { inject } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium } from '../tools/lib/chromium';

export interface OpenOptions {
  geolocation?: { latitude: number; longitude: number };
  /** Default 400 × 800. */
  viewport?: { width: number; height: number };
  /** Reuse a context (its storage survives reloads and new pages). */
  context?: BrowserContext;
  /**
   * The page's date, fixed (timers still run, but Date.now stands still, so a
   * wait measured by it never ends): for the tests that check figures of the
   * magnetic field, which depend on the date.
   */
  date?: Date;
  /** More permissions to grant ("camera", ...). */
  permissions?: string[];
  /** Runs on the new page before the app loads (scripts of the test's own). */
  beforeLoad?: (page: Page) => Promise<void>;
}

/** The date the browser tests' figures are worked out for. */
export const FIGURES_DATE = new Date('2026-12-25T12:00:00Z');

/**
 * Where a test writes a picture it takes: e2e/screenshots/, which git ignores.
 * `npm run screenshots` copies the README's pictures from there.
 */
export function shotPath(name: string): string {
  const dir = fileURLToPath(new URL('./screenshots/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  return `${dir}${name}`;
}

export function startBrowser(extraArgs: string[] = []): Promise<Browser> {
  return launchChromium(inject('chromiumPath'), extraArgs);
}

export async function newContext(browser: Browser, options: OpenOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: options.viewport ?? { width: 400, height: 800 },
    ...(options.geolocation ? { geolocation: options.geolocation } : {}),
    permissions: [...(options.geolocation ? ['geolocation'] : []), ...(options.permissions ?? [])],
  });
}

/** Opens the app in a page and waits for its first screen. Page errors and blocked content fail the test. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<Page> {
  const context = options.context ?? (await newContext(browser, options));
  const page = await context.newPage();
  page.setDefaultTimeout(5000);
  page.on('pageerror', (err) => {
    throw new Error(`page error: ${err.message}`);
  });
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) throw new Error(`blocked by the page's policy: ${msg.text()}`);
  });
  if (options.date) await page.clock.setFixedTime(options.date);
  await options.beforeLoad?.(page);
  await page.goto(inject('appUrl'));
  await visiblePage(page).locator('.save-button').waitFor();
  return page;
}

/** The screen on top of the stack: Ionic keeps covered screens in the DOM. */
export function visiblePage(page: Page): Locator {
  return page.locator('#main-content > .ion-page:not(.ion-page-hidden)');
}

/** Waits until the top screen is the given one. */
export async function waitForScreen(page: Page, id: string): Promise<Locator> {
  const screen = page.locator(`#main-content > .ion-page:not(.ion-page-hidden)[data-page="${id}"]`);
  await screen.waitFor();
  return screen;
}

/** Picks a satellite on the selection screen (shown on top) by its name. */
export async function chooseSatellite(page: Page, name: string): Promise<void> {
  const screen = await waitForScreen(page, 'SatelliteSelectionPage');
  await screen.locator(`ion-radio[data-satellite="${name}"]`).click();
}

/** Chooses a satellite and saves: the home screen becomes the root. */
export async function saveSatellite(page: Page, name: string): Promise<void> {
  await chooseSatellite(page, name);
  await visiblePage(page).locator('.save-button').click();
  await waitForScreen(page, 'LoginPage');
}

/** Opens the side menu and taps an entry by its id ("SETTINGS", "SUPPORT", ...). */
export async function openMenuEntry(page: Page, id: string): Promise<void> {
  await visiblePage(page).locator('.menu-button').click();
  const entry = page.locator(`ion-menu [data-menu="${id}"]`);
  await entry.waitFor();
  await entry.click();
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

/** Alerts that say something, not the waits (which are drawn as alerts too, with their "Stop waiting"). */
export const MESSAGE_ALERT = 'ion-alert:not(.wait-overlay)';
/** The waits that cover the screen: loading overlays and waits with their time and "Stop waiting". */
const COVERS = 'ion-loading, ion-alert.wait-overlay';

/** The open alert's header and sub-header texts, waiting for one to be shown. */
export async function alertTexts(page: Page, nth = 0): Promise<{ header: string; subHeader: string }> {
  const alert = page.locator(MESSAGE_ALERT).nth(nth);
  await alert.locator('.alert-title').waitFor();
  return {
    header: (await alert.locator('.alert-title').textContent()) ?? '',
    subHeader: (await alert.locator('.alert-sub-title').textContent()) ?? '',
  };
}

/**
 * Presses a button of the alert on top and waits until that alert has gone
 * (every button of the app's alerts closes its alert), so what is read next is
 * never the alert just answered, still in the page as it closes.
 */
export async function pressAlertButton(page: Page, text: string): Promise<void> {
  await pressAndWaitGone(page, page.locator(MESSAGE_ALERT).last(), text);
}

/**
 * Waits for the message alert with this header, presses its button, and waits
 * until that alert has gone. An alert an action opens comes a moment after it
 * (it may be built once something else is done): name the one the next step
 * needs out of the way, never count the alerts there are at once.
 */
export async function closeAlert(page: Page, header: string, button = 'OK'): Promise<void> {
  const alert = page.locator(MESSAGE_ALERT, { has: page.locator('.alert-title', { hasText: header }) }).last();
  await pressAndWaitGone(page, alert, button);
}

async function pressAndWaitGone(page: Page, alert: Locator, text: string): Promise<void> {
  const button = alert.locator('button', { hasText: text });
  await button.waitFor();
  // Ionic gives every overlay an id: it names the alert pressed, whatever opens after it.
  const id = await button.evaluate((b) => b.closest('ion-alert')?.id ?? '');
  if (!id) throw new Error(`the alert with "${text}" has no id`);
  const pressed = page.locator(`ion-alert[id="${id}"]`);
  await pressed.locator('button', { hasText: text }).click();
  await pressed.waitFor({ state: 'detached' });
}

/** The open alert's header and message texts (alerts that carry a message, not a sub-header). */
export async function alertMessage(page: Page): Promise<{ header: string; message: string }> {
  const alert = page.locator(MESSAGE_ALERT).last();
  await alert.locator('.alert-message').waitFor();
  return {
    header: (await alert.locator('.alert-title').textContent()) ?? '',
    message: (await alert.locator('.alert-message').textContent()) ?? '',
  };
}

/** Waits for a loading overlay, or a wait, with the given text. */
export async function waitForLoading(page: Page, text: string, timeout?: number): Promise<void> {
  await page
    .locator('ion-loading .loading-content, ion-alert.wait-overlay .alert-title', { hasText: text })
    .waitFor({ timeout });
}

/** The wait with the given text, once shown: its title, its time line and its "Stop waiting". */
export async function waitFor(page: Page, text: string, timeout?: number): Promise<Locator> {
  const wait = page.locator('ion-alert.wait-overlay', { has: page.locator('.alert-title', { hasText: text }) });
  await wait.waitFor({ timeout });
  return wait;
}

/** Waits until no loading overlay or wait is left. */
export async function noOverlay(page: Page, timeout = 8000): Promise<void> {
  await page.waitForFunction((covers) => document.querySelectorAll(covers).length === 0, COVERS, { timeout });
}

/** Presses the home screen's "Install". */
export async function pressInstall(page: Page): Promise<void> {
  const home = await waitForScreen(page, 'LoginPage');
  await home.locator('.install-button').click();
}

/** The shown step of the installation tabs: "tab1" (Localization) to "tab4" (Activation). */
export async function waitForStep(
  page: Page,
  tab: 'tab1' | 'tab2' | 'tab3' | 'tab4',
  timeout?: number,
): Promise<Locator> {
  const step = page.locator(
    `#main-content > .ion-page:not(.ion-page-hidden)[data-page="InstallTabsPage"] .ion-page:not(.ion-page-hidden)[data-tab="${tab}"]`,
  );
  await step.waitFor({ timeout });
  return step;
}

/** A request to the simulator's control API; its JSON answer. */
export async function simControl(method: 'GET' | 'POST' | 'DELETE', name: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${inject('simUrl')}_sim/${name}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} /_sim/${name}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Starts one of the simulator's shipped scenarios afresh. */
export async function useScenario(name: string): Promise<void> {
  await simControl('POST', 'scenario', { scenario: name });
}

export interface SimRequest {
  method: string;
  path: string;
  outcome: string;
}

export async function simRequests(): Promise<SimRequest[]> {
  return (await simControl('GET', 'requests')) as SimRequest[];
}

/** Polls the simulator's request log until one request matches. */
export async function waitForSimRequest(match: (r: SimRequest) => boolean, timeout = 8000): Promise<void> {
  await waitForSimRequests(match, 1, timeout);
}

/** Polls the simulator's request log until `count` requests match: the periods of a poll, seen go by. */
export async function waitForSimRequests(
  match: (r: SimRequest) => boolean,
  count: number,
  timeout = 8000,
): Promise<void> {
  const end = Date.now() + timeout;
  while ((await simRequests()).filter(match).length < count) {
    if (Date.now() > end) throw new Error(`the simulator saw fewer than ${count} such requests in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A request to the service stand-ins' test paths (`/_services/…`); its JSON answer. */
export async function servicesControl(method: 'GET' | 'DELETE', name: string): Promise<unknown> {
  const res = await fetch(`${inject('servicesUrl')}_services/${name}`, { method });
  if (!res.ok) throw new Error(`${method} /_services/${name}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Sets the report recipients in Settings (from the screen on top), acknowledges the saving, and goes back. */
export async function setInstallerEmail(page: Page, addresses: string): Promise<void> {
  await openMenuEntry(page, 'SETTINGS');
  const settings = await waitForScreen(page, 'SettingsPage');
  const email = settings.locator('.email-input input');
  await email.fill(addresses);
  await email.blur();
  const { header } = await alertTexts(page);
  if (header !== 'Success') throw new Error(`saving the recipients gave the alert "${header}"`);
  await pressAlertButton(page, 'OK');
  await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
  await settings.locator('.back-button').click();
}

/** A JPEG's width and height, from its start-of-frame segment. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  for (let at = 2; at + 9 < bytes.length;) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no frame header in the JPEG');
}

/** The installation report as the app stored it (empty before its first save). */
export async function storedReport(page: Page): Promise<Record<string, unknown>> {
  return (await storedRecord(page, 'currentReport')) ?? {};
}

/**
 * The user record as the app stored it (empty before its first save). A save
 * ends a moment after the tap: poll it (`expect.poll`) before a reload that needs it.
 */
export async function storedUser(page: Page): Promise<Record<string, unknown>> {
  return (await storedRecord(page, 'currentUser')) ?? {};
}

function storedRecord(page: Page, key: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('__mx7rappdb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction(db.objectStoreNames[0]).objectStore(db.objectStoreNames[0]).get(key);
          get.onsuccess = () => resolve(get.result === undefined ? undefined : JSON.parse(get.result as string));
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}
