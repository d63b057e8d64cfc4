/** How long the signal must hold, with Next open, before "Pointing OK" shows. */
export const POINTING_OK_HOLD_MS = 5000;

/**
 * "Pointing OK": Next is open (the modem reports pointing complete and the SQF
 * answers), and since the hold began no reading has fallen below the one it
 * began with. A lower reading begins the hold again from itself; Next closing
 * ends it.
 */
export class PointingHold {
  private level: number | undefined;
  private since = 0;

  /** A reading taken while Next is open; true once the hold has lasted. */
  reading(value: number, now: number): boolean {
    if (this.level === undefined || value < this.level) {
      this.level = value;
      this.since = now;
    }
    return now - this.since >= POINTING_OK_HOLD_MS;
  }

  reset(): void {
    this.level = undefined;
  }
}
