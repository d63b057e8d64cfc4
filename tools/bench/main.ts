/**
 * `npm run bench`: each figure beside a baseline measured in the same run, as a
 * ratio, so that a noisy machine slows both sides alike; where none can be
 * measured, the goal is a limit on the value itself, and each line says which.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../lib/chromium';
import { buildApp } from '../dev/build-app';
import { benchChart } from './chart-bench';
import { benchDeclination } from './declination-bench';
import { benchLines } from './bench-lines';
import type { Figure } from './figure';
import { benchFirstScreen } from './first-screen-bench';
import { benchInstallTap } from './install-bench';
import { benchLighthouse } from './lighthouse-bench';
import { benchLineOfSight } from './line-of-sight-bench';
import { benchModem } from './modem-bench';
import { benchPeakFit } from './peak-fit-bench';
import { benchReport } from './report-bench';
import { benchSkyCheck } from './sky-check-bench';

const workDir = mkdtempSync(join(tmpdir(), 'zelvra-bench-'));
const figures: Figure[] = [];
const browser = await launchChromium();
try {
  // A release build, as an installer's phone gets it.
  const appDir = join(workDir, 'app');
  await buildApp(appDir, { ZELVRA_DEBUG: '0' });
  figures.push(...(await benchFirstScreen(browser, appDir, workDir)));
  figures.push(await benchInstallTap(browser, workDir));
  figures.push(...(await benchSkyCheck(appDir, workDir)));
  figures.push(...(await benchChart(browser, workDir)));
  figures.push(await benchLighthouse(appDir));
  figures.push(...(await benchModem()));
  figures.push(...(await benchReport()));
  figures.push(...benchDeclination());
  figures.push(...benchPeakFit());
  figures.push(...benchLineOfSight());
} finally {
  await browser.close();
  rmSync(workDir, { recursive: true, force: true });
}

console.log(`\n${benchLines(figures).join('\n')}`);
