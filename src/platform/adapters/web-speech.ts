import { silentSpeech, type Speech } from '../speech';

type Utterance = Pick<SpeechSynthesisUtterance, 'lang' | 'voice' | 'onerror'>;
type Synthesis = Pick<SpeechSynthesis, 'speak' | 'cancel' | 'getVoices'>;

/**
 * Speech through the browser's speech synthesis. A new line cuts off the one
 * being said, since only the latest guidance is true. A browser without
 * voices (a headless one) fails each line with "synthesis-failed": that is
 * silence, not a fault, and goes unreported.
 */
export function webSpeech(
  synthesis: Synthesis | undefined = globalThis.speechSynthesis,
  makeUtterance: ((text: string) => Utterance) | undefined = globalThis.SpeechSynthesisUtterance &&
    ((text) => new SpeechSynthesisUtterance(text)),
): Speech {
  if (!synthesis || !makeUtterance) return silentSpeech;
  const cancel = () => {
    try {
      synthesis.cancel();
    } catch {
      // Nothing was being said.
    }
  };
  return {
    speak(text, lang) {
      cancel();
      try {
        const utterance = makeUtterance(text);
        utterance.lang = lang;
        // A voice of the language where the phone has one; otherwise the browser picks by `lang`.
        const voice = synthesis.getVoices().find((v) => v.lang.toLowerCase().startsWith(lang.toLowerCase()));
        if (voice) utterance.voice = voice;
        utterance.onerror = () => undefined;
        synthesis.speak(utterance as SpeechSynthesisUtterance);
      } catch {
        // No sound where there is none.
      }
    },
    cancel,
  };
}
