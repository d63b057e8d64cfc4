import type { Beeper } from '../beeper';

/** A beeper that notes what it was asked: "start", "tone 0.5", "tone 0.9 steady", "stop". */
export class RecordingBeeper implements Beeper {
  readonly calls: string[] = [];

  start(): void {
    this.calls.push('start');
  }
  tone(level: number, steady: boolean): void {
    this.calls.push(`tone ${Math.round(level * 1000) / 1000}${steady ? ' steady' : ''}`);
  }
  stop(): void {
    this.calls.push('stop');
  }
  /** The tones only. */
  tones(): string[] {
    return this.calls.filter((c) => c.startsWith('tone'));
  }
}
