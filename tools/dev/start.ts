/**
 * `npm start`: builds the app in debug mode against the bundled modem simulator
 * and service stand-ins, serves it, prints the addresses, and stops it all on
 * Ctrl-C or SIGTERM. Any ZELVRA_* variable set in the environment wins over the
 * stand-in default. The three ports are checked before anything starts, so a
 * port in use is one line naming the flag to change, not a stack trace after the build.
 * package.json runs it with `exec` (as it runs `npm run sim` and `npm run
 * services`): npm passes a signal to its shell only, and a shell that waited
 * for it would die alone and leave the servers running.
 *
 * With --host it serves on every address of the machine, over HTTPS (a phone's
 * camera and motion sensors need a secure page, and a secure page may fetch
 * only HTTPS addresses): the app, the simulator and the stand-ins share one
 * self-signed certificate, kept in .zelvra-dev-certificate/ for the next start,
 * and the app is built to reach them at the machine's network address.
 */
import { copyFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import qrcodeTerminal from 'qrcode-terminal';
import type { Listening } from '../lib/listen';
import { machineAddresses, urlHost } from '../lib/machine-addresses';
import { allowedHostsSetting } from '../lib/served-hosts';
import { DEFAULT_SCENARIO } from '../modem-sim/scenarios';
import { startModemSim } from '../modem-sim/server';
import { standInSalt } from '../services/report-salt';
import { LOCAL_REPORTS_DIR, startServices } from '../services/server';
import { buildApp, standInEnv } from './build-app';
import { CERTIFICATE_FILE, DEV_CERTIFICATE_DIR, devCertificate } from './dev-certificate';
import { parsePort, portProblem, portProblemLine } from './port-check';
import { serveStatic } from './static-server';

// Whatever has started is stopped on a signal, even in the middle of the build.
const started: Listening[] = [];
let stopping = false;
async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    await Promise.all(started.map((s) => s.close()));
  }
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

function fail(line: string): Promise<never> {
  console.error(line);
  return stop(1);
}

const { values } = (() => {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        'sim-port': { type: 'string' },
        'services-port': { type: 'string' },
        scenario: { type: 'string' },
        'out-dir': { type: 'string' },
        'allowed-host': { type: 'string', multiple: true },
        host: { type: 'boolean' },
        'cert-dir': { type: 'string' },
      },
    });
  } catch (err) {
    console.error(`${(err as Error).message} (flags go after "--": npm start -- --port 8300)`);
    return process.exit(2);
  }
})();

// Loopback unless asked: then every address, IPv6 ones too where the machine has IPv6.
const onNetwork = values.host === true;
const hasIpv6 = Object.values(networkInterfaces()).some((list) => list?.some((a) => a.family === 'IPv6'));
const HOST = onNetwork ? (hasIpv6 ? '::' : '0.0.0.0') : '127.0.0.1';

const ports = [
  { flag: '--port', text: values.port ?? process.env.ZELVRA_PORT ?? '8100' },
  { flag: '--sim-port', text: values['sim-port'] ?? process.env.MODEM_SIM_PORT ?? '8101' },
  { flag: '--services-port', text: values['services-port'] ?? process.env.SERVICES_PORT ?? '8102' },
].map(({ flag, text }) => ({
  flag,
  port:
    parsePort(text) ?? (console.error(`${flag} takes a port number from 0 to 65535, not "${text}"`), process.exit(2)),
}));
const [appPort, simPort, servicesPort] = ports;

// Two servers cannot share a port: say so now, not after the build.
for (const [i, a] of ports.entries()) {
  const b = ports.slice(i + 1).find((other) => other.port === a.port && a.port !== 0);
  if (b) {
    console.error(
      `${a.flag} and ${b.flag} are both ${a.port}: give each server a port of its own (0 picks a free one)`,
    );
    process.exit(2);
  }
}

for (const { flag, port } of ports) {
  const problem = await portProblem(port, HOST);
  if (problem) await fail(portProblemLine(flag, port, problem));
}

