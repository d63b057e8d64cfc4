import { describe, expect, it } from 'vitest';
import { webSpeech } from './web-speech';

interface FakeUtterance {
  text: string;
  lang: string;
  voice: { lang: string; name: string } | null;
  onerror: (() => void) | null;
}

/** Just enough of the speech synthesis to see what is said, in what voice, and what is cut off. */
function fakeSynthesis(voices: Array<{ lang: string; name: string }>, failing = false) {
  const log: string[] = [];
  const spoken: FakeUtterance[] = [];
  const synthesis = {
    getVoices: () => voices as SpeechSynthesisVoice[],
    cancel: () => void log.push('cancel'),
    speak: (u: SpeechSynthesisUtterance) => {
      if (failing) throw new Error('not allowed');
      const utterance = u as unknown as FakeUtterance;
      spoken.push(utterance);
      log.push(`speak ${utterance.lang} ${utterance.voice?.name ?? '-'} ${utterance.text}`);
    },
  };
  const makeUtterance = (text: string) =>
    ({ text, lang: '', voice: null, onerror: null }) as unknown as SpeechSynthesisUtterance;
  return { synthesis, makeUtterance, log, spoken };
}

describe('webSpeech', () => {
  it("cuts off the line being said and says the new one in the app's language, in a voice of it where there is one", () => {
    const fake = fakeSynthesis([
      { lang: 'en-GB', name: 'Daniel' },
      { lang: 'fr-FR', name: 'Thomas' },
    ]);
    const speech = webSpeech(fake.synthesis, fake.makeUtterance);
    speech.speak('Peak found: turn left 1.7°', 'en');
    speech.speak('Sur le pic', 'fr');
    speech.speak('Auf dem Gipfel', 'de');
    speech.cancel();
    expect(fake.log).toEqual([
      'cancel',
      'speak en Daniel Peak found: turn left 1.7°',
      'cancel',
      'speak fr Thomas Sur le pic',
      'cancel',
      'speak de - Auf dem Gipfel',
      'cancel',
    ]);
  });

  it('stays silent, without a fault, with no voices, a failing synthesis or none at all', () => {
    const voiceless = fakeSynthesis([]);
    webSpeech(voiceless.synthesis, voiceless.makeUtterance).speak('On the peak', 'en');
    // A headless browser fails the line; the failure is taken and goes no further.
    expect(() => voiceless.spoken[0].onerror?.()).not.toThrow();
    expect(voiceless.spoken[0].onerror).toBeTypeOf('function');

    const failing = fakeSynthesis([], true);
    expect(() => webSpeech(failing.synthesis, failing.makeUtterance).speak('On the peak', 'en')).not.toThrow();

    const none = webSpeech(undefined, undefined);
    expect(() => (none.speak('On the peak', 'en'), none.cancel())).not.toThrow();
  });
});
