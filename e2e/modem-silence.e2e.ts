import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  MESSAGE_ALERT,
  alertMessage,
  closeAlert,
  noOverlay,
  openApp,
  pressAlertButton,
  pressInstall,
  saveSatellite,
  simControl,
  startBrowser,
  useScenario,
  waitFor,
  waitForScreen,
  waitForSimRequest,
  waitForStep,
} from './helpers';
import { TouchAndContrastCheck } from './touch-and-contrast';

/** The tabs' page poll: with it dropped the modem is silent to the installation. */
const PAGE_SILENT = { path: 'api/install/install_page', kind: 'drop' } as const;
const PAGE_POLL_MS = 5000;
const SYNCHRONIZATION_LIMIT_MS = 60_000;

/** The message alert with this title, once shown. */
function alertTitled(page: Page, header: string) {
  return page.locator(MESSAGE_ALERT, { has: page.locator('.alert-title', { hasText: header }) });
}

/** One poll period of the page's clock, and the page poll it sets off seen by the simulator. */
async function nextPoll(page: Page): Promise<void> {
  await simControl('DELETE', 'requests');
  await page.clock.fastForward(PAGE_POLL_MS);
  await waitForSimRequest((r) => r.path === '/api/install/install_page');
}

describe('a modem that stops answering', () => {
  let browser: Browser;
  let page: Page;
  /** The new lines and their "Try again" within a thumb's reach and readable in the sun. */
  const walk = new TouchAndContrastCheck();

  beforeAll(async () => {
    browser = await startBrowser();
    // The page's clock from the start, so the tabs' own timers are the ones moved on; it runs on as real time does.
    page = await openApp(browser, {
      geolocation: { latitude: 5.35, longitude: -4 },
      viewport: { width: 390, height: 844 },
      beforeLoad: (p) => p.clock.install(),
    });
  });
  afterAll(async () => {
    expect(walk.shortfalls()).toEqual([]);
    await simControl('DELETE', 'fault');
    await useScenario('smooth-install');
    await browser?.close();
  });
  beforeEach(async () => {
    await simControl('DELETE', 'fault');
    await useScenario('smooth-install');
    await page.reload();
    await saveSatellite(page, 'ZLV3-20West');
    await pressInstall(page);
    await waitForScreen(page, 'InstallTabsPage');
    expect((await alertMessage(page)).header).toBe('No update needed');
  });

  it('"Synchronization" stops at its limit with the likely cause, "Try again" waits again, "Leave the installation" leaves', async () => {
    await simControl('POST', 'fault', PAGE_SILENT);
    await pressAlertButton(page, 'Ok');
    const wait = await waitFor(page, 'Synchronization');
    await wait.locator('.alert-message', { hasText: /^Waited 0:0\d of 1:00$/ }).waitFor();
    await page.clock.fastForward(SYNCHRONIZATION_LIMIT_MS);
    const limit = alertTitled(page, 'No answer from the modem');
    await limit.waitFor();
    expect(await limit.locator('.alert-message').textContent()).toBe(
      "The modem does not answer: check that the phone is on the modem's Wi-Fi",
    );
    expect(await limit.locator('button').allTextContents()).toEqual(['Leave the installation', 'Try again']);
    // The limit closed the wait: nothing covers its way on and its way out.
    await noOverlay(page);

    await closeAlert(page, 'No answer from the modem', 'Try again');
    await waitFor(page, 'Synchronization');
    await page.clock.fastForward(SYNCHRONIZATION_LIMIT_MS);
    await closeAlert(page, 'No answer from the modem', 'Leave the installation');
    await waitForScreen(page, 'LoginPage');
  });

  it('after "Stop waiting" the shut Next says it waits for the modem, and its "Try again" asks the modem at once', async () => {
    await simControl('POST', 'fault', PAGE_SILENT);
    await pressAlertButton(page, 'Ok');
    const wait = await waitFor(page, 'Synchronization');
    await wait.locator('button', { hasText: 'Stop waiting' }).click();
    await noOverlay(page);
    const localization = await waitForStep(page, 'tab1');
    const reason = localization.locator('.next-shut-reason');
    await reason.locator("text=Waiting for the modem's answer").waitFor();
    expect(await localization.locator('.next-button[disabled]').count()).toBe(1);
    await walk.check(page, 'Localization waiting for the modem');

    // The page's clock stands still, so no period of the poll comes: only "Try again" asks.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await simControl('DELETE', 'fault');
    await simControl('DELETE', 'requests');
    await reason.locator('.ask-modem-button', { hasText: 'Try again' }).click();
    await waitForSimRequest((r) => r.path === '/api/install/install_page');
    await reason.locator("text=Waiting for the modem's answer").waitFor({ state: 'detached' });
    await page.clock.resume();
  });

  it('one continuing silence gives one "Modem disconnected", then a line with its time; a silence after an answer alerts again', async () => {
    await pressAlertButton(page, 'Ok');
    await noOverlay(page);
    await simControl('POST', 'fault', PAGE_SILENT);
    await nextPoll(page);
    await closeAlert(page, 'Modem disconnected');
    const line = page.locator('.install-tabs .modem-silence');
    await page.waitForFunction(() =>
      /^ ?No answer from the modem for 0:\d\d$/.test(document.querySelector('.modem-silence-text')?.textContent ?? ''),
    );
    expect(await line.locator('.modem-silence-retry').textContent()).toBe('Try again');
    const { texts } = await walk.check(page, 'the line of a silence');
    expect(texts.map((t) => t.name).join()).toContain('No answer from the modem');

    // Three more failed polls of the same silence: the line counts on, no alert opens.
    for (let i = 0; i < 3; i += 1) await nextPoll(page);
    await page.waitForFunction(() => {
      const text = document.querySelector('.modem-silence-text')?.textContent ?? '';
      const [, m, s] = /(\d+):(\d\d)$/.exec(text) ?? [];
      return Number(m) * 60 + Number(s) >= 15;
    });
    expect(await page.locator(MESSAGE_ALERT).count()).toBe(0);

    // The modem answers ("Try again" asks it at once): the line goes, and the next loss is a new silence.
    await simControl('DELETE', 'fault');
    await line.locator('.modem-silence-retry').click();
    await line.waitFor({ state: 'detached' });
    await simControl('POST', 'fault', PAGE_SILENT);
    await nextPoll(page);
    await alertTitled(page, 'Modem disconnected').waitFor();
  });
});