/** Starts one server; a port taken since the check above gets the same one line. */
async function begin<T extends Listening>(which: { flag: string; port: number }, start: () => Promise<T>): Promise<T> {
  try {
    const server = await start();
    started.push(server);
    return server;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE' || code === 'EACCES') return fail(portProblemLine(which.flag, which.port, code));
    // An unknown scenario, say: its message is the one line to show.
    return fail((err as Error).message);
  }
}

const scenario = values.scenario ?? process.env.MODEM_SIM_SCENARIO ?? DEFAULT_SCENARIO;
// The servers answer only for their loopback addresses and these names; on
// the network, the machine's own addresses and names too, so that a phone reaches them.
const machine = onNetwork ? machineAddresses() : { ips: [], names: [] };
const allowedHosts = [...allowedHostsSetting(values['allowed-host']), ...machine.ips.map(urlHost), ...machine.names];
const certificate = onNetwork
  ? await devCertificate(
      values['cert-dir'] ?? DEV_CERTIFICATE_DIR,
      ['localhost', ...machine.names],
      ['127.0.0.1', '::1', ...machine.ips],
    )
  : undefined;
const sim = await begin(simPort, () =>
  startModemSim({ port: simPort.port, host: HOST, scenario, allowedHosts, certificate }),
);
// The report stand-in checks the integrity line with the salt the app is built with.
const reportSalt = standInSalt();
const services = await begin(servicesPort, () =>
  startServices({
    port: servicesPort.port,
    host: HOST,
    reportSalt,
    reportsDir: LOCAL_REPORTS_DIR,
    simUrl: sim.url,
    allowedHosts,
    certificate,
  }),
);
// A phone reaches the servers at the machine's first network address (IPv4 first); without one, loopback it is.
const reachable = (url: string) => {
  if (machine.ips.length === 0) return url;
  const u = new URL(url);
  u.hostname = urlHost(machine.ips[0]);
  return u.href;
};
const env = standInEnv(reachable(sim.url), reachable(services.url), true, reportSalt);
// The activation probe goes to the stand-ins' own address then, over HTTPS as the page is.
if (onNetwork) env.ZELVRA_PROBE_HOST = reachable(services.url);
for (const name of Object.keys(env)) if (process.env[name]) env[name] = process.env[name]!;
const outDir = values['out-dir'] ?? 'dist';
console.log('Building the app…');
await buildApp(outDir, env);
// The app offers the certificate to a phone, to install it as trusted.
if (certificate) copyFileSync(certificate.path, join(outDir, CERTIFICATE_FILE));
const app = await begin(appPort, () =>
  serveStatic(outDir, appPort.port, HOST, onNetwork ? { allowedHosts, certificate } : {}),
);

if (onNetwork && machine.ips.length === 0) {
  console.log('\n  This machine has no network address beyond loopback: a phone cannot reach it.');
} else if (onNetwork) {
  const phoneUrl = reachable(app.url);
  qrcodeTerminal.generate(phoneUrl, { small: true }, (qr) => console.log(`\n${qr}`));
  console.log(`
  On a phone on this machine's network: ${phoneUrl}   (the QR code above)
  The phone must trust the certificate once (${certificate!.made ? 'made now' : `kept in ${values['cert-dir'] ?? DEV_CERTIFICATE_DIR}/`}):
  install ${phoneUrl}${CERTIFICATE_FILE} as a trusted certificate authority (see the README), then open the address.`);
}

console.log(`
  Zelvra installer   ${app.url}
  Modem simulator    ${sim.url}   (scenario ${sim.sim.scenarioName}; control: ${sim.url}_sim/state)
  Service stand-ins  ${services.url}
  Reports received   ${services.url}reports/   (kept in .zelvra-reports/)
  Debug build: ${env.ZELVRA_DEBUG === '1' ? 'yes' : 'no'}. Press Ctrl-C to stop.
`);
