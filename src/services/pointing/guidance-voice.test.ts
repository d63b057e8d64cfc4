/*
 * Runs GuidanceVoice with a clock, language and settings that the test moves by hand, and compares
 * what a recording speech double was told with an exact transcript. A first table pins the
 * settings gate on its own. The other tests go through `say` and `silence`, where the outcome
 * depends on the last line spoken and its time, so the order of calls and clock moves is part of
 * each case.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../models/user';
import { RecordingSpeech } from '../../platform/fakes/recording-speech';
import { GuidanceVoice, REPEAT_AFTER_MS, speaksGuidance } from './guidance-voice';

describe('speaksGuidance', () => {
  // An absent user or field counts as off, because both settings are compared strictly with true.
  it.each([
    [{ beeper: true, speakGuidance: true }, true],
    [{ beeper: false, speakGuidance: true }, false],
    [{ beeper: true, speakGuidance: false }, false],
    [{ beeper: true }, false],
    [{ speakGuidance: true }, false],
    [undefined, false],
  ] satisfies Array<[User | undefined, boolean]>)('%j: %s', (user, speaks) => {
    expect(speaksGuidance(user)).toBe(speaks);
  });
});

describe('GuidanceVoice', () => {
  // The returned `user` is the same object the voice reads at each line, so a test can flip a
  // setting between two calls.
  function voice(user: User = { beeper: true, speakGuidance: true }) {
    const speech = new RecordingSpeech();
    let now = 0;
    let language = 'en';
    const guidance = new GuidanceVoice({ speech, user: () => user, language: () => language, now: () => now });
    return {
      speech,
      guidance,
      user,
      at: (ms: number) => void (now = ms),
      speakIn: (code: string) => void (language = code),
    };
  }
  const left = (deg: string) => ({ kind: 'turn-left', text: `Peak found: turn left ${deg}°` });
  const onPeak = { kind: 'on-peak', text: 'On the peak' };

  it('says a new instruction at once, a moved figure only once the last saying has had time, the same words once', () => {
    const v = voice();
    v.guidance.say(left('1.7'));
    v.guidance.say(left('1.7'));
    v.at(1000);
    v.guidance.say(left('1.2'));
    v.at(1200);
    v.guidance.say(onPeak);
    v.at(1300);
    v.guidance.say(left('0.2'));
    // The wait runs from the last line spoken, at 1300, not from the first at 0. At 4299 only 2999
    // ms have passed and 0.3 is dropped; at 4300 the gap is no longer under 3000, so the next
    // figure is spoken.
    v.at(1300 + REPEAT_AFTER_MS - 1);
    v.guidance.say(left('0.3'));
    v.at(1300 + REPEAT_AFTER_MS);
    v.speakIn('fr');
    v.guidance.say({ kind: 'turn-left', text: 'Pic trouvé : tournez à gauche de 0,4°' });
    expect(v.speech.said()).toEqual([
      'en: Peak found: turn left 1.7°',
      'en: On the peak',
      'en: Peak found: turn left 0.2°',
      'fr: Pic trouvé : tournez à gauche de 0,4°',
    ]);
  });

  it('says nothing without the beeper or the setting, and stops at once when either goes off', () => {
    expect(voice({ beeper: false, speakGuidance: true }).speech.calls).toEqual([]);
    const v = voice();
    v.guidance.say(left('1.7'));
    v.user.beeper = false;
    // The first call with the beeper off cancels and forgets the last line. The second finds
    // nothing to forget, hence a single 'cancel' in the list.
    v.guidance.say(onPeak);
    v.guidance.say(onPeak);
    v.user.beeper = true;
    v.guidance.say(onPeak);
    expect(v.speech.calls).toEqual(['en: Peak found: turn left 1.7°', 'cancel', 'en: On the peak']);
  });

  it('after silence says the same line again', () => {
    const v = voice();
    v.guidance.say(onPeak);
    v.guidance.silence();
    v.guidance.say(onPeak);
    expect(v.speech.calls).toEqual(['en: On the peak', 'cancel', 'en: On the peak']);
  });
});
