import { describe, expect, it } from 'vitest';
import { seededRandom, simulateSweep, type SweepSetup } from '../../testing/simulated-sweep';
import { fitPeak, pairReadings, splitPasses, type PeakFit } from './peak-fit';

/** As the finder runs it: a fit after each reading, until one answers or refuses. */
function liveFit(setup: SweepSetup): { fit: PeakFit; error?: number } {
  const sweep = simulateSweep(setup);
  for (let n = 1; n <= sweep.readings.length; n++) {
    const asked = sweep.readings.slice(0, n);
    const at = asked[n - 1].askedAt;
    const fit = fitPeak(
      pairReadings(
        asked,
        sweep.samples.filter((s) => s.at <= at),
        'heading',
      ),
    );
    if (fit.kind === 'peak') return { fit, error: fit.peak - sweep.peakSeenAt(at) };
    if (fit.kind === 'refused') return { fit };
  }
  return { fit: { kind: 'waiting' } };
}

const noisy = { sqfNoise: 3, headingNoise: 0.1, driftDegMin: 0.5 };

describe('fitPeak over a sweep there and back', () => {
  it.each<[string, SweepSetup]>([
    ['peak right of the start', { peak: 1.3, path: [4, -1], speedDegS: 0.5 }],
    ['peak left of the start', { peak: -1.7, path: [-4, 1], speedDegS: 0.5 }],
    ['start on the peak: away, across, back', { peak: 0, path: [-2, 2, -2], speedDegS: 0.5 }],
    ['lag of 1 s', { peak: 1.3, path: [4, -1], speedDegS: 0.6, lagS: 1 }],
    ['lag of 0.5 s, faster back than out', { peak: 0.8, path: [3.5, -2], speedDegS: 0.4, lagS: 0.5 }],
    ['noise and drift', { peak: 1.3, path: [4, -1], speedDegS: 0.5, lagS: 0.7, ...noisy }],
    ['a flat top 0.6° wide', { peak: 1.3, path: [5, -1.5], speedDegS: 0.5, flatDeg: 0.3 }],
    [
      'a pause on the flank, the phone held fast',
      { peak: 1.3, path: [4, 1.9, -1], speedDegS: 0.5, hold: { afterLeg: 1, ms: 4000, slipDeg: 0 }, ...noisy },
    ],
  ])('%s: within 0.2°', (_name, setup) => {
    const { fit, error } = liveFit(setup);
    expect(fit.kind).toBe('peak');
    expect(Math.abs(error ?? Infinity)).toBeLessThanOrEqual(0.2);
  });

  it('takes the lag out when the two directions go at different speeds', () => {
    // Out at 0.3°/s, back at 0.9°/s: a plain midpoint of the two estimates would be 0.3° off.
    const sweep = simulateSweep({ peak: 1, path: [4], speedDegS: 0.3, lagS: 1 });
    const back = simulateSweep({ peak: 1 - 4, path: [-5], speedDegS: 0.9, lagS: 1 });
    const t0 = sweep.durationMs;
    const readings = [...sweep.readings, ...back.readings.map((r) => ({ askedAt: r.askedAt + t0, sqf: r.sqf }))];
    // Readings of the way back are answered for the way out during its first second, as a lagging modem does.
    const samples = [
      ...sweep.samples.filter((s) => s.at <= t0),
      ...back.samples.map((s) => ({ ...s, at: s.at + t0, heading: s.heading + 4 })),
    ];
    const fit = fitPeak(pairReadings(readings, samples, 'heading'));
    expect(fit).toMatchObject({ kind: 'peak' });
    if (fit.kind === 'peak') {
      expect(fit.peak).toBeCloseTo(1, 1);
      expect(fit.lagS).toBeCloseTo(1, 0);
    }
  });

  it.each<[string, string, SweepSetup]>([
    ['turned back before the signal fell', 'sweep-wider', { peak: 1.3, path: [1.5, -1.5], speedDegS: 0.5 }],
    ['1.5° a second across the peak', 'too-fast', { peak: 1.3, path: [5, -3], speedDegS: 1.5 }],
    ['no beam at all', 'no-peak', { peak: 40, path: [4, -4], speedDegS: 0.5, sqfNoise: 2 }],
    ['the phone slips on the dish', 'moved', { peak: 1.3, path: [4, -1], speedDegS: 0.5, tiltJumpDeg: 2 }],
    [
      'the heading turns while the dish stands still on the flank',
      'moved',
      { peak: 1.3, path: [4, 1.9, -1], speedDegS: 0.5, hold: { afterLeg: 1, ms: 4000, slipDeg: -1 } },
    ],
  ])('%s: refuses with %s', (_name, reason, setup) => {
    expect(liveFit(setup).fit).toEqual({ kind: 'refused', reason });
  });

  it('refuses when the directions disagree beyond any lag', () => {
    // The way back peaks 0.8° beyond where the way out did: a lag would put it short.
    const out = simulateSweep({ peak: 1.3, path: [4], speedDegS: 0.5 });
    const back = simulateSweep({ peak: -1.9, path: [-5], speedDegS: 0.5 });
    const t0 = out.durationMs;
    const readings = [...out.readings, ...back.readings.map((r) => ({ askedAt: r.askedAt + t0, sqf: r.sqf }))];
    const samples = [
      ...out.samples.filter((s) => s.at <= t0),
      ...back.samples.map((s) => ({ ...s, at: s.at + t0, heading: s.heading + 4 })),
    ];
    expect(fitPeak(pairReadings(readings, samples, 'heading'))).toEqual({ kind: 'refused', reason: 'disagree' });
  });

  it('waits while only one direction has crossed the peak', () => {
    expect(liveFit({ peak: 1.3, path: [4], speedDegS: 0.5 }).fit).toEqual({ kind: 'waiting' });
  });

  it('answers noisy sweeps with any lag, each within 0.2°', () => {
    const random = seededRandom(7);
    let answered = 0;
    for (let i = 0; i < 50; i++) {
      const peak = (random() - 0.5) * 4;
      const { fit, error } = liveFit({
        peak,
        path: [peak + 2.5, peak - 2.5, peak + 2.5],
        speedDegS: 0.3 + random() * 0.5,
        lagS: random(),
        ...noisy,
        random,
      });
      if (fit.kind === 'peak') {
        answered++;
        expect(Math.abs(error ?? Infinity)).toBeLessThanOrEqual(0.2);
      }
    }
    expect(answered).toBeGreaterThanOrEqual(48);
  });
});

