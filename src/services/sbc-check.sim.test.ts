import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startModemSim, type ModemSimHandle } from '../../tools/modem-sim/server';
import { Globals } from '../app/globals';
import { FetchHttp } from '../platform/adapters/fetch-http';
import { RecordingUi } from '../platform/fakes/recording-ui';
import { ScriptedModemTools } from '../platform/fakes/scripted-modem-tools';
import { ModemManager } from './modem-manager';
import { SBCManager } from './sbc-manager';

// The SBC check end to end: the real modem client against the simulator, on fake time.
const APP_FILE = readFileSync(new URL('../../assets/sbc.cfg', import.meta.url), 'utf8');

let sim: ModemSimHandle;
beforeAll(async () => {
  sim = await startModemSim({ port: 0, timeScale: 0 });
});
afterAll(() => sim.close());

let modem: ModemManager;
let tools: ScriptedModemTools;
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  tools = new ScriptedModemTools();
  const user = { debugMode: false };
  modem = new ModemManager({
    http: new FetchHttp(),
    tools,
    storage: { $currentUser: user, getUserFromFile: async () => user },
    log: { saveLog: () => undefined },
    globals: new Globals(false, () => undefined),
    settings: { modemUrl: sim.url, testServerUrl: sim.url, probeHost: '127.0.0.1:9' },
    isAndroid: async () => false,
  });
  await modem.start();
});
afterEach(() => {
  modem.stopCheckingRouterIP();
  modem.cancelRebootWatch();
  vi.useRealTimers();
});

function check() {
  const ui = new RecordingUi();
  const sbc = new SBCManager({
    modem,
    files: { readTextFile: async () => APP_FILE },
    ui,
    t: (k) => k,
    globals: new Globals(false, () => undefined),
  });
  const results: unknown[] = [];
  sbc.checkSBCFile((...r) => results.push(r));
  return { ui, results };
}

/** Fake time on, real sockets between the steps. */
async function until(done: () => boolean, stepMs = 100, limitMs = 30_000): Promise<void> {
  for (let t = 0; !done(); t += stepMs) {
    if (t > limitMs) throw new Error('not reached');
    await vi.advanceTimersByTimeAsync(stepMs);
    await new Promise((r) => setImmediate(r));
  }
}

describe('the SBC check against the simulator', () => {
  it("the smooth install's modem file is at least as recent as the app's: no upload", async () => {
    sim.sim.load({ name: "smooth" });
    const { ui, results } = check();
    await until(() => results.length > 0);
    expect(results).toEqual([[true, 'SBCFILE.NO_UPLOAD', 'SBCFILE.SBC_FILE_UPTODATE']]);
    expect(ui.openLoadings()).toEqual([]);
    expect(sim.sim.requests().map((r) => r.path)).toEqual(['/api/install/display_sbccfg']);
  });

  it('an old modem file: upload, reboot, the watch sees the modem go and come back, the router poll runs again', async () => {
    sim.sim.load({ name: 'old', state: { sbcFile: 'RevisionDate=1/15/2016\r\n', reboot: { downtimeMs: 12_000 } } });
    const { ui, results } = check();
    await until(() => ui.openLoadings().some((l) => l.text === 'MODEM_REBOOTING'));
    expect(sim.sim.state.sbcFile).toBe(APP_FILE.replace(/\r?\n/g, '\r\n'));
    expect(sim.sim.down).toBe(true);
    const routerAsked = () => tools.calls.filter((c) => c === 'getRouterIPAddress').length;
    const before = routerAsked();
    await vi.advanceTimersByTimeAsync(3000); // a ping fails: the modem is down
    await until(() => sim.sim.requests().filter((r) => r.path === '/').length === 1);
    expect(routerAsked()).toBe(before); // stopped during the watch
    sim.sim.advance(12_000); // the modem is back
    await until(() => results.length > 0);
    expect(results).toEqual([[true, 'MODEM_REBOOT_OK', 'MODEM_REBOOTED']]);
    expect(ui.openLoadings()).toEqual([]);
    expect(sim.sim.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/install/display_sbccfg',
      'POST /api/install/sbc_bin/sbc.cfg',
      'GET /api/system/reboot_terminal',
      'GET /',
      'GET /',
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(routerAsked()).toBe(before + 1);
  });

  it.each([
    ['the read gets no answer', { path: 'api/install/display_sbccfg', kind: 'no-answer' }],
    ['the read answers a JSON text', { path: 'api/install/display_sbccfg', kind: 'string' }],
    ['the read answers an HTML error page', { path: 'api/install/display_sbccfg', kind: 'status', status: 500 }],
  ])('%s: "Modem disconnected", no overlay left', async (_what, fault) => {
    sim.sim.load({ name: 'fault', faults: [fault] });
    const { ui, results } = check();
    await until(() => results.length > 0);
    expect(results).toEqual([[false, 'MODEM_DISCONNECTED', 'CONNECT_DEVICE']]);
    expect(ui.openLoadings()).toEqual([]);
  });
});
