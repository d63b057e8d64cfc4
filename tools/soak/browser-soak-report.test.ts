/*
 * Checks missedBounds without a browser, on either side of its limits. Each row overrides at most
 * one part of a quiet set of figures and gives the exact messages expected.
 */
import { describe, expect, it } from 'vitest';
import { missedBounds, type BrowserSoakFigures } from './browser-soak-report';

const MB = 1024 * 1024;
const run = (heap: number, nodes = 400, listeners = 300) => ({ heap, nodes, listeners });

/**
 * Misses no bound unless overridden: the default minutes, 47 then 42, are 10.6% down. Pointing's
 * heap can stay 0 because only the heap of home is judged.
 */
function figures(o: { home?: number[]; step?: [number, number][]; minutes?: number[] }): BrowserSoakFigures {
  return {
    title: '',
    screens: new Map([
      ['home', (o.home ?? [20 * MB, 20 * MB, 20 * MB]).map((heap) => run(heap))],
      [
        'Pointing',
        (
          o.step ?? [
            [1000, 500],
            [1000, 500],
            [1000, 500],
          ]
        ).map(([n, l]) => run(0, n, l)),
      ],
    ]),
    pointingMinutes: [o.minutes ?? [47, 42]],
    detached: [],
    realMs: 0,
  };
}

describe('the Chromium soak bounds', () => {
  // A figure exactly on its limit passes: 100 to 105 MB is 5 MB and holds, while one byte more
  // fails although the message still rounds to 5.00 MB.
  it.each([
    ['nothing grows', {}, []],
    ['home heap up 5 MB exactly, under 10%', { home: [100 * MB, 101 * MB, 105 * MB] }, []],
    ['home heap up 5 MB and a byte', { home: [100 * MB, 100 * MB, 105 * MB + 1] }, ['home heap grew 5.00 MB']],
    ['home heap up 10% exactly', { home: [20 * MB, 21 * MB, 22 * MB] }, []],
    ['home heap up 10.5%, under 5 MB', { home: [20 * MB, 20 * MB, 22.1 * MB] }, ['home heap grew +10.5%']],
    [
      'nodes and listeners 5% off',
      {
        step: [
          [1000, 500],
          [1050, 475],
          [950, 525],
        ],
      },
      [],
    ],
    [
      'nodes 5.1% up in one run',
      {
        step: [
          [1000, 500],
          [1051, 500],
          [1000, 500],
        ],
      },
      ['Pointing nodes in installation 2: +5.1%'],
    ],
    [
      'listeners 6% down',
      {
        step: [
          [1000, 500],
          [1000, 500],
          [1000, 470],
        ],
      },
      ['Pointing listeners in installation 3: -6.0%'],
    ],
    ['last minute 25% under the first', { minutes: [48, 60, 36] }, []],
    [
      'last minute 26% over the first',
      { minutes: [50, 50, 63] },
      ['requests in the last minute of Pointing hour 1: +26.0% of the first'],
    ],
  ] as const)('%s', (_, o, missed) => {
    // The whole list is compared, so a miss the row does not name fails it too.
    expect(missedBounds(figures(o as Parameters<typeof figures>[0]))).toEqual(missed);
  });
});