describe('pairReadings', () => {
  it('places a reading at the heading of the moment it was asked, not answered', () => {
    const samples = [
      { at: 0, heading: 0, tilt: 10 },
      { at: 1000, heading: 1, tilt: 10.5 },
      { at: 2000, heading: 3, tilt: 11 },
    ];
    const points = pairReadings(
      [
        { askedAt: 500, sqf: 40 },
        { askedAt: 1500, sqf: 60 },
        { askedAt: 2500, sqf: 80 },
      ],
      samples,
      'heading',
    );
    expect(points).toEqual([
      { at: 500, angle: 0.5, across: 10.25, sqf: 40 },
      { at: 1500, angle: 2, across: 10.75, sqf: 60 },
    ]);
    expect(pairReadings([{ askedAt: 1500, sqf: 60 }], samples, 'tilt')[0]).toMatchObject({ angle: 10.75, across: 2 });
  });
});

describe('splitPasses', () => {
  it('cuts at each turn back larger than the noise, the turning point in both passes', () => {
    const angles = [0, 0.5, 1, 1.5, 1.2, 1.0, 0.5, 0, 0.8];
    const points = angles.map((angle, i) => ({ at: i, angle, across: 0, sqf: 0 }));
    expect(splitPasses(points).map((p) => p.map((q) => q.angle))).toEqual([
      [0, 0.5, 1, 1.5],
      [1.5, 1.2, 1.0, 0.5, 0],
      [0, 0.8],
    ]);
  });
});
