import type { Speech } from '../speech';

/** A speech that notes what it was asked: "fr: Sur le pic", "cancel". */
export class RecordingSpeech implements Speech {
  readonly calls: string[] = [];

  speak(text: string, lang: string): void {
    this.calls.push(`${lang}: ${text}`);
  }
  cancel(): void {
    this.calls.push('cancel');
  }
  /** The lines said, without the cancels. */
  said(): string[] {
    return this.calls.filter((c) => c !== 'cancel');
  }
}
