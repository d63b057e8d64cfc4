/*
 * Holds both KeyValueStore implementations to the same behaviour, so one can stand in for the
 * other. The first import puts an in-memory IndexedDB in the globals, which the Ionic store needs
 * outside a browser.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IonicStore } from '../../platform/adapters/ionic-store';
import { MemoryStore, type KeyValueStore } from '../../platform/key-value-store';

describe.each([
  ['the in-memory store', () => new MemoryStore()],
  ['@ionic/storage on IndexedDB', () => new IonicStore()],
] as Array<[string, () => KeyValueStore]>)('%s', (_, make) => {
  it('keeps, replaces and removes texts by key', async () => {
    const store = make();
    // An absent key reads as null, not undefined, before the first write and after removal.
    expect(await store.get('currentUser')).toBeNull();
    await store.set('currentUser', '{"a":1}');
    await store.set('currentUser', '{"a":2}');
    await store.set('selectedSatellite', '{"b":1}');
    expect(await store.get('currentUser')).toBe('{"a":2}');
    await store.remove('currentUser');
    expect(await store.get('currentUser')).toBeNull();
    expect(await store.get('selectedSatellite')).toBe('{"b":1}');
  });
});
