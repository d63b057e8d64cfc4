import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttp } from '../../src/platform/adapters/fetch-http';
import { probeActivation } from '../../src/services/modem/activation-probe';
import { startModemSim, type ModemSimHandle } from '../modem-sim/server';
import { startServices, type ServicesHandle } from './server';

let modem: ModemSimHandle;
let services: ServicesHandle;

beforeAll(async () => {
  modem = await startModemSim({ port: 0, timeScale: 0 });
  services = await startServices({ port: 0, simUrl: modem.url });
});
afterAll(async () => {
  await Promise.all([services.close(), modem.close()]);
});
beforeEach(async () => {
  modem.sim.reset();
  await fetch(services.url + '_services/activation', { method: 'DELETE' });
});

const page = async (p: string) => (await fetch(services.url + p)).text();
/** What the self-activation page's button sends. */
const pressActivate = (base = services.url, headers: Record<string, string> = {}) =>
  fetch(base + 'selfact/activate', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: '',
  });
/** The app's own activation probe, against the stand-in's host. */
const appProbe = () =>
  probeActivation((url, timeoutMs) => new FetchHttp().request({ method: 'GET', url, timeoutMs }), services.url);

describe('activation', () => {
  it('before: the probe host leaves the app unanswered and the customer check says not connected', async () => {
    await expect(fetch(services.url, { signal: AbortSignal.timeout(300) })).rejects.toThrow(/abort|timeout/i);
    expect(await page('customer-check/')).toContain('not connected yet');
    expect(await page('selfact/')).toMatch(/<form method="post" action="activate"><button[^>]*>Activate<\/button>/);
  });

  it('"Activate" restarts the simulated modem, and then the probe answers the app with JSON', async () => {
    const res = await pressActivate();
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('You can close this window now.');

    expect(modem.sim.state.reboot.count).toBe(1);
    expect(modem.sim.down).toBe(true);
    expect(await appProbe()).toEqual({
      kind: 'answer',
      ok: true,
      status: 200,
      body: { online: true, service: 'Zelvra' },
    });
    expect(await page('customer-check/')).toContain('is connected to the Internet');
    expect(await (await fetch(services.url + '_services/activation')).json()).toEqual({ activated: true });
  });

  it('takes the activation from its own page only: another web page gets 403, no CORS grant, and the modem is left alone', async () => {
    const own = services.url.slice(0, -1);
    const foreign: Array<Record<string, string>> = [
      { Origin: 'http://evil.example' },
      { Origin: 'null' },
      { Origin: own, 'Sec-Fetch-Site': 'cross-site' },
      { 'Sec-Fetch-Site': 'same-site' },
    ];
    for (const headers of foreign) {
      const res = await pressActivate(services.url, headers);
      expect([res.status, res.headers.get('access-control-allow-origin')], JSON.stringify(headers)).toEqual([
        403,
        null,
      ]);
      expect(await res.text()).toContain('only the self-activation page itself can activate the terminal');
    }
    const preflight = await fetch(services.url + 'selfact/activate', {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect([
      modem.sim.state.reboot.count,
      (await (await fetch(services.url + '_services/activation')).json()).activated,
    ]).toEqual([0, false]);

    // The page's own button, as a browser sends it.
    const res = await pressActivate(services.url, { Origin: own, 'Sec-Fetch-Site': 'same-origin' });
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([200, null]);
    expect(modem.sim.state.reboot.count).toBe(1);
  });

  it('a test can make the probe host answer 503 or close the connection, whatever the activation; DELETE restores it', async () => {
    const setProbe = (mode: string) =>
      fetch(services.url + '_services/probe', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mode }),
      });
    expect((await pressActivate()).status).toBe(200);
    expect((await setProbe('503')).status).toBe(200);
    expect(await appProbe()).toMatchObject({ kind: 'failure', ok: false, status: 503 });
    expect((await setProbe('refuse')).status).toBe(200);
    expect(await appProbe()).toMatchObject({ kind: 'failure', ok: false, status: 0 });
    const bad = await setProbe('sometimes');
    expect([bad.status, await bad.text()]).toEqual([400, 'mode must be one of activation, 503, refuse']);
    expect(await (await fetch(services.url + '_services/probe')).json()).toEqual({ mode: 'refuse' });

    await fetch(services.url + '_services/activation', { method: 'DELETE' });
    expect(await (await fetch(services.url + '_services/probe')).json()).toEqual({ mode: 'activation' });
    await expect(fetch(services.url, { signal: AbortSignal.timeout(300) })).rejects.toThrow(/abort|timeout/i);
  });

  it('says so, and stays unactivated, when the simulator cannot be told', async () => {
    const orphan = await startServices({ port: 0, simUrl: 'http://127.0.0.1:9/' });
    try {
      const res = await pressActivate(orphan.url);
      expect(res.status).toBe(502);
      expect(await res.text()).toContain('could not be activated');
      expect(await (await fetch(orphan.url + 'customer-check/')).text()).toContain('not connected yet');
    } finally {
      await orphan.close();
    }
  });
});
