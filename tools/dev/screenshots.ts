/**
 * Refreshes the pictures taken of the real app: `npm run screenshots`.
 *
 * 1. The help slides' pictures of the app's screens, in every language, from an
 *    installation walked against the modem simulator (help-pictures.ts), written
 *    under assets/img/help_slides/.
 * 2. The README's pictures: the first screen and the settings taken here, and the
 *    others from the browser tests that take them, which this runs; the tests write
 *    their pictures to e2e/screenshots/ (ignored), and only this copies them into
 *    docs/screenshots/.
 *
 * `npm run screenshots -- help` or `-- readme` does one of the two.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LANGUAGES } from '../assets/texts';
import { launchChromium } from '../lib/chromium';
import { startModemSim } from '../modem-sim/server';
import { startServices } from '../services/server';
import { buildApp, standInEnv } from './build-app';
import { takeHelpPictures } from './help-pictures';
import { serveStatic } from './static-server';

const ROOT = join(import.meta.dirname, '../..');
const README_DIR = join(ROOT, 'docs/screenshots');
const TEST_SHOTS = join(ROOT, 'e2e/screenshots');

/** README picture ← the browser test picture it is copied from, and the test files that take them. */
const FROM_TESTS: Record<string, string> = {
  'pointing.png': '4-pointing.png',
  'activation.png': '7-activation-done.png',
  'report-page.png': 'report-page.png',
  'back-button.png': 'back-button.png',
  'pointing-chart.png': 'pointing-chart.png',
  'picture-viewer.png': 'picture-viewer.png',
  'pointer.png': 'pointer.png',
  // Taken on the clear-sky scene, not on the fake camera's test pattern.
  'sky-check.png': 'sky-check-line-of-sight.png',
  'peak-finder.png': 'peak-finder.png',
};
const TEST_FILES = [
  'e2e/installation.e2e.ts',
  'e2e/navigation.e2e.ts',
  'e2e/pointing-extras.e2e.ts',
  'e2e/states.e2e.ts',
  'e2e/sky-check.e2e.ts',
  'e2e/line-of-sight.e2e.ts',
  'e2e/peak-finder.e2e.ts',
];

const only = process.argv[2];
const dir = mkdtempSync(join(tmpdir(), 'zelvra-shots-'));
const sim = await startModemSim({ port: 0 });
// No simulator for the stand-ins: their activation only sets the flag, the modem is not restarted.
const services = await startServices({ port: 0 });
await buildApp(dir, standInEnv(sim.url, services.url, true));
const server = await serveStatic(dir, 0);
const browser = await launchChromium();
try {
  if (only !== 'help') {
    mkdirSync(README_DIR, { recursive: true });
    const page = await browser.newPage({ viewport: { width: 390, height: 720 }, deviceScaleFactor: 1 });
    await page.goto(server.url);
    await page.locator('.footer-line', { hasText: 'v1.4.2' }).waitFor();
    await page.locator('ion-radio').first().waitFor();
    await page.screenshot({ path: join(README_DIR, 'first-screen.png'), animations: 'disabled' });
    await page.locator('ion-radio[data-satellite="ZLV3-20West"]').click();
    await page.locator('.save-button').click();
    await page.locator('[data-page="LoginPage"] .menu-button').click();
    await page.locator('ion-menu [data-menu="SETTINGS"]').click();
    await page.locator('[data-page="SettingsPage"] .footer-line', { hasText: 'v1.4.2' }).waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
    await page.screenshot({ path: join(README_DIR, 'settings.png'), animations: 'disabled' });
    await page.close();
  }
  if (only !== 'readme') {
    for (const lang of LANGUAGES) {
      const written = await takeHelpPictures(
        browser,
        { appUrl: server.url, simUrl: sim.url, servicesUrl: services.url },
        lang,
      );
      console.log(`help pictures (${lang}): ${written.join(', ')}`);
    }
  }
} finally {
  await browser.close();
  await Promise.all([server.close(), sim.close(), services.close()]);
  rmSync(dir, { recursive: true, force: true });
}

if (only !== 'help') {
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/vitest/vitest.mjs'), 'run', '-c', 'vitest.e2e.config.ts', ...TEST_FILES],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  for (const [readme, shot] of Object.entries(FROM_TESTS))
    copyFileSync(join(TEST_SHOTS, shot), join(README_DIR, readme));
  console.log(`README pictures: first-screen.png, settings.png, ${Object.keys(FROM_TESTS).join(', ')}`);
}
