// npm run sim -- [--port 8101] [--host 127.0.0.1] [--scenario smooth-install] [--time-scale 1]
//                [--allowed-host name[:port] …]

import { parseArgs } from 'node:util';
import { allowedHostsSetting } from '../lib/served-hosts';
import { DEFAULT_SCENARIO } from './scenarios';
import { startModemSim } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    scenario: { type: 'string' },
    'time-scale': { type: 'string' },
    'allowed-host': { type: 'string', multiple: true },
  },
});

const port = Number(values.port ?? process.env.MODEM_SIM_PORT ?? 8101);
const timeScale = values['time-scale'] === undefined ? 1 : Number(values['time-scale']);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`bad port: ${values.port ?? process.env.MODEM_SIM_PORT}`);

const handle = await startModemSim({
  port,
  host: values.host ?? '127.0.0.1',
  timeScale,
  scenario: values.scenario ?? DEFAULT_SCENARIO,
  allowedHosts: allowedHostsSetting(values['allowed-host']),
});
console.log(`Modem simulator (scenario ${handle.sim.scenarioName}) at ${handle.url}`);
console.log(`Control API at ${handle.url}_sim/state`);

const stop = () => {
  void handle.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
