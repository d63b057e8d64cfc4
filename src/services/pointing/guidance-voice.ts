import type { User } from '../../models/user';
import type { Speech } from '../../platform/speech';

/**
 * Whether guidance is read aloud: only with the pointing beeper on and "Speak
 * the guidance" on too. The beeper is the installer's "listen to the phone
 * at the dish"; the voice is a choice within it.
 */
export function speaksGuidance(user: User | undefined): boolean {
  return user?.beeper === true && user.speakGuidance === true;
}

/** A line of guidance: `kind` names the instruction ("turn-left", "on-peak"), `text` is it as shown. */
export interface GuidanceLine {
  kind: string;
  text: string;
}

export interface GuidanceVoiceDeps {
  speech: Speech;
  /** The installer's settings, read at each line: a change in Settings counts from the next one. */
  user: () => User | undefined;
  /** The app's language code. */
  language: () => string;
  now?: () => number;
}

/** While only the figure of an instruction moves, it is said again at most this often, so each saying can end. */
export const REPEAT_AFTER_MS = 3000;

/**
 * Says a screen's guidance as it changes: a new instruction at once (cutting
 * off the last), the same instruction with a new figure once the last saying
 * has had time to end, the same words never twice in a row.
 */
export class GuidanceVoice {
  private said: GuidanceLine | undefined;
  private saidAt = -Infinity;
  private readonly now: () => number;

  constructor(private readonly deps: GuidanceVoiceDeps) {
    this.now = deps.now ?? (() => Date.now());
  }

  /** The screen's line now; call it whenever the line may have changed. */
  say(line: GuidanceLine): void {
    if (!speaksGuidance(this.deps.user())) {
      if (this.said) this.silence();
      return;
    }
    const last = this.said;
    if (last?.text === line.text) return;
    const now = this.now();
    if (last?.kind === line.kind && now - this.saidAt < REPEAT_AFTER_MS) return;
    this.said = line;
    this.saidAt = now;
    this.deps.speech.speak(line.text, this.deps.language());
  }

  /** Stops what is being said and forgets it: the screen closed, or its guidance starts over. */
  silence(): void {
    this.said = undefined;
    this.saidAt = -Infinity;
    this.deps.speech.cancel();
  }
}
