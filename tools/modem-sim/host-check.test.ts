import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestWithHost } from '../lib/host-request.fixture';
import { startModemSim, type ModemSimHandle } from './server';

// The simulator answers only for its own addresses, on the modem API as on
// the control API: a page on a name rebound to 127.0.0.1 must not restart it,
// change its installation or read what the app sent.

let modem: ModemSimHandle;
let port: number;

beforeAll(async () => {
  modem = await startModemSim({ port: 0, timeScale: 0, allowedHosts: ['trainer.test'] });
  port = modem.port;
});
afterAll(async () => {
  await modem.close();
});
beforeEach(() => {
  modem.sim.reset();
  modem.sim.clearRequests();
});

const JSON_BODY = { 'Content-Type': 'application/json' };
const reboot = (host: string | undefined) =>
  requestWithHost(modem.url + '_sim/reboot', { method: 'POST', host, headers: JSON_BODY, body: '{}' });

describe('the Host check', () => {
  it.each([`127.0.0.1`, `localhost`, `[::1]`, `trainer.test`])(
    'answers for %s with its port, the modem API and the control API alike',
    async (name) => {
      const host = `${name}:${port}`;
      const page = await requestWithHost(modem.url + 'api/install/install_page', { host });
      expect(page.status).toBe(200);
      expect((await reboot(host)).status).toBe(200);
      expect(modem.sim.state.reboot.count).toBe(1);
    },
  );

  it.each([
    ['a rebound name', () => `evil.example:${port}`],
    ['the loopback address on another port', () => `127.0.0.1:${port === 65535 ? port - 1 : port + 1}`],
    ['no Host at all', () => undefined],
  ])('answers 421 to %s on every route, and changes nothing', async (_, host) => {
    const h = host();
    const answers = await Promise.all([
      reboot(h),
      requestWithHost(modem.url + '_sim/state', { method: 'POST', host: h, headers: JSON_BODY, body: '{"page":"x"}' }),
      requestWithHost(modem.url + '_sim/requests', { host: h }),
      requestWithHost(modem.url + 'api/install/terminal_reinstall', { host: h }),
      requestWithHost(modem.url + 'api/install/input_data', {
        method: 'POST',
        host: h,
        headers: JSON_BODY,
        body: '{}',
      }),
      requestWithHost(modem.url + 'api/install/input_data', { method: 'OPTIONS', host: h }),
      // The one control route a page may call still answers only its own hosts.
      requestWithHost(modem.url + '_sim/dish', {
        method: 'POST',
        host: h,
        headers: JSON_BODY,
        body: '{"azimuth":0,"elevation":0}',
      }),
      requestWithHost(modem.url + '_sim/dish', { method: 'OPTIONS', host: h }),
    ]);
    for (const answer of answers) {
      expect(answer).toEqual({
        status: 421,
        body: expect.stringContaining(`Misdirected request: this server answers only for 127.0.0.1:${port}`),
      });
    }
    expect([modem.sim.state.reboot.count, modem.sim.state.page, modem.sim.requests()]).toEqual([0, 'input parms', []]);
    expect(modem.sim.state.beam.dish).toEqual({ azimuth: 180, elevation: 30 });
  });
});
