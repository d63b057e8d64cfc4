/**
 * `npm run bench`: each figure beside a baseline measured in the same run, as a
 * ratio, so that a noisy machine slows both sides alike.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../../e2e/chromium';
import type { Figure } from './figure';
import { benchFirstScreen } from './first-screen-bench';
import { benchModem } from './modem-bench';
import { benchReport } from './report-bench';

const workDir = mkdtempSync(join(tmpdir(), 'zelvra-bench-'));
const figures: Figure[] = [];
const browser = await launchChromium();
try {
  figures.push(...(await benchFirstScreen(browser, workDir)));
  figures.push(...(await benchModem()));
  figures.push(...(await benchReport()));
} finally {
  await browser.close();
  rmSync(workDir, { recursive: true, force: true });
}

const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n >= 1 ? n.toFixed(2) : n.toPrecision(3));
console.log('\nfigure'.padEnd(52) + 'value'.padStart(12) + 'baseline'.padStart(12) + 'ratio'.padStart(8) + '  goal');
for (const f of figures) {
  const ratio = f.value / f.baseline;
  console.log(
    f.name.padEnd(51) +
      `${fmt(f.value)} ${f.unit}`.padStart(12) +
      `${fmt(f.baseline)} ${f.unit}`.padStart(12) +
      ratio.toFixed(2).padStart(8) +
      `  ≤ ${f.goal}${ratio <= f.goal ? '' : '  (over)'}`,
  );
}
