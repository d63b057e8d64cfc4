import { describe, expect, it } from 'vitest';
import { RecordingBeeper } from './fakes/recording-beeper';
import { lazyBeeper } from './lazy-beeper';
import { settle } from '../testing/settle';

describe('lazyBeeper', () => {
  it('loads with the first start and starts then, drops tones before, and tries a failed load again', async () => {
    const real = new RecordingBeeper();
    let fail = true;
    const beeper = lazyBeeper(async () => {
      if (fail) throw new Error('chunk failed');
      return real;
    });
    beeper.start();
    beeper.tone(0.5, false, 2000);
    await settle();
    fail = false;
    beeper.tone(0.5, false, 2000);
    expect(real.calls).toEqual([]);
    beeper.start();
    await settle();
    // Loaded: a start runs within the caller's turn, as a tap's must.
    beeper.start();
    beeper.tone(0.5, true, 2000);
    beeper.stop();
    expect(real.calls).toEqual(['start', 'start', 'tone 0.5 steady', 'stop']);
  });
});
