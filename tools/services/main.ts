// npm run services -- [--port 8102] [--host 127.0.0.1] [--translations-dir assets/i18n]

import path from 'node:path';
import { parseArgs } from 'node:util';
import { startServices } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    'translations-dir': { type: 'string' },
  },
});

const port = Number(values.port ?? process.env.SERVICES_PORT ?? 8102);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${values.port ?? process.env.SERVICES_PORT}`);
const dir = values['translations-dir'];

const handle = await startServices({
  port,
  host: values.host ?? '127.0.0.1',
  ...(dir !== undefined ? { translationsDir: path.resolve(dir) } : {}),
});
console.log(`Service stand-ins at ${handle.url} (log mailer: ${handle.url}mail/log_mailer.php)`);

const stop = () => {
  void handle.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
