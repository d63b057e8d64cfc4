/**
 * `npm start`: builds the app in debug mode against the bundled modem simulator
 * and service stand-ins, serves it, prints the addresses, and stops it all on
 * Ctrl-C or SIGTERM. Any ZELVRA_* variable set in the environment wins over the
 * stand-in default. The three ports are checked before anything starts, so a
 * port in use is one line naming the flag to change, not a stack trace after the build.
 * package.json runs it with `exec` (as it runs `npm run sim` and `npm run
 * services`): npm passes a signal to its shell only, and a shell that waited
 * for it would die alone and leave the servers running.
 */
import { parseArgs } from 'node:util';
import type { Listening } from '../lib/listen';
import { allowedHostsSetting } from '../lib/served-hosts';
import { DEFAULT_SCENARIO } from '../modem-sim/scenarios';
import { startModemSim } from '../modem-sim/server';
import { standInSalt } from '../services/report-salt';
import { LOCAL_REPORTS_DIR, startServices } from '../services/server';
import { buildApp, standInEnv } from './build-app';
import { parsePort, portProblem, portProblemLine } from './port-check';
import { serveStatic } from './static-server';

const HOST = '127.0.0.1';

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
      },
    });
  } catch (err) {
    console.error(`${(err as Error).message} (flags go after "--": npm start -- --port 8300)`);
    return process.exit(2);
  }
})();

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
// The simulator and the stand-ins answer only for their loopback addresses and these names.
const allowedHosts = allowedHostsSetting(values['allowed-host']);
const sim = await begin(simPort, () => startModemSim({ port: simPort.port, host: HOST, scenario, allowedHosts }));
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
  }),
);
const env = standInEnv(sim.url, services.url, true, reportSalt);
for (const name of Object.keys(env)) if (process.env[name]) env[name] = process.env[name]!;
const outDir = values['out-dir'] ?? 'dist';
console.log('Building the app…');
await buildApp(outDir, env);
const app = await begin(appPort, () => serveStatic(outDir, appPort.port, HOST));

console.log(`
  Zelvra installer   ${app.url}
  Modem simulator    ${sim.url}   (scenario ${sim.sim.scenarioName}; control: ${sim.url}_sim/state)
  Service stand-ins  ${services.url}
  Reports received   ${services.url}reports/   (kept in .zelvra-reports/)
  Debug build: ${env.ZELVRA_DEBUG === '1' ? 'yes' : 'no'}. Press Ctrl-C to stop.
`);
