import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startModemSim, type ModemSimHandle } from '../../../tools/modem-sim/server';
import { Globals } from '../../core/globals';
import { FetchHttp } from '../../platform/adapters/fetch-http';
import { RecordingUi } from '../../platform/fakes/recording-ui';
import { ScriptedModemTools } from '../../platform/fakes/scripted-modem-tools';
import { ModemManager } from './modem-manager';
import { SBCManager } from './sbc-manager';

// The SBC check end to end: the real modem client against the simulator. Real
// sockets run on real time, so the waits are shortened rather than faked: a fake
// clock moved on while an answer is on its way would fire its time-out first.
const TIMING = { routerPollMs: 100, rebootPingMs: 80 };
const CHECK_WAIT_MS = 10;
/** As on the phone, a ping gives up well before the next one is due, so pings never overlap. */
const PING_TIMEOUT_MS = 40;
const APP_FILE = readFileSync(new URL('../../../assets/sbc.cfg', import.meta.url), 'utf8');

let sim: ModemSimHandle;
beforeAll(async () => {
  sim = await startModemSim({ port: 0, timeScale: 0 });
});
afterAll(() => sim.close());

let modem: ModemManager;
let tools: ScriptedModemTools;
/** Cuts every other request's time-out; only for a request that nothing will answer. */
let timeoutCapMs = Infinity;
beforeEach(async () => {
  timeoutCapMs = Infinity;
  tools = new ScriptedModemTools();
  const fetchHttp = new FetchHttp();
  const user = { debugMode: false };
  modem = new ModemManager({
    http: {
      request: (r) =>
        fetchHttp.request({
          ...r,
          timeoutMs: Math.min(r.timeoutMs, r.url === sim.url ? PING_TIMEOUT_MS : timeoutCapMs),
        }),
    },
    tools,
    storage: { $currentUser: user, getUserFromFile: async () => user },
    log: { saveLog: () => undefined },
    globals: new Globals(false, () => undefined),
    settings: { modemUrl: sim.url, testServerUrl: sim.url, probeHost: '127.0.0.1:9' },
    isAndroid: async () => false,
    timing: TIMING,
  });
  await modem.start();
});
afterEach(() => {
  modem.cancelRebootWatch();
  modem.stopCheckingRouterIP();
});

function check() {
  const ui = new RecordingUi();
  const sbc = new SBCManager({
    modem,
    files: { readTextFile: async () => APP_FILE },
    ui,
    t: (k) => k,
    globals: new Globals(false, () => undefined),
    waitMs: CHECK_WAIT_MS,
  });
  const results: unknown[] = [];
  sbc.checkSBCFile((...r) => results.push(r));
  return { ui, results };
}

const until = (done: () => boolean) => vi.waitFor(() => expect(done()).toBe(true), { timeout: 10_000, interval: 5 });
const routerAsked = () => tools.calls.filter((c) => c === 'getRouterIPAddress').length;

describe('the SBC check against the simulator', () => {
  it("the smooth install's modem file is at least as recent as the app's: no upload", async () => {
    sim.sim.load({ name: 'smooth' });
    const { ui, results } = check();
    await until(() => results.length > 0);
    expect(results).toEqual([[true, 'SBCFILE.NO_UPLOAD', 'SBCFILE.SBC_FILE_UPTODATE']]);
    expect(ui.openLoadings()).toEqual([]);
    expect(sim.sim.requests().map((r) => r.path)).toEqual(['/api/install/display_sbccfg']);
  });

  it('an old modem file: upload, reboot, the watch sees the modem go and come back, the router poll runs again', async () => {
    sim.sim.load({ name: 'old', state: { sbcFile: 'RevisionDate=1/15/2016\r\n', reboot: { downtimeMs: 12_000 } } });
    const { ui, results } = check();
    await until(() => ui.openWaits().some((w) => w.text === 'MODEM_REBOOTING'));
    expect(sim.sim.state.sbcFile).toBe(APP_FILE.replace(/\r?\n/g, '\r\n'));
    expect(sim.sim.down).toBe(true);
    const before = routerAsked();
    const pings = () => sim.sim.requests().filter((r) => r.path === '/').length;
    await until(() => pings() >= 3); // pings fail while the modem is down
    expect(results).toEqual([]);
    expect(routerAsked()).toBe(before); // stopped during the watch
    sim.sim.advance(12_000); // the modem is back
    await until(() => results.length > 0);
    expect(results).toEqual([[true, 'MODEM_REBOOT_OK', 'MODEM_REBOOTED']]);
    expect([ui.openLoadings(), ui.openWaits()]).toEqual([[], []]);
    const paths = sim.sim.requests().map((r) => `${r.method} ${r.path}`);
    expect(paths.slice(0, 3)).toEqual([
      'GET /api/install/display_sbccfg',
      'POST /api/install/sbc_bin/sbc.cfg',
      'GET /api/system/reboot_terminal',
    ]);
    expect(new Set(paths.slice(3))).toEqual(new Set(['GET /']));
    const pinged = pings();
    await until(() => routerAsked() > before); // the router poll runs again
    expect(pings()).toBe(pinged); // and the watch has ended
  });

  it.each([
    ['the read gets no answer', { path: 'api/install/display_sbccfg', kind: 'no-answer' }, 50],
    ['the read answers a JSON text', { path: 'api/install/display_sbccfg', kind: 'string' }, Infinity],
    [
      'the read answers an HTML error page',
      { path: 'api/install/display_sbccfg', kind: 'status', status: 500 },
      Infinity,
    ],
  ])("%s: most likely not the modem's Wi-Fi, no overlay left", async (_what, fault, cap) => {
    timeoutCapMs = cap;
    sim.sim.load({ name: 'fault', faults: [fault] });
    const { ui, results } = check();
    await until(() => results.length > 0);
    expect(results).toEqual([[false, 'NOT_ON_MODEM_WIFI', 'NOT_ON_MODEM_WIFI_TXT']]);
    expect(ui.openLoadings()).toEqual([]);
  });
});
