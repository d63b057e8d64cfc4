import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../platform/key-value-store';
import {
  CORRECTION_KEY,
  CORRECTION_MAX_AGE_MS,
  CompassCorrection,
  correctionHolds,
  metresBetween,
} from './compass-correction';

// 0.0001° of latitude is about 11 m.
const HERE = { lat: 45, lon: 0 };
const fix = { degrees: 20, at: 1_000_000, ...HERE };

describe('CompassCorrection', () => {
  it.each([
    ['at once, on the spot', 1_000_000, HERE, 20],
    ['without a position known, within the time', 1_000_000 + CORRECTION_MAX_AGE_MS, undefined, 20],
    ['5 m away', 1_000_000, { lat: 45 + 0.000045, lon: 0 }, 20],
    ['11 m away', 1_000_000, { lat: 45.0001, lon: 0 }, undefined],
    ['after 15 minutes', 1_000_001 + CORRECTION_MAX_AGE_MS, HERE, undefined],
    ['with the clock set back', 999_000, HERE, undefined],
  ])('%s', (_, now, position, expected) => {
    const c = new CompassCorrection();
    c.set(fix);
    expect(c.current(now, position)).toBe(expected);
  });

  it('holds for 15 minutes and within 10 m of where it was taken, and no longer or further', () => {
    const at = 1_000_000;
    const metreOfLatitude = 1 / metresBetween(0, 0, 1, 0);
    expect(correctionHolds(fix, at + 15 * 60_000, HERE)).toBe(true);
    expect(correctionHolds(fix, at + 15 * 60_000 + 1, HERE)).toBe(false);
    expect(correctionHolds(fix, at, { lat: 45 + 9.99 * metreOfLatitude, lon: 0 })).toBe(true);
    expect(correctionHolds(fix, at, { lat: 45 + 10.01 * metreOfLatitude, lon: 0 })).toBe(false);
  });

  it('stays dropped once dropped: coming back to the spot does not bring it back', () => {
    const c = new CompassCorrection();
    c.set(fix);
    expect(c.current(1_000_000, { lat: 45.001, lon: 0 })).toBeUndefined();
    expect(c.current(1_000_000, HERE)).toBeUndefined();
  });

  it('measures metres on the ground', () => {
    expect(metresBetween(45, 0, 45.0001, 0)).toBeCloseTo(11.1, 1);
    expect(metresBetween(60, 10, 60, 10.0002)).toBeCloseTo(11.1, 1);
  });
});

describe('CompassCorrection kept in the store across a reload', () => {
  /** The correction taken before the reload, and the one the app reads back at `now` after it. */
  async function reloaded(now: number, store = new MemoryStore()) {
    new CompassCorrection(store).set(fix);
    await Promise.resolve();
    const after = new CompassCorrection(store, () => now);
    await after.loaded;
    return { after, store };
  }

  it.each([
    ['a minute later, on the spot', 1_060_000, HERE, 20],
    ['14 minutes later, 5 m away', 1_000_000 + 14 * 60_000, { lat: 45 + 0.000045, lon: 0 }, 20],
    ['a minute later, 11 m away', 1_060_000, { lat: 45.0001, lon: 0 }, undefined],
    ['15 minutes and a second later', 1_001_000 + CORRECTION_MAX_AGE_MS, HERE, undefined],
  ])('%s', async (_, now, position, expected) => {
    const { after } = await reloaded(now);
    expect(after.current(now, position)).toBe(expected);
  });

  it('forgets a stored correction once it no longer holds, so the next start does not read it again', async () => {
    const { store } = await reloaded(1_001_000 + CORRECTION_MAX_AGE_MS);
    expect(store.data.has(CORRECTION_KEY)).toBe(false);
    const far = await reloaded(1_060_000);
    far.after.current(1_060_000, { lat: 45.001, lon: 0 });
    expect(far.store.data.has(CORRECTION_KEY)).toBe(false);
  });

  it.each([
    ['not JSON{'],
    ['null'],
    ['{"degrees":"20","at":1000000,"lat":45,"lon":0}'],
    ['{"degrees":20,"at":1000000}'],
  ])('reads %s as no correction', async (text) => {
    const store = new MemoryStore();
    store.data.set(CORRECTION_KEY, text);
    const c = new CompassCorrection(store, () => 1_000_000);
    await c.loaded;
    expect(c.current(1_000_000, HERE)).toBeUndefined();
  });

  it('keeps a correction taken while the stored one was being read, and a cleared one stays cleared', async () => {
    const store = new MemoryStore();
    store.data.set(CORRECTION_KEY, JSON.stringify(fix));
    const c = new CompassCorrection(store, () => 1_000_000);
    c.set({ ...fix, degrees: -5 });
    await c.loaded;
    expect(c.current(1_000_000, HERE)).toBe(-5);
    c.clear();
    await Promise.resolve();
    expect(store.data.has(CORRECTION_KEY)).toBe(false);
  });
});
