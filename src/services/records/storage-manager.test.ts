import { afterEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../core/globals';
import { recordConsole } from '../../platform/fakes/console-recorder';
import { ScriptedHttp, shippedAssets } from '../../platform/fakes/fake-platform';
import { MemoryFiles } from '../../platform/fakes/memory-files';
import { MemoryStore, type KeyValueStore } from '../../platform/key-value-store';
import { FileManager } from './file-manager';
import { decodeRecord, encodeRecord } from './record-codec';
import { REPORT_KEY, SATELLITE_KEY, StorageManager, USER_KEY } from './storage-manager';
import { settle } from '../../testing/settle';

/**
 * Builds a fresh manager with nothing in memory. Calling it again with the same store therefore
 * acts as a later run of the app, which has to read everything back from the stored text.
 */
function setUp(store: KeyValueStore = new MemoryStore(), assets = shippedAssets('build.json')) {
  const { sink, lines } = recordConsole();
  const globals = new Globals(true, sink);
  const files = new FileManager(new MemoryFiles(assets), new ScriptedHttp(), globals);
  files.setFileDirectories();
  return { storage: new StorageManager(store, files, globals, 'http://selfact.example/'), lines, store };
}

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
      beeper: false,
      declinationSource: 'wmm2025',
    });
    // Identity, not equality: the caller and the manager share one object, so a later change to
    // the returned user is also a change to what the next write encodes.
    expect(storage.$currentUser).toBe(user);
    // getUserFromFile returns before its write of the record is done. Reading the store without
    // this pause could find the key still empty.
    await settle();
    expect(decodeRecord((await store.get(USER_KEY))!)).toEqual(user);
  });

  // Defaults stand in for a whole absent record, not for single absent fields. Only a field that
  // is present but does not read is replaced or dropped, as the table of bad fields below shows.
  it('keeps a stored record as it is: a missing field stays missing', async () => {
    const store = new MemoryStore();
    await store.set(USER_KEY, encodeRecord({ username: 'Ana', language: 'fr' }));
    const { storage } = setUp(store);
    expect(await storage.getUserFromFile()).toEqual({ username: 'Ana', language: 'fr' });
  });

  // Generic in the date so the same entry can be built in its stored form, with a {$date} object,
  // and in its decoded form, with a real Date.
  const entry = <D>(date: D) => ({
    date,
    device_os: 'android 14',
    device_model: 'Pixel 8',
    content: 'c',
    type_connection: 'wifi',
    type: 'Modem',
  });
  const good = { $date: '2026-12-23T08:15:30.123Z' };
  const kept = { language: 'fr', installerEmails: ['a@b.c', 'x@y'], installerId: '11111111' };

  // Each row gives the fields laid over `kept` in the stored text, then the fields expected over
  // `kept` after the load. An empty third column means that the bad field is gone: `logs: 'x'`
  // leaves no logs at all, while one bad entry in a list costs only that entry.
  it.each([
    [
      'a log entry with a bad date',
      { logs: [entry(good), entry({ $date: 'yesterday' }), entry(good)] },
      { logs: [entry(new Date(good.$date)), entry(new Date(good.$date))] },
    ],
    ['a log entry that is not a record', { logs: [entry(good), 'x'] }, { logs: [entry(new Date(good.$date))] }],
    ['a log that is not a list', { logs: 'x' }, {}],
    ['a switch that is a text', { debugMode: 'yes' }, { debugMode: false }],
    ['an installer ID that is a number', { installerId: 42 }, { installerId: undefined }],
  ])(
    'keeps the fields that read when the record holds %s, and stores the repaired record',
    async (_, bad, repaired) => {
      const store = new MemoryStore();
      await store.set(USER_KEY, JSON.stringify({ ...kept, ...bad }));
      const { storage, lines } = setUp(store);
      // In the last row `installerId: undefined` overrides the '11111111' of `kept`. toEqual
      // treats an undefined field like a missing one, so this one object fits both the record in
      // memory and the stored JSON, which cannot hold undefined.
      const expected = { ...kept, ...repaired };
      expect(await storage.getUserFromFile()).toEqual(expected);
      expect(lines.some((l) => l.startsWith('StorageManager - fields of currentUser that did not read'))).toBe(true);
      // The repaired record goes back to the store through the same unawaited write as any other
      // load, so the next run starts from fields that read.
      await settle();
      expect(decodeRecord((await store.get(USER_KEY))!)).toEqual(expected);
    },
  );

  // A bare text gives an empty list, not a list of one address. In a mixed list the entries that
  // are not texts are dropped and the rest keep their order: of four entries, the first and the
  // last stay.
  it.each([
    ['a text', 'a@b.c', []],
    ['a list holding objects', ['a@b.c', { to: 'x@y' }, 3, 'x@y'], ['a@b.c', 'x@y']],
  ])('reads report recipients stored as %s as a list of texts only', async (_, emails, expected) => {
    const store = new MemoryStore();
    await store.set(USER_KEY, JSON.stringify({ installerEmails: emails }));
    const { storage } = setUp(store);
    expect((await storage.getUserFromFile()).installerEmails).toEqual(expected);
  });

  // The first text fails in JSON.parse; the other two parse but are not plain records. Both routes
  // end as 'unreadable' in readRecord, so they share one outcome.
  it.each([
    ['text that is not JSON', '{"username": "Ana"'],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"hello"'],
  ])(
    'keeps a stored value that is %s aside, then starts with defaults, leaving the other keys alone',
    async (_, text) => {
      const store = new MemoryStore();
      await store.set(USER_KEY, text);
      await store.set(SATELLITE_KEY, encodeRecord({ index: 1, name: 'ZLV2-47East', longitude: 47.5, beams: [] }));
      await store.set(REPORT_KEY, encodeRecord({ antenna_size: 74 }));
      const { storage, lines } = setUp(store);
      expect((await storage.getUserFromFile()).username).toBe('Installer');
      expect(lines.some((l) => l.startsWith('StorageManager - unreadable value under currentUser'))).toBe(true);
      // The copy is the exact original text, and readRecord awaits it before the load goes on.
      // That is why it can be checked before the pause, while the defaults under the main key can
      // only be checked after it.
      expect(await store.get(`${USER_KEY}.unreadable`)).toBe(text);
      await settle();
      expect((decodeRecord((await store.get(USER_KEY))!) as { username: string }).username).toBe('Installer');
      expect((await storage.getSelectedSatellite())?.longitude).toBe(47.5);
      expect(await storage.getReportFromFile()).toEqual({ antenna_size: 74 });
    },
  );

  // When the copy under `.unreadable` fails, readRecord marks the key as unanswered. From then on
  // the original text is the only copy there is, so the user can run on defaults but a save has to
  // be refused.
  it('writes nothing over an unreadable value it could not keep aside', async () => {
    const store = new MemoryStore();
    // Seeded through `data` directly, because the store handed to the manager rejects every set.
    store.data.set(USER_KEY, 'not json');
    const refusing: KeyValueStore = {
      get: (k) => store.get(k),
      set: () => Promise.reject(new Error('quota')),
      remove: (k) => store.remove(k),
    };
    const { storage } = setUp(refusing);
    expect((await storage.getUserFromFile()).language).toBe('en');
    // The message tells which guard stopped the save. 'left as it is' comes from refuseUnanswered,
    // which runs before the store is called; had the write been tried, the error would be 'quota'.
    await expect(storage.saveCurrentUser({ language: 'fr' })).rejects.toThrow('left as it is');
    expect(store.data.get(USER_KEY)).toBe('not json');
  });

  it('never writes over a record the store did not give: defaults in memory, a debug line, no save', async () => {
    const store = new MemoryStore();
    await store.set(USER_KEY, encodeRecord(kept));
    let answering = false;
    // Collects the keys of attempted writes, so the test can prove that none was tried, which the
    // stored text alone would not show.
    const sets: string[] = [];
    const flaky: KeyValueStore = {
      get: (k) => (answering ? store.get(k) : Promise.reject(new Error('IndexedDB is gone'))),
      set: (k, v) => {
        sets.push(k);
        return store.set(k, v);
      },
      remove: (k) => store.remove(k),
    };
    const { storage, lines } = setUp(flaky);
    const user = await storage.getUserFromFile();
    expect(user.language).toBe('en');
    expect(lines.some((l) => l.startsWith('StorageManager - the store did not answer for currentUser'))).toBe(true);
    // The shell empties the log and saves at start: that must not replace the stored record either.
    user.logs = [];
    await expect(storage.saveCurrentUser(user)).rejects.toThrow('currentUser could not be read');
    await settle();
    // Covers the load as well as the save: with no answer from the store, getUserFromFile returns
    // before it reaches its own write.
    expect(sets).toEqual([]);
    // Once the store answers, the stored record is the one in use again.
    answering = true;
    // The refused save did raise the save counter, but this load samples the counter after that.
    // It sees no save during its own read, so the stored record replaces the defaults in memory,
    // and the successful read lifts the refusal.
    expect(await storage.getUserFromFile()).toEqual(kept);
    await storage.saveCurrentUser({ ...kept, language: 'en' });
    // One write is the load storing the record back, the other is the save just made.
    expect(sets).toEqual([USER_KEY, USER_KEY]);
  });

  it('coalesces a burst of saves: one write under way at a time, and the last state is what is stored', async () => {
    const written: string[] = [];
    let writing = 0;
    let most = 0;
    const slow: KeyValueStore = {
      get: async () => null,
      remove: async () => {},
      set: async (_key, value) => {
        // Counted before the first await, so two overlapping writes would push `most` to 2.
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
      // The same object is changed on each turn. The writer encodes the current user when a write
      // starts, not when it is asked for, so a late write carries the latest list.
      user.installerEmails = [`n${i}@x`];
      saves.push(storage.saveCurrentUser(user));
    }
    await Promise.all(saves);
    expect(most).toBe(1);
    // The load asks for one write and the loop for 200, yet at most three reach the store. The
    // bound leaves room for a write already under way and one that follows it; the last must hold
    // n199.
    expect(written.length).toBeLessThanOrEqual(3);
    expect((decodeRecord(written.at(-1)!) as { installerEmails: string[] }).installerEmails).toEqual(['n199@x']);
  });

  describe('a load while saves are queued', () => {
    /** A store whose writes, and reads when asked, wait until the test lets them through. */
    class HeldStore extends MemoryStore {
      holdSets = false;
      holdGets = false;
      private readonly held: (() => void)[] = [];
      private hold(): Promise<void> {
        return new Promise((r) => this.held.push(r));
      }
      /**
       * splice(0) empties the list as it hands it over, so each waiting call is let through once.
       * Calls that arrive later wait again unless the flag has been cleared first.
       */
      release(): void {
        for (const r of this.held.splice(0)) r();
      }
      /**
       * Waits before it writes, so until the release the store still holds the old text, and a
       * load that did not wait for the save would read that.
       */
      override async set(key: string, value: string): Promise<void> {
        if (this.holdSets) await this.hold();
        return super.set(key, value);
      }
      /**
       * Reads first and waits afterwards, so a held load already has the old text in hand while a
       * newer save goes past it.
       */
      override async get(key: string): Promise<string | null> {
        const value = await super.get(key);
        if (this.holdGets) await this.hold();
        return value;
      }
    }

    async function loaded() {
      const store = new HeldStore();
      await store.set(USER_KEY, encodeRecord({ language: 'en', installerEmails: ['old@x'] }));
      const { storage } = setUp(store);
      await storage.getUserFromFile();
      // Lets the load's own write finish before a test starts holding calls; otherwise that write
      // could be the one under way instead of the save being tested.
      await settle();
      return { store, storage };
    }

    it('sees a save whose write is still under way', async () => {
      const { store, storage } = await loaded();
      store.holdSets = true;
      void storage.saveCurrentUser({ ...storage.$currentUser, installerEmails: ['new@x'] });
      // The load waits for the writer to settle before it reads. Without that wait it would get
      // 'old@x' from the store and put it over the newer record in memory.
      const load = storage.getUserFromFile();
      await settle();
      // Cleared before the release, because the load writes the record back once it has read it,
      // and that write would otherwise be held with nothing to free it.
      store.holdSets = false;
      store.release();
      expect((await load).installerEmails).toEqual(['new@x']);
      await settle();
      expect(storage.$currentUser?.installerEmails).toEqual(['new@x']);
      expect((decodeRecord((await store.get(USER_KEY))!) as { installerEmails: string[] }).installerEmails).toEqual([
        'new@x',
      ]);
    });

    it('keeps the newer record in memory when a save is asked for while it reads', async () => {
      const { store, storage } = await loaded();
      store.holdGets = true;
      const load = storage.getUserFromFile();
      // The load has to reach its held read before the save is made. It notes the save counter
      // just before reading, here 0; the save makes it 1, and the difference tells the load to
      // return the record in memory instead of the old text.
      await settle();
      await storage.saveCurrentUser({ ...storage.$currentUser, installerEmails: ['new@x'] });
      store.holdGets = false;
      store.release();
      expect((await load).installerEmails).toEqual(['new@x']);
      await settle();
      expect((decodeRecord((await store.get(USER_KEY))!) as { installerEmails: string[] }).installerEmails).toEqual([
        'new@x',
      ]);
    });
  });

  it('reads a date-time back as the same instant, and lists in order', async () => {
    const { storage, store } = setUp();
    const date = new Date('2026-12-23T08:15:30.123Z');
    await storage.saveCurrentUser({
      installerEmails: ['b@x', 'a@x'],
      logs: [{ ...entry(date), content: 'first' }, entry(date)],
    });
    // A second manager on the same store, so the dates and the order come from the stored text and
    // not from objects still in memory.
    const { storage: again } = setUp(store);
    const user = await again.getUserFromFile();
    expect(user.logs!.map((e) => [e.date, e.content])).toEqual([
      [date, 'first'],
      [date, 'c'],
    ]);
    expect(user.installerEmails).toEqual(['b@x', 'a@x']);
  });
});

