/**
 * `npm start`: builds the app in debug mode against the bundled modem simulator
 * and service stand-ins, serves it, prints the addresses, and stops it all on Ctrl-C.
 * Any ZELVRA_* variable set in the environment wins over the stand-in default.
 */
import { parseArgs } from 'node:util';
import { startModemSim } from '../modem-sim/server';
import { standInSalt } from '../services/report-salt';
import { LOCAL_REPORTS_DIR, startServices } from '../services/server';
import { buildApp, standInEnv } from './build-app';
import { serveStatic } from './static-server';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'sim-port': { type: 'string' },
    'services-port': { type: 'string' },
    scenario: { type: 'string' },
  },
});

const port = Number(values.port ?? process.env.ZELVRA_PORT ?? 8100);
const simPort = Number(values['sim-port'] ?? process.env.MODEM_SIM_PORT ?? 8101);
const servicesPort = Number(values['services-port'] ?? process.env.SERVICES_PORT ?? 8102);

const sim = await startModemSim({ port: simPort, scenario: values.scenario ?? process.env.MODEM_SIM_SCENARIO });
// The report stand-in checks the integrity line with the salt the app is built with.
const reportSalt = standInSalt();
const services = await startServices({ port: servicesPort, reportSalt, reportsDir: LOCAL_REPORTS_DIR, simUrl: sim.url });
const env = standInEnv(sim.url, services.url, true, reportSalt);
for (const name of Object.keys(env)) if (process.env[name]) env[name] = process.env[name]!;
console.log('Building the app…');
await buildApp('dist', env);
const app = await serveStatic('dist', port);

console.log(`
  Zelvra installer   ${app.url}
  Modem simulator    ${sim.url}   (control: ${sim.url}_sim/state)
  Service stand-ins  ${services.url}
  Reports received   ${services.url}reports/   (kept in .zelvra-reports/)
  Debug build: ${env.ZELVRA_DEBUG === '1' ? 'yes' : 'no'}. Press Ctrl-C to stop.
`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.all([app.close(), sim.close(), services.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
