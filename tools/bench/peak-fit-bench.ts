/**
 * The peak finder over simulated sweeps there and back across a 1° beam:
 * readings every 500 ms with up to 1 s of lag and reading noise, the heading
 * with 0.1° of noise and 0.5°/min of drift. The fit runs after each reading,
 * as the finder runs it, until it answers or refuses. Figures: the error's
 * 95th percentile and largest, the share of refusals, and the fit's cost per
 * reading.
 */
import { fitPeak, pairReadings } from '../../src/services/pointing/peak-fit';
import { seededRandom, simulateSweep } from '../../src/testing/simulated-sweep';
import type { Figure } from './figure';

export interface PeakFitTrials {
  errors: number[];
  refusals: Record<string, number>;
  unanswered: number;
  trials: number;
  msPerReading: number;
}

export function runPeakFitTrials(trials = 1000, seed = 26): PeakFitTrials {
  const random = seededRandom(seed);
  const errors: number[] = [];
  const refusals: Record<string, number> = {};
  let unanswered = 0;
  let fits = 0;
  let fitMs = 0;
  for (let i = 0; i < trials; i++) {
    const peak = (random() - 0.5) * 3;
    const side = random() < 0.5 ? 1 : -1;
    const sweep = simulateSweep({
      peak,
      // From the start to beyond the peak on one side, back beyond it on the other, and back again.
      path: [peak + side * (2 + random()), peak - side * (2 + random()), peak + side * (2 + random())],
      speedDegS: 0.3 + random() * 0.5,
      lagS: random(),
      sqfNoise: 3,
      headingNoise: 0.1,
      driftDegMin: 0.5,
      random,
    });
    let outcome: 'answered' | 'refused' | undefined;
    for (let n = 1; n <= sweep.readings.length && !outcome; n++) {
      const at = sweep.readings[n - 1].askedAt;
      const started = performance.now();
      const fit = fitPeak(
        pairReadings(
          sweep.readings.slice(0, n),
          sweep.samples.filter((s) => s.at <= at),
          'heading',
        ),
      );
      fitMs += performance.now() - started;
      fits++;
      if (fit.kind === 'peak') {
        errors.push(Math.abs(fit.peak - sweep.peakSeenAt(at)));
        outcome = 'answered';
      } else if (fit.kind === 'refused') {
        refusals[fit.reason] = (refusals[fit.reason] ?? 0) + 1;
        outcome = 'refused';
      }
    }
    if (!outcome) unanswered++;
  }
  return { errors, refusals, unanswered, trials, msPerReading: fitMs / fits };
}

const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.ceil(p * xs.length) - 1] ?? NaN;

export function benchPeakFit(): Figure[] {
  const r = runPeakFitTrials();
  const refused = Object.values(r.refusals).reduce((a, b) => a + b, 0) + r.unanswered;
  return [
    {
      name: `peak finder: error p95 over ${r.trials} sweeps (°)`,
      value: percentile(r.errors, 0.95),
      unit: '°',
      goal: 0.2,
    },
    { name: 'peak finder: largest error of an answer (°)', value: Math.max(...r.errors), unit: '°', goal: 0.5 },
    { name: 'peak finder: sweeps refused (%)', value: (100 * refused) / r.trials, unit: '%', goal: 10 },
    { name: 'peak finder: fit per reading (ms)', value: r.msPerReading, unit: 'ms', goal: 1 },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = runPeakFitTrials();
  console.log('refusals', r.refusals, 'unanswered', r.unanswered);
  for (const f of benchPeakFit()) console.log(f.name, f.value);
}
