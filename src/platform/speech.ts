/**
 * Guidance read aloud, so an installer at the dish can follow it without
 * looking at the phone. Where the phone has no voice it stays silent.
 */
export interface Speech {
  /** Says `text` in `lang` (the app's language code, "en" or "fr"), in place of whatever is being said. */
  speak(text: string, lang: string): void;
  /** Stops at once whatever is being said. */
  cancel(): void;
}

/** Says nothing: where the phone has no speech. */
export const silentSpeech: Speech = { speak: () => undefined, cancel: () => undefined };
