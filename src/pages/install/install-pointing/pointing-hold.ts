/** How long the signal must hold, with Next open, before "Pointing OK" shows. */
export const POINTING_OK_HOLD_MS = 5000;

/**
 * "Pointing OK": Next is open (the modem reports pointing complete and the SQF
 * answers) and, for the hold's length, every reading has been at or above the
 * one at which Next opened. A reading below that level ends the hold; it begins
 * again with the next reading back at the level. Next closing ends it too.
 */
export class PointingHold {
  /** The reading at which Next opened. */
  private level: number | undefined;
  /** When the readings came back to the level; undefined while they are below it. */
  private since: number | undefined;

  /** A reading taken while Next is open; true once the hold has lasted. */
  reading(value: number, now: number): boolean {
    this.level ??= value;
    if (value < this.level) {
      this.since = undefined;
      return false;
    }
    this.since ??= now;
    return now - this.since >= POINTING_OK_HOLD_MS;
  }

  /** Next closed: the level stays, the hold begins again with the next reading. */
  interrupt(): void {
    this.since = undefined;
  }

  /** A new visit: the level is taken again when Next opens. */
  reset(): void {
    this.level = undefined;
    this.since = undefined;
  }
}
