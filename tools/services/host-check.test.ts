import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestWithHost } from '../lib/host-request.fixture';
import { startModemSim, type ModemSimHandle } from '../modem-sim/server';
import { startServices, type ServicesHandle } from './server';

// A page on a name of its own that resolves to 127.0.0.1 talks to the stand-in
// as its own origin; only the Host header gives it away.

let modem: ModemSimHandle;
let services: ServicesHandle;
let port: number;
/** A port the stand-in does not listen on. */
let other: number;

beforeAll(async () => {
  modem = await startModemSim({ port: 0, timeScale: 0 });
  services = await startServices({ port: 0, simUrl: modem.url, allowedHosts: ['zelvra.test', 'proxy.test:8443'] });
  port = services.port;
  other = port === 65535 ? port - 1 : port + 1;
});
afterAll(async () => {
  await Promise.all([services.close(), modem.close()]);
});
beforeEach(async () => {
  modem.sim.reset();
  services.received.clear();
  await fetch(services.url + '_services/activation', { method: 'DELETE' });
});

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** The Activate button of a self-activation page served under `host`, as the browser sends it. */
const activate = (host: string | undefined, origin = `http://${host}`) =>
  requestWithHost(services.url + 'selfact/activate', {
    method: 'POST',
    host,
    headers: { ...FORM, Origin: origin, 'Sec-Fetch-Site': 'same-origin' },
  });

const activated = async () =>
  ((await (await fetch(services.url + '_services/activation')).json()) as { activated: boolean }).activated;

describe('the Host check', () => {
  it.each([
    ['the loopback address', () => `127.0.0.1:${port}`],
    ['localhost', () => `localhost:${port}`],
    ['localhost in capitals', () => `LOCALHOST:${port}`],
    ['the IPv6 loopback', () => `[::1]:${port}`],
    ['a name it was told to serve, on its port', () => `zelvra.test:${port}`],
    ['a name it was told to serve with a port of its own', () => 'proxy.test:8443'],
  ])('activates from a page under %s, and takes the log mailer’s form', async (_, host) => {
    const res = await activate(host());
    expect([res.status, modem.sim.state.reboot.count]).toEqual([200, 1]);
    const log = await requestWithHost(services.url + 'mail/log_mailer.php', {
      method: 'POST',
      host: host(),
      headers: FORM,
      body: 'message=%5B%5D',
    });
    expect([log.status, log.body]).toEqual([200, '1']);
  });

  it.each([
    ['a rebound name, its page posting from its own origin', () => `evil.example:${port}`],
    ['the loopback address on another port', () => `127.0.0.1:${other}`],
    ['a served name on another port', () => `zelvra.test:${other}`],
    ['a name with a port of its own on the stand-in’s port', () => `proxy.test:${port}`],
    ['a name that starts with the loopback address', () => `127.0.0.1.evil.example:${port}`],
    ['a user part before the loopback address', () => `evil@127.0.0.1:${port}`],
    ['no Host at all', () => undefined],
  ])('answers 421 to %s on every route, and changes nothing', async (_, host) => {
    const routes: Array<[method: string, path: string, body?: string]> = [
      ['POST', 'selfact/activate'],
      ['POST', 'mail/log_mailer.php', 'message=%5B%5D'],
      ['POST', 'mail/mailer.php', 'message=x'],
      ['DELETE', '_services/received'],
      ['DELETE', '_services/activation'],
      ['GET', 'reports/'],
      ['OPTIONS', 'mail/mailer.php'],
    ];
    const h = host();
    for (const [method, path, body] of routes) {
      const res = await requestWithHost(services.url + path, {
        method,
        host: h,
        headers: { ...FORM, Origin: `http://${h}`, 'Sec-Fetch-Site': 'same-origin' },
        body,
      });
      expect([res.status, res.body], `${method} ${path}`).toEqual([
        421,
        expect.stringContaining(
          `Misdirected request: this server answers only for 127.0.0.1:${port}, localhost:${port}`,
        ),
      ]);
    }
    expect([modem.sim.state.reboot.count, await activated(), services.received.list()]).toEqual([0, false, []]);
  });

  it('takes the activation only from a page of one of its own addresses, whatever the Host', async () => {
    const host = `127.0.0.1:${port}`;
    for (const origin of [`http://evil.example:${port}`, `http://127.0.0.1:${other}`, `https://${host}`]) {
      expect((await activate(host, origin)).status, origin).toBe(403);
    }
    expect([modem.sim.state.reboot.count, await activated()]).toEqual([0, false]);

    // A page of another of its own addresses is one of its pages too.
    expect((await activate(host, `http://localhost:${port}`)).status).toBe(200);
  });
});
