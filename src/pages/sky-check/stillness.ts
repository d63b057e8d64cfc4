import { separation } from '../../services/pointing/camera-projection';
import type { SkyDirection } from '../../services/pointing/sun-position';

/** The camera's axis may wander this much and the phone still counts as held still... */
export const STILL_DEGREES = 0.5;
/** ...over this many looks at it, one every `JUDGE_MS`, spanning a second. */
export const STILL_LOOKS = 5;

/**
 * Whether the phone is held still: the camera's axis, looked at on the
 * screen's own beat, stayed within `STILL_DEGREES` of where it is now over
 * the last `STILL_LOOKS` looks. Counted in looks, not by the clock, so a
 * page whose clock stands still (or a phone that sends no new readings
 * because nothing moves) is judged the same way.
 */
export class Stillness {
  private looks: SkyDirection[] = [];

  look(axis: SkyDirection): void {
    this.looks.push(axis);
    if (this.looks.length > STILL_LOOKS) this.looks.shift();
  }

  get still(): boolean {
    const last = this.looks[this.looks.length - 1];
    return this.looks.length === STILL_LOOKS && this.looks.every((a) => separation(a, last) < STILL_DEGREES);
  }

  forget(): void {
    this.looks = [];
  }
}
