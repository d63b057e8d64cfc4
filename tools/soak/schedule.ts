/** What the installer does at one moment of the hour (ms after its start). */
export type SoakAction = 'pause' | 'resume' | 'next';

export interface SoakEvent {
  at: number;
  action: SoakAction;
}

export const HOUR_MS = 60 * 60 * 1000;
const SLOTS = 65;
const SLOT_MS = 53_000;
const FIRST_SLOT_MS = 30_000;
/** The app stays this long in the background after a "Next" followed at once by a pause. */
const BACKGROUND_ON_REGISTRATION_MS = 4000;

/** A small fixed-seed generator, so every run plays the same hour. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * 50 trips to the background and 20 taps on "Next" spread over the hour, one
 * thing per 53-s slot so that no two overlap: four slots in thirteen are taps
 * (one of those four also sends the app to the background while Registration
 * is shown), the others a pause of 0.2 to 25 s. The last minutes are quiet.
 */
export function soakSchedule(seed = 20_240_611): SoakEvent[] {
  const random = seeded(seed);
  const events: SoakEvent[] = [];
  for (let slot = 0; slot < SLOTS; slot += 1) {
    const at = FIRST_SLOT_MS + slot * SLOT_MS + Math.round(random() * 10_000);
    const kind = slot % 13;
    if (kind === 1 || kind === 4 || kind === 7 || kind === 10) {
      events.push({ at, action: 'next' });
      if (kind === 4) {
        events.push({ at, action: 'pause' }, { at: at + BACKGROUND_ON_REGISTRATION_MS, action: 'resume' });
      }
    } else {
      const away = 200 + Math.round(random() * 24_800);
      events.push({ at, action: 'pause' }, { at: at + away, action: 'resume' });
    }
  }
  return events;
}
