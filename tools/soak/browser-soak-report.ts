/*
 * Judges the figures of a browser soak against fixed limits and prints them as a table. The
 * judging is a pure function that returns one message per missed bound; the printer lays out the
 * same figures, calls it for the verdict and returns whether the list was empty. Growth is
 * measured from the first run or minute, so slow drift adds up instead of hiding between
 * neighbours.
 */
import type { DetachedOverlay, PageResources } from './page-resources';

export const HEAP_GROWTH_BYTES = 5 * 1024 * 1024;
export const HEAP_GROWTH_SHARE = 0.1;
export const SCREEN_SHARE = 0.05;
export const REQUESTS_SHARE = 0.25;

export interface BrowserSoakFigures {
  title: string;
  /** Each screen's resources, one entry per installation, in the order shown. */
  screens: Map<string, PageResources[]>;
  /** The modem requests of each fake minute of each installation's Pointing hour. */
  pointingMinutes: number[][];
  /** Overlays still held after each installation, on the home screen. */
  detached: DetachedOverlay[][];
  realMs: number;
}

const MB = 1024 * 1024;
/**
 * Signed fraction of the starting value: 48 to 36 gives -0.25, which percent shows as -25.0%.
 */
const share = (from: number, to: number) => (to - from) / from;
const percent = (x: number) => `${x >= 0 ? '+' : ''}${(x * 100).toFixed(1)}%`;

/** The bounds missed: heap on the home screen, DOM nodes and listeners on each screen, requests per minute. */
export function missedBounds(f: BrowserSoakFigures): string[] {
  const missed: string[] = [];
  const home = f.screens.get('home') ?? [];
  if (home.length > 1) {
    // Signed, so a heap that shrinks passes. The two heap limits are tested separately and one run
    // can miss both: 20 to 26 MB is 6 MB and +30%.
    const grown = home.at(-1)!.heap - home[0].heap;
    if (grown > HEAP_GROWTH_BYTES) missed.push(`home heap grew ${(grown / MB).toFixed(2)} MB`);
    if (share(home[0].heap, home.at(-1)!.heap) > HEAP_GROWTH_SHARE) {
      missed.push(`home heap grew ${percent(share(home[0].heap, home.at(-1)!.heap))}`);
    }
  }
  for (const [screen, runs] of f.screens) {
    for (const [n, run] of runs.entries()) {
      for (const key of ['nodes', 'listeners'] as const) {
        const moved = share(runs[0][key], run[key]);
        // Moves in either direction count, and every run is tested, so a middle one can miss
        // although the last is back at the start.
        if (Math.abs(moved) > SCREEN_SHARE) missed.push(`${screen} ${key} in installation ${n + 1}: ${percent(moved)}`);
      }
    }
  }
  for (const [n, minutes] of f.pointingMinutes.entries()) {
    const moved = share(minutes[0], minutes.at(-1)!);
    // An hour with fewer than two minutes is a miss in itself, since it has no later minute to
    // compare.
    if (minutes.length < 2 || Math.abs(moved) > REQUESTS_SHARE) {
      missed.push(`requests in the last minute of Pointing hour ${n + 1}: ${percent(moved)} of the first`);
    }
  }
  return missed;
}

/** Prints the soak's figures and the bounds; true when every bound held. */
export function printBrowserSoak(f: BrowserSoakFigures): boolean {
  const runs = Math.max(...[...f.screens.values()].map((r) => r.length));
  const out: string[] = ['', f.title, ''];
  const head = (label: string) =>
    label.padEnd(34) + [...Array(runs).keys()].map((n) => `#${n + 1}`.padStart(12)).join('');

  const home = f.screens.get('home') ?? [];
  out.push(head('heap after GC, home (MB)') + `   change (goal ≤ 5 MB and ≤ 10%)`);
  const grown = home.length > 1 ? home.at(-1)!.heap - home[0].heap : 0;
  out.push(
    ''.padEnd(34) +
      home.map((r) => (r.heap / MB).toFixed(2).padStart(12)).join('') +
      `   ${(grown / MB).toFixed(2)} MB, ${percent(home.length > 1 ? share(home[0].heap, home.at(-1)!.heap) : 0)}`,
  );

  out.push('', head('DOM nodes / listeners') + '   last vs first (goal within 5%)');
  for (const [screen, r] of f.screens) {
    const cells = r.map((x) => `${x.nodes}/${x.listeners}`.padStart(12)).join('');
    // Shows the last run only: nodes of 1000, 1051, 1000 read +0.0% here, yet installation 2 is
    // still listed as a miss below.
    const moved = `${percent(share(r[0].nodes, r.at(-1)!.nodes))} / ${percent(share(r[0].listeners, r.at(-1)!.listeners))}`;
    out.push(screen.padEnd(34) + cells + `   ${moved}`);
  }

  out.push('', 'modem requests per fake minute on Pointing   first  last  change (goal within 25%)');
  for (const [n, minutes] of f.pointingMinutes.entries()) {
    const first = minutes[0];
    const last = minutes.at(-1)!;
    // The range is for the reader; the bound looks at the first and last minute alone.
    const range = `${Math.min(...minutes)}–${Math.max(...minutes)}`;
    out.push(
      `hour ${n + 1} (${minutes.length} min, each ${range})`.padEnd(45) +
        String(first).padStart(5) +
        String(last).padStart(6) +
        `  ${percent(share(first, last))}`,
    );
  }

  // Held overlays are listed but have no bound, so they do not change the result.
  out.push('', 'overlays out of the page but still held, on the home screen after each installation:');
  for (const [n, overlays] of f.detached.entries()) {
    const named = overlays.map((o) => `${o.tag} "${o.text}"`).join(', ');
    out.push(`  #${n + 1}: ${overlays.length}${named ? ` (${named})` : ''}`);
  }

  const missed = missedBounds(f);
  out.push('', `real time ${(f.realMs / 1000).toFixed(1)} s`);
  out.push(missed.length === 0 ? 'every bound held' : `BOUNDS MISSED:\n  ${missed.join('\n  ')}`);
  console.log(out.join('\n'));
  return missed.length === 0;
}
