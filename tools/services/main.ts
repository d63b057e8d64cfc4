// npm run services -- [--port 8102] [--host 127.0.0.1] [--translations-dir assets/i18n]
//                     [--reports-dir .zelvra-reports] [--sim-url http://127.0.0.1:8101/]
//                     [--allowed-host name[:port] …]

import path from 'node:path';
import { parseArgs } from 'node:util';
import { allowedHostsSetting } from '../lib/served-hosts';
import { standInSalt } from './report-salt';
import { LOCAL_REPORTS_DIR, startServices } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    'translations-dir': { type: 'string' },
    'reports-dir': { type: 'string' },
    'sim-url': { type: 'string' },
    'allowed-host': { type: 'string', multiple: true },
  },
});

const port = Number(values.port ?? process.env.SERVICES_PORT ?? 8102);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`bad port: ${values.port ?? process.env.SERVICES_PORT}`);
const dir = values['translations-dir'];
const reportsDir = path.resolve(values['reports-dir'] ?? LOCAL_REPORTS_DIR);
const simUrl = values['sim-url'] ?? `http://127.0.0.1:${process.env.MODEM_SIM_PORT ?? 8101}/`;

const handle = await startServices({
  port,
  host: values.host ?? '127.0.0.1',
  ...(dir !== undefined ? { translationsDir: path.resolve(dir) } : {}),
  reportSalt: standInSalt(),
  reportsDir,
  simUrl: simUrl.endsWith('/') ? simUrl : `${simUrl}/`,
  allowedHosts: allowedHostsSetting(values['allowed-host']),
});
console.log(`Service stand-ins at ${handle.url}
  report mailer: ${handle.url}mail/mailer.php, reports received: ${handle.url}reports/ (kept in ${reportsDir})
  log mailer: ${handle.url}mail/log_mailer.php
  self-activation: ${handle.url}selfact/ (restarts the simulator at ${simUrl}), customer check: ${handle.url}customer-check/`);

const stop = () => {
  void handle.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
