import { describe, expect, it } from 'vitest';
import { patternSpanMs } from '../beep-pattern';

/** Readings every 2 s. */
const PERIOD_MS = 2000;
const PATTERN_SPAN_MS = patternSpanMs(PERIOD_MS);
import { lazyBeeper } from '../lazy-beeper';
import { WebAudioBeeper } from './web-audio-beeper';
import { settle } from '../../testing/settle';

/** Just enough of Web Audio to see what the beeper schedules and stops. */
function fakeAudio(state: AudioContextState = 'running') {
  const log: string[] = [];
  const oscillators: Array<{
    frequency: { value: number };
    stops: Array<number | undefined>;
    onended: (() => void) | null;
  }> = [];
  const context = {
    state,
    currentTime: 10,
    destination: {},
    resume: async () => void log.push('resume'),
    createGain: () => {
      const gain = {
        gain: {
          setValueAtTime: (v: number, t: number) => void log.push(`set ${v} @${t.toFixed(3)}`),
          linearRampToValueAtTime: (v: number, t: number) => void log.push(`ramp ${v} @${t.toFixed(3)}`),
        },
        connect: (to: unknown) => to,
        disconnect: () => void log.push('gain off'),
      };
      return gain;
    },
    createOscillator: () => {
      const osc = {
        frequency: { value: 0 },
        stops: [] as Array<number | undefined>,
        onended: null as (() => void) | null,
        connect: (to: unknown) => to,
        disconnect: () => undefined,
        start: (t: number) => void log.push(`start @${t}`),
        stop: (t?: number) => void osc.stops.push(t),
      };
      oscillators.push(osc);
      return osc;
    },
  };
  return { context: context as unknown as AudioContext, log, oscillators };
}

describe('WebAudioBeeper', () => {
  it('makes no sound before start, then one oscillator per reading, the last cut short by the next and by stop', () => {
    const audio = fakeAudio();
    const beeper = new WebAudioBeeper(() => audio.context);
    beeper.tone(0.5, false, PERIOD_MS);
    expect(audio.oscillators).toHaveLength(0);

    beeper.start();
    beeper.tone(1, true, PERIOD_MS);
    expect(audio.oscillators.map((o) => o.frequency.value)).toEqual([1600]);
    // One steady tone: on at once, off at the end of the span, on the audio clock.
    expect(audio.log).toEqual([
      'set 0 @10.000',
      'set 0 @10.000',
      'ramp 0.3 @10.005',
      'set 0.3 @11.795',
      'ramp 0 @11.800',
      'start @10',
    ]);
    expect(audio.oscillators[0].stops).toEqual([10 + PATTERN_SPAN_MS / 1000]);

    beeper.tone(0, false, PERIOD_MS);
    expect(audio.oscillators[0].stops.at(-1)).toBeUndefined();
    beeper.stop();
    expect(audio.oscillators[1].stops).toEqual([11.05, undefined]);
    beeper.stop();
    expect(audio.oscillators[1].stops).toHaveLength(2);
  });

  it('resumes a context that was created suspended, on each start', () => {
    const audio = fakeAudio('suspended');
    const beeper = new WebAudioBeeper(() => audio.context);
    beeper.start();
    beeper.start();
    expect(audio.log).toEqual(['resume', 'resume']);
  });

  it('stays silent where there is no Web Audio', () => {
    const beeper = new WebAudioBeeper(() => undefined);
    beeper.start();
    expect(() => beeper.tone(0.5, false, PERIOD_MS)).not.toThrow();
  });
});

describe('lazyBeeper', () => {
  it('loads on the first start only, drops tones until loaded, and loads again after a failure', async () => {
    const audio = fakeAudio();
    let loads = 0;
    const beeper = lazyBeeper(async () => {
      if (loads++ === 0) throw new Error('chunk failed');
      return new WebAudioBeeper(() => audio.context);
    });
    beeper.tone(0.5, false, PERIOD_MS);
    beeper.stop();
    expect(loads).toBe(0);
    beeper.start();
    await Promise.resolve();
    beeper.start();
    beeper.start();
    expect(loads).toBe(2);
    beeper.tone(0.5, false, PERIOD_MS);
    await settle();
    beeper.tone(0.5, false, PERIOD_MS);
    expect(audio.oscillators).toHaveLength(1);
    expect(loads).toBe(2);
  });
});
