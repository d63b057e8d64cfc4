import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startModemSim, type ModemSimHandle } from './server';
import { defaultState, type SimState } from './state';

let modem: ModemSimHandle;
beforeEach(async () => {
  modem = await startModemSim({ port: 0, timeScale: 0 });
});
afterEach(async () => {
  await modem.close();
});

async function control(method: string, name: string, body?: unknown): Promise<{ status: number; json: any }> {
  const res = await fetch(modem.url + '_sim/' + name, {
    method,
    ...(body !== undefined ? { body: typeof body === 'string' ? body : JSON.stringify(body) } : {}),
  });
  return { status: res.status, json: await res.json() };
}

describe('state', () => {
  it('GET returns the whole state and POST merges a patch into it', async () => {
    expect((await control('GET', 'state')).json).toEqual(defaultState());

    const { status, json } = await control('POST', 'state', {
      page: 'pointing',
      pointing: { sqf: 99 },
      reboot: { downtimeMs: 500 },
      routerAddress: '192.168.1.1',
    });
    expect(status).toBe(200);
    const state = json as SimState;
    expect(state.page).toBe('pointing');
    expect(state.pointing.sqf).toBe(99);
    expect(state.pointing.peak).toBe(defaultState().pointing.peak); // siblings kept
    expect(state.reboot.downtimeMs).toBe(500);
    expect(state.routerAddress).toBe('192.168.1.1');
    expect(await (await fetch(modem.url + 'api/install/sqf')).json()).toEqual({ cur_sqf_value: 99 });
  });

  it.each([
    [{ pointng: { sqf: 1 } }, /pointng/],
    [{ pointing: { sqf: 'high' } }, /pointing\.sqf.*number/],
    [{ pointing: 5 }, /object/],
    [{ reboot: { mode: 'explode' } }, /reboot\.mode/],
    ['[1]', /object/],
    ['{not json', /JSON/],
  ])('refuses the patch %j and leaves the state as it was', async (patch, message) => {
    const before = (await control('GET', 'state')).json;
    const { status, json } = await control('POST', 'state', patch);
    expect(status).toBe(400);
    expect(json.error).toMatch(message);
    expect((await control('GET', 'state')).json).toEqual(before);
  });

  it('lets the overrides of OVT and tune status be set and cleared', async () => {
    await control('POST', 'state', { page: 'pointing', pointing: { ovtReady: true, tuneStatus: 'locked' } });
    expect(await (await fetch(modem.url + 'api/install/local_ovt_result')).json()).toEqual({ ready: true });
    await control('POST', 'state', { pointing: { ovtReady: null, tuneStatus: null } });
    expect(await (await fetch(modem.url + 'api/install/cur_tune_status')).json()).toEqual({ status: 'searching' });
  });

  it('moves the simulated clock with POST advance', async () => {
    await control('POST', 'state', { page: 'pointing' });
    const { json } = await control('POST', 'advance', { ms: 60_000 });
    expect(json.clockMs).toBe(60_000);
    expect(json.pointing.sqf).toBe(json.pointing.peak);
    expect((await control('POST', 'advance', {})).status).toBe(400);
  });
});

describe('request log', () => {
  it('records each modem request with method, path, query, content type, body and time', async () => {
    await fetch(modem.url + 'api/install/input_data?beamOverride=1', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"beam_overwrite":1}',
    });
    await fetch(modem.url + 'api/install/sqf');
    await control('GET', 'state'); // control calls are not logged

    const { json } = await control('GET', 'requests');
    expect(json).toEqual([
      {
        method: 'POST',
        path: '/api/install/input_data',
        query: 'beamOverride=1',
        contentType: 'application/json',
        body: '{"beam_overwrite":1}',
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        outcome: 'answered',
      },
      expect.objectContaining({ method: 'GET', path: '/api/install/sqf', query: '', body: '' }),
    ]);

    await control('DELETE', 'requests');
    expect((await control('GET', 'requests')).json).toEqual([]);
  });
});

describe('scenarios and reset', () => {
  it('loads a scenario by name, by path and inline, and reset returns to its start', async () => {
    expect((await control('POST', 'scenario', { scenario: 'old-sbc-file' })).json.scenario).toBe('old-sbc-file');
    const lines = await (await fetch(modem.url + 'api/install/display_sbccfg')).json();
    expect(lines).toContain('RevisionDate=1/15/2016\r\n');

    const dir = await mkdtemp(path.join(tmpdir(), 'modem-sim-'));
    try {
      const file = path.join(dir, 'custom.json');
      await writeFile(file, JSON.stringify({ state: { page: 'ranging' } }));
      expect((await control('POST', 'scenario', { scenario: file })).json.scenario).toBe('custom');
      expect(modem.sim.state.page).toBe('ranging');
    } finally {
      await rm(dir, { recursive: true });
    }

    await control('POST', 'scenario', {
      scenario: { name: 'inline', state: { pointing: { sqf: 5 } }, faults: [{ path: 'api/install/reg_state', kind: 'status' }] },
    });
    await control('POST', 'state', { pointing: { sqf: 80 } });
    await control('DELETE', 'fault');
    await fetch(modem.url + 'api/install/sqf');

    await control('POST', 'reset');
    expect(modem.sim.state.pointing.sqf).toBe(5);
    expect((await control('GET', 'fault')).json).toHaveLength(1);
    expect((await control('GET', 'requests')).json).toEqual([]);
  });

  it.each([
    [{ scenario: 'no-such-scenario' }, /not found.*smooth-install/],
    [{ scenario: { state: { nope: 1 } } }, /nope/],
    [{ scenario: { faults: [{ path: '*', kind: 'bad' }] } }, /kind/],
    [{ scenario: { stat: {} } }, /stat/],
    [{}, /scenario/],
  ])('refuses %j and keeps the current scenario', async (body, message) => {
    await control('POST', 'state', { pointing: { sqf: 33 } });
    const { status, json } = await control('POST', 'scenario', body);
    expect(status).toBe(400);
    expect(json.error).toMatch(message);
    expect(modem.sim.state.pointing.sqf).toBe(33);
  });

  it('answers 404 for an unknown control route', async () => {
    expect((await control('GET', 'nothing')).status).toBe(404);
  });
});
