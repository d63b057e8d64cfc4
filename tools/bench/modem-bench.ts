/**
 * The modem link's costs, each beside a baseline measured in the same run:
 * - a GET through ModemManager beside a bare fetch of the same path, against
 *   the modem simulator on 127.0.0.1 (runs interleaved, medians);
 * - the time per diagnostic log entry with 5,000 entries in the log beside the
 *   time at the 10th: a burst of 100 entries from saveLog until the last is in
 *   the user record, per entry. The record itself is written at most once a
 *   second, whatever the number of entries, so the write is not an entry's
 *   cost; the burst ends with that one write all the same, to a store that
 *   costs like a real one (it copies the encoded record and answers on a later
 *   turn, as IndexedDB does), outside the timed part.
 */
import { Globals } from '../../src/core/globals';
import type { LogEntry } from '../../src/models/log-entry';
import { FetchHttp } from '../../src/platform/adapters/fetch-http';
import { ScriptedModemTools } from '../../src/platform/fakes/scripted-modem-tools';
import type { KeyValueStore } from '../../src/platform/key-value-store';
import { FileManager } from '../../src/services/records/file-manager';
import { LogManager } from '../../src/services/log-manager';
import { ModemManager } from '../../src/services/modem/modem-manager';
import { StorageManager } from '../../src/services/records/storage-manager';
import { MemoryFiles } from '../../src/platform/fakes/memory-files';
import { startModemSim } from '../modem-sim/server';
import { measure, type Figure } from './figure';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const turn = () => new Promise<void>((r) => setImmediate(r));

async function benchGet(): Promise<Figure> {
  const sim = await startModemSim({ port: 0, timeScale: 0 });
  try {
    const user = { logTab: false };
    const modem = new ModemManager({
      http: new FetchHttp(),
      tools: new ScriptedModemTools(),
      storage: { $currentUser: user, getUserFromFile: async () => user },
      log: { saveLog: () => undefined },
      globals: new Globals(false, () => undefined),
      settings: { modemUrl: sim.url, testServerUrl: sim.url, probeHost: '127.0.0.1' },
      isAndroid: async () => false,
    });
    const url = `${sim.url}api/install/install_page`;
    const viaModem = () => modem.getCurrentInstallPage();
    const bare = () => fetch(url, { cache: 'no-store' }).then(async (r) => JSON.parse(await r.text()) as unknown);
    const BATCH = 40;
    const batch = async (get: () => Promise<unknown>) => {
      const started = performance.now();
      for (let i = 0; i < BATCH; i++) await get();
      return (performance.now() - started) / BATCH;
    };
    for (let i = 0; i < 3; i++) {
      await batch(viaModem);
      await batch(bare);
    }
    const value: number[] = [];
    const baseline: number[] = [];
    for (let run = 0; run < 15; run++) {
      // Alternate which side goes first, so neither always runs on a warmer connection.
      if (run % 2 === 0) {
        value.push(await batch(viaModem));
        baseline.push(await batch(bare));
      } else {
        baseline.push(await batch(bare));
        value.push(await batch(viaModem));
      }
    }
    return {
      name: 'modem GET via ModemManager vs bare fetch',
      value: median(value) * 1000,
      baseline: median(baseline) * 1000,
      unit: 'µs',
      goal: 1.1,
    };
  } finally {
    await sim.close();
  }
}

/** A store that works like IndexedDB: it copies what it is given and answers on a later turn. */
class CopyingStore implements KeyValueStore {
  private readonly data = new Map<string, Buffer>();
  writes = 0;
  pending = 0;
  /** Called as each write starts (the benchmark notes how many entries it carries). */
  onWrite: () => void = () => undefined;

  async get(key: string): Promise<string | null> {
    await turn();
    return this.data.get(key)?.toString('utf8') ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.writes += 1;
    this.pending += 1;
    this.onWrite();
    const copy = Buffer.from(value, 'utf8');
    await turn();
    this.data.set(key, copy);
    this.pending -= 1;
  }
  async remove(key: string): Promise<void> {
    await turn();
    this.data.delete(key);
  }
}

function sampleEntry(i: number): LogEntry {
  return {
    date: new Date(),
    device_os: 'android 14',
    device_model: 'Pixel 8',
    wifi_ip: '192.168.0.23',
    wifi_ssid: '"ZelvraNet"',
    router_ip: '192.168.0.1',
    content: `Calling URL http://192.168.0.1/api/install/sqf ___RESPONSE___ {"cur_sqf_value":${i % 150}}`,
    type_connection: 'wifi',
    type: 'Modem',
  };
}

async function benchLog(): Promise<Figure> {
  const store = new CopyingStore();
  const globals = new Globals(false, () => undefined);
  const storage = new StorageManager(
    store,
    new FileManager(new MemoryFiles(), new FetchHttp(), globals),
    globals,
    'http://selfact.test/',
  );
  const user = await storage.getUserFromFile();
  user.logTab = true;
  const tools = new ScriptedModemTools();
  tools.routerIP = { ok: '192.168.0.1' };
  tools.ssid = { ok: '"ZelvraNet"' };
  const log = new LogManager(
    storage,
    { getInfo: async () => ({ platform: 'android', osVersion: '14', model: 'Pixel 8' }) },
    {
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      onChange: () => () => undefined,
      getWifiIP: async () => '192.168.0.23',
    },
    tools,
    () => undefined,
  );
  let stored = 0;
  store.onWrite = () => (stored = storage.$currentUser?.logs?.length ?? 0);

  const earlier = Array.from({ length: 5000 }, (_, i) => sampleEntry(i));
  // A burst: a minute or two of an installation step's modem traffic, written back to back.
  const BURST = 100;
  /** Time per entry for a burst of entries written into a log that already holds `size - 1`. */
  const perEntry = async (size: number): Promise<number> => {
    // The same entry objects every run: in the app each entry is written once and then kept.
    user.logs = earlier.slice(0, size - 1);
    while (store.pending > 0) await turn();
    const target = size - 1 + BURST;
    stored = 0;
    const started = performance.now();
    for (let i = 0; i < BURST; i++) log.saveLog('Modem', sampleEntry(i).content);
    while ((user.logs?.length ?? 0) < target) await turn();
    const elapsed = performance.now() - started;
    await storage.flushUserSave();
    while (stored < target || store.pending > 0) await turn();
    return elapsed / BURST;
  };
  for (let i = 0; i < 5; i++) {
    await perEntry(10);
    await perEntry(5000);
  }
  const at10: number[] = [];
  const at5000: number[] = [];
  for (let run = 0; run < 21; run++) {
    at10.push(await perEntry(10));
    at5000.push(await perEntry(5000));
  }
  return {
    name: 'log entry at 5,000 entries vs at the 10th',
    value: median(at5000) * 1000,
    baseline: median(at10) * 1000,
    unit: 'µs',
    goal: 2,
  };
}

export async function benchModem(): Promise<Figure[]> {
  return [await benchGet(), await benchLog()];
}

// `npx tsx tools/bench/modem-bench.ts` prints the figures on their own.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await benchModem())
    console.log(
      `${f.name}: ${f.value.toFixed(1)} ${f.unit} vs ${f.baseline?.toFixed(1)} ${f.unit} = ${measure(f).toFixed(2)} (goal ≤ ${f.goal})`,
    );
}
