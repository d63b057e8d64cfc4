import { describe, expect, it } from 'vitest';
import { Globals } from '../app/globals';
import { recordConsole } from '../platform/fakes/console-recorder';
import { ScriptedHttp, shippedAssets } from '../platform/fakes/fake-platform';
import { MemoryFiles } from '../platform/fakes/memory-files';
import { MemoryStore, type KeyValueStore } from '../platform/key-value-store';
import { FileManager } from './file-manager';
import { decodeRecord, encodeRecord } from './record-codec';
import { REPORT_KEY, SATELLITE_KEY, StorageManager, USER_KEY } from './storage-manager';

function setUp(store: KeyValueStore = new MemoryStore(), assets = shippedAssets('build.json')) {
  const { sink, lines } = recordConsole();
  const globals = new Globals(true, sink);
  const files = new FileManager(new MemoryFiles(assets), new ScriptedHttp(), globals);
  files.setFileDirectories();
  return { storage: new StorageManager(store, files, globals, 'http://selfact.example/'), lines, store };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('StorageManager user record', () => {
  it('creates and stores exactly the defaults on first launch', async () => {
    const { storage, store } = setUp();
    const user = await storage.getUserFromFile();
    expect(user).toEqual({
      username: 'Installer',
      language: 'en',
      role: 'installer',
      debugMode: false,
      logTab: false,
      selfactURL: 'http://selfact.example/',
      sendData: true,
      sendPictures: true,
      installerEmails: [],
    });
    expect(storage.$currentUser).toBe(user);
    await flush();
    expect(decodeRecord((await store.get(USER_KEY))!)).toEqual(user);
  });

  it('keeps a stored record as it is: a missing field stays missing', async () => {
    const store = new MemoryStore();
    await store.set(USER_KEY, encodeRecord({ username: 'Ana', language: 'fr' }));
    const { storage } = setUp(store);
    expect(await storage.getUserFromFile()).toEqual({ username: 'Ana', language: 'fr' });
  });

  it.each([
    ['text that is not JSON', '{"username": "Ana"'],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"hello"'],
    ['a bad date', '{"logs": [{"date": {"$date": "yesterday"}}]}'],
  ])('starts with defaults when the stored record is %s, and leaves the other keys alone', async (_, text) => {
    const store = new MemoryStore();
    await store.set(USER_KEY, text);
    await store.set(SATELLITE_KEY, encodeRecord({ index: 1, name: 'ZLV2-47East', longitude: 47.5, beams: [] }));
    await store.set(REPORT_KEY, encodeRecord({ antenna_size: 74 }));
    const { storage, lines } = setUp(store);
    expect((await storage.getUserFromFile()).username).toBe('Installer');
    expect(lines.some((l) => l.startsWith('StorageManager - unreadable value under currentUser'))).toBe(true);
    expect((await storage.getSelectedSatellite())?.longitude).toBe(47.5);
    expect(await storage.getReportFromFile()).toEqual({ antenna_size: 74 });
  });

  it('starts with defaults when the store itself cannot be read', async () => {
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('IndexedDB is gone')),
      set: () => Promise.reject(new Error('IndexedDB is gone')),
      remove: () => Promise.reject(new Error('IndexedDB is gone')),
    };
    const { storage, lines } = setUp(broken);
    expect((await storage.getUserFromFile()).language).toBe('en');
    await flush();
    expect(lines).toContain('StorageManager - cannot save user: IndexedDB is gone');
  });

  it('coalesces a burst of saves: one write under way at a time, and the last state is what is stored', async () => {
    const written: string[] = [];
    let writing = 0;
    let most = 0;
    const slow: KeyValueStore = {
      get: async () => null,
      remove: async () => {},
      set: async (_key, value) => {
        most = Math.max(most, ++writing);
        await new Promise((r) => setTimeout(r, 5));
        written.push(value);
        writing--;
      },
    };
    const { storage } = setUp(slow);
    const user = await storage.getUserFromFile();
    const saves = [];
    for (let i = 0; i < 200; i++) {
      user.installerEmails = [`n${i}@x`];
      saves.push(storage.saveCurrentUser(user));
    }
    await Promise.all(saves);
    expect(most).toBe(1);
    expect(written.length).toBeLessThanOrEqual(3);
    expect((decodeRecord(written.at(-1)!) as { installerEmails: string[] }).installerEmails).toEqual(['n199@x']);
  });

  it('reads a date-time back as the same instant, and lists in order', async () => {
    const { storage, store } = setUp();
    const date = new Date('2026-12-23T08:15:30.123Z');
    await storage.saveCurrentUser({ installerEmails: ['b@x', 'a@x'], logs: [{ date } as never] });
    const { storage: again } = setUp(store);
    const user = await again.getUserFromFile();
    expect(user.logs![0].date).toEqual(date);
    expect(user.installerEmails).toEqual(['b@x', 'a@x']);
  });
});

describe('StorageManager report, satellite and build number', () => {
  it('gives a new empty report after a reinstall cleared it, and writes nothing', async () => {
    const { storage, store } = setUp();
    await storage.saveCurrentReport({ antenna_size: 74 });
    await storage.saveCurrentReport(undefined);
    expect(await storage.getReportFromFile()).toEqual({});
    expect(await store.get(REPORT_KEY)).toBeNull();
  });

  it('knows no satellite was saved in this run even when one is stored', async () => {
    const store = new MemoryStore();
    await store.set(SATELLITE_KEY, encodeRecord({ index: 0, name: 'ZLV3-20West', longitude: -20, beams: [] }));
    const { storage } = setUp(store);
    expect(storage.$satelliteSelectionOk).toBe(false);
    expect((await storage.getSelectedSatellite())?.name).toBe('ZLV3-20West');
    await storage.saveSelectedSatellite({ index: 1, name: 'ZLV2-47East', longitude: 47.5, beams: [] });
    expect(storage.$satelliteSelectionOk).toBe(true);
  });

  it('reads the build number from the shipped build file and caches it', async () => {
    const { storage } = setUp();
    expect(storage.$currentBuildVersion).toBeUndefined();
    expect(await storage.fetchBuildVersion()).toBe('1.4.2');
    expect(storage.$currentBuildVersion).toBe('1.4.2');
  });

  it('leaves the build number absent when the build file is unreadable', async () => {
    const { storage } = setUp(new MemoryStore(), { 'build.json': '{"build_number": ' });
    await expect(storage.fetchBuildVersion()).rejects.toThrow();
    expect(storage.$currentBuildVersion).toBeUndefined();
  });
});