describe('StorageManager report, satellite and build number', () => {
  // Saving undefined removes the key instead of storing an empty record. Reading an absent report
  // then gives {} without a write, so the key stays null.
  it('gives a new empty report after a reinstall cleared it, and writes nothing', async () => {
    const { storage, store } = setUp();
    await storage.saveCurrentReport({ antenna_size: 74 });
    await storage.saveCurrentReport(undefined);
    expect(await storage.getReportFromFile()).toEqual({});
    expect(await store.get(REPORT_KEY)).toBeNull();
  });

  // Each call joins the report queue at once, although its work runs later. The first patch finds
  // no report in memory and reads the stored one, which is how `installer_id` survives; the next
  // two build on the result before them, so latitude goes from 5.35 to 12.5 while antenna_size
  // stays 74.
  it('patches the one current report in the order asked, over what the store held, so no step writes back an older copy', async () => {
    const store = new MemoryStore();
    await store.set(REPORT_KEY, encodeRecord({ installer_id: 'I-1', latitude: 5.35 }));
    const { storage } = setUp(store);
    // Localization, then Pointing, then Localization again with a new position, none of them awaited.
    const first = storage.updateCurrentReport({ latitude: 5.35, longitude: -4, antenna_size: 74 });
    const pointing = storage.updateCurrentReport({ current_sqf: 120, max_sqf: 138 });
    const again = storage.updateCurrentReport({ latitude: 12.5, longitude: 1 });
    // Queued behind the three patches, so it returns their combined result even though it is asked
    // for before any of them is awaited.
    const read = storage.getReportFromFile();
    await Promise.all([first, pointing, again]);
    const expected = {
      installer_id: 'I-1',
      latitude: 12.5,
      longitude: 1,
      antenna_size: 74,
      current_sqf: 120,
      max_sqf: 138,
    };
    expect(await read).toEqual(expected);
    expect(storage.$currentReport).toEqual(expected);
    expect(decodeRecord((await store.get(REPORT_KEY))!)).toEqual(expected);
    // A reinstall's clearing comes in its turn too: the next patch starts from nothing.
    void storage.saveCurrentReport({});
    // The cleared report is an empty object, not undefined, so the patch takes it as its base
    // without reading the store again.
    expect(await storage.updateCurrentReport({ current_sqf: 90 })).toEqual({ current_sqf: 90 });
  });

  // Unlike the user record, a report has no defaults: the bad date and the numeric modem_mac are
  // simply left out, while current_sqf stays the text '88' and is not turned into a number.
  it('reads a stored report field by field, and keeps one that is not a record aside', async () => {
    const store = new MemoryStore();
    await store.set(
      REPORT_KEY,
      JSON.stringify({ latitude: 48.85, date: { $date: 'tomorrow' }, modem_mac: 7, current_sqf: '88' }),
    );
    const { storage } = setUp(store);
    expect(await storage.getReportFromFile()).toEqual({ latitude: 48.85, current_sqf: '88' });
    // Put into the store behind the manager's back. The next read has to go to the store and not
    // answer from the report in memory, or the broken text would go unnoticed.
    await store.set(REPORT_KEY, '{"latitude": 48.85');
    expect(await storage.getReportFromFile()).toEqual({});
    expect(await store.get(`${REPORT_KEY}.unreadable`)).toBe('{"latitude": 48.85');
  });

  it('writes no report over one the store did not give', async () => {
    const store = new MemoryStore();
    await store.set(REPORT_KEY, encodeRecord({ antenna_size: 74, latitude: 1 }));
    // Spreading an instance copies its own fields but not the methods of its class, so get, set
    // and remove are all given here.
    const { storage } = setUp({
      ...store,
      get: () => Promise.reject(new Error('gone')),
      set: (k, v) => store.set(k, v),
      remove: (k) => store.remove(k),
    });
    expect(await storage.getReportFromFile()).toEqual({});
    await expect(storage.saveCurrentReport({ latitude: 2 })).rejects.toThrow('currentReport could not be read');
    // The patch is refused like the save, even though it has a report in memory to build on. It
    // also shows that a rejected save does not block the queue for the operations after it.
    await expect(storage.updateCurrentReport({ latitude: 2 })).rejects.toThrow('currentReport could not be read');
    expect(decodeRecord((await store.get(REPORT_KEY))!)).toEqual({ antenna_size: 74, latitude: 1 });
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

  // Followers are told only after the store has accepted the satellite. The test walks through a
  // stored choice, a failed write, two good writes and a failed read, with one follower who joins
  // before the first good write and one who joins after it.
  it('owns the chosen satellite: followers hear each one once it is written, never a write that failed or a read that did', async () => {
    const west = { index: 0, name: 'ZLV3-20West', longitude: -20, beams: [] };
    const east = { index: 1, name: 'ZLV2-47East', longitude: 47.5, beams: [] };
    const store = new MemoryStore();
    await store.set(SATELLITE_KEY, encodeRecord(west));
    let fail: 'set' | 'get' | undefined;
    const { storage } = setUp({
      get: (k) => (fail === 'get' ? Promise.reject(new Error('gone')) : store.get(k)),
      set: (k, v) => (fail === 'set' ? Promise.reject(new Error('quota')) : store.set(k, v)),
      remove: (k) => store.remove(k),
    });
    const heard: string[] = [];
    const early = storage.subscribeSelectedSatellite((s) => heard.push(`early ${s.name}`));
    // Read back from an earlier run: the installer has not confirmed it.
    await storage.getSelectedSatellite();
    fail = 'set';
    await expect(storage.saveSelectedSatellite(east)).rejects.toThrow('quota');
    // The failed save of `east` leaves the earlier read in place, since memory is changed only
    // after the write succeeds. The selection is still not confirmed, and the early follower has
    // heard neither the read nor the failed save.
    expect([storage.$selectedSatellite?.name, storage.$satelliteSelectionOk, heard]).toEqual([
      'ZLV3-20West',
      false,
      [],
    ]);

    fail = undefined;
    await storage.saveSelectedSatellite(east);
    // Joins after `east` was saved, so it is called at once with it. The early follower then
    // leaves, which is why only the late one hears `west`.
    storage.subscribeSelectedSatellite((s) => heard.push(`late ${s.name}`));
    early();
    await storage.saveSelectedSatellite(west);
    expect(heard).toEqual(['early ZLV2-47East', 'late ZLV2-47East', 'late ZLV3-20West']);

    // A failed read falls back on the satellite in memory, the `west` saved last, instead of
    // returning undefined.
    fail = 'get';
    expect((await storage.getSelectedSatellite())?.name).toBe('ZLV3-20West');
  });

  it('reads the build number from the shipped build file and caches it', async () => {
    const { storage } = setUp();
    expect(storage.$currentBuildVersion).toBeUndefined();
    expect(await storage.fetchBuildVersion()).toBe('1.4.2');
    expect(storage.$currentBuildVersion).toBe('1.4.2');
  });

  // The text breaks off after the colon, so JSON.parse throws before the cached value is assigned.
  it('leaves the build number absent when the build file is unreadable', async () => {
    const { storage } = setUp(new MemoryStore(), { 'build.json': '{"build_number": ' });
    await expect(storage.fetchBuildVersion()).rejects.toThrow();
    expect(storage.$currentBuildVersion).toBeUndefined();
  });
});

describe('StorageManager log appends', () => {
  // Fake timers replace the global ones, so they are put back even when a test fails; later tests
  // that wait on real time would otherwise hang.
  afterEach(() => vi.useRealTimers());

  function counting() {
    const store = new MemoryStore();
    const writes: string[] = [];
    // The original method is bound before it is replaced. Calling store.set from inside the
    // replacement would call itself without end.
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      if (key === USER_KEY) writes.push(value);
      return set(key, value);
    };
    return { ...setUp(store), store, writes };
  }
  const entry = (content: string) => ({
    date: new Date(0),
    device_os: 'android 14',
    device_model: 'Pixel 8',
    content,
    type_connection: 'wifi',
    type: 'Modem',
  });

  it('writes a burst of appends once, within a second, with every entry', async () => {
    // Has to come before the first append, so that the delay timer is created on the fake clock.
    vi.useFakeTimers();
    const { storage, writes, store } = counting();
    const user = await storage.getUserFromFile();
    // Moving the clock by 0 ms lets pending promises run, so the load's own write lands here and
    // is cleared from the count on the next line.
    await vi.advanceTimersByTimeAsync(0);
    writes.length = 0;
    user.logs = [];
    // The first append starts the timer and the other 99 find it running and leave it alone. The
    // delay thus counts from the first entry and is not pushed back by later ones: nothing at 999
    // ms, one write at 1000 ms with all 100 entries.
    for (let i = 0; i < 100; i++) {
      user.logs.push(entry(`e${i}`));
      storage.saveUserLogLater(user);
    }
    await vi.advanceTimersByTimeAsync(999);
    expect(writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toHaveLength(1);
    expect((decodeRecord((await store.get(USER_KEY))!) as { logs: unknown[] }).logs).toHaveLength(100);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a change of another field, a flush (the app paused) or a load writes the waiting append at once', async () => {
    vi.useFakeTimers();
    const { storage, writes, store } = counting();
    const user = await storage.getUserFromFile();
    await vi.advanceTimersByTimeAsync(0);
    const stored = async () => decodeRecord((await store.get(USER_KEY))!) as { logs?: unknown[]; installerId?: string };

    user.logs = [entry('a')];
    storage.saveUserLogLater(user);
    // An ordinary save cancels the waiting timer and writes the whole record, so the log entry
    // travels with it and no second write follows.
    await storage.saveCurrentUser({ ...user, installerId: 'INS-1' });
    expect(await stored()).toMatchObject({ installerId: 'INS-1', logs: [expect.objectContaining({ content: 'a' })] });

    const count = writes.length;
    user.logs = [entry('a'), entry('b')];
    storage.saveUserLogLater(user);
    await storage.flushUserSave();
    expect(writes).toHaveLength(count + 1);
    expect((await stored()).logs).toHaveLength(2);

    user.logs.push(entry('c'));
    storage.saveUserLogLater(user);
    // The load flushes the waiting append before it reads. Otherwise it would read two entries
    // from the store while the third was still only in memory.
    const loaded = await storage.getUserFromFile();
    expect(loaded.logs).toHaveLength(3);
    expect((await stored()).logs).toHaveLength(3);
    // None of the three paths leaves a timer behind that would write the record again later.
    expect(vi.getTimerCount()).toBe(0);
  });
});
