import type { KeyValueStore } from '../../platform/key-value-store';

/** A correction is for the place it was made at: a few metres away the dish, the mast or the roof pull differently. */
export const CORRECTION_MAX_MOVE_M = 10;
/** A phone's compass drifts and the installer moves things around: a correction is kept this long. */
export const CORRECTION_MAX_AGE_MS = 15 * 60_000;

export interface CompassFix {
  /** Degrees added to the compass's heading, clockwise positive. */
  degrees: number;
  /** When and where it was taken. */
  at: number;
  lat: number;
  lon: number;
}

/** Metres between two positions (equirectangular: exact enough over a few hundred metres). */
export function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const x = (lon2 - lon1) * r * Math.cos(((lat1 + lat2) / 2) * r);
  const y = (lat2 - lat1) * r;
  return Math.hypot(x, y) * 6_371_000;
}

/** Whether a correction still holds at `now` (ms) and at the phone's position, when one is known. */
export function correctionHolds(fix: CompassFix, now: number, position?: { lat: number; lon: number }): boolean {
  if (now - fix.at > CORRECTION_MAX_AGE_MS || now < fix.at) return false;
  return !position || metresBetween(fix.lat, fix.lon, position.lat, position.lon) <= CORRECTION_MAX_MOVE_M;
}

/** The store's key of the correction, kept with its time and place so a reload within its validity keeps it. */
export const CORRECTION_KEY = 'compassCorrection';

/** A stored correction, or undefined for anything that is not one. */
function readFix(text: string | null): CompassFix | undefined {
  if (text === null) return undefined;
  try {
    const fix = JSON.parse(text) as Partial<CompassFix> | null;
    const numbers = [fix?.degrees, fix?.at, fix?.lat, fix?.lon];
    return numbers.every((n) => typeof n === 'number' && Number.isFinite(n)) ? (fix as CompassFix) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The correction of the phone's compass by the sun. With a store it is kept
 * there too, and read back at start (`loaded`), so reloading the page within
 * its 15 minutes and 10 metres does not lose it.
 */
export class CompassCorrection {
  private fix: CompassFix | undefined;
  /** Set or cleared since the start: what the store held then is out of date. */
  private changed = false;
  /** Settles once the stored correction, if any, has been read back. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly store?: KeyValueStore,
    now: () => number = Date.now,
  ) {
    this.loaded = store ? this.load(store, now) : Promise.resolve();
  }

  private async load(store: KeyValueStore, now: () => number): Promise<void> {
    const fix = readFix(await store.get(CORRECTION_KEY).catch(() => null));
    if (this.changed || !fix) return;
    // Where the phone is now is checked at each use; only the time can be checked here.
    if (correctionHolds(fix, now())) this.fix = fix;
    else await store.remove(CORRECTION_KEY).catch(() => undefined);
  }

  set(fix: CompassFix): void {
    this.fix = fix;
    this.changed = true;
    void this.store?.set(CORRECTION_KEY, JSON.stringify(fix)).catch(() => undefined);
  }

  clear(): void {
    this.drop();
    this.changed = true;
  }

  private drop(): void {
    this.fix = undefined;
    void this.store?.remove(CORRECTION_KEY).catch(() => undefined);
  }

  /** The correction in degrees while it holds; once it does not, it is dropped for good. */
  current(now: number, position?: { lat: number; lon: number }): number | undefined {
    if (this.fix && !correctionHolds(this.fix, now, position)) this.drop();
    return this.fix?.degrees;
  }
}
