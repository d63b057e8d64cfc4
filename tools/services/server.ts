// Stand-ins for the web services the app calls, on one local port.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { answerPreflight, corsHeaders, readBody, requestTarget, send, sendText } from '../lib/http';
import { listen, type Listening } from '../lib/listen';
import { answerMisdirected, servedHosts } from '../lib/served-hosts';
import { createWebServer, type Certificate } from '../lib/web-server';
import { STAND_IN_SECURITY_HEADERS } from '../lib/security-headers';
import { Activation } from './activation';
import { standInSalt } from './report-salt';
import { ReportStore } from './report-store';
import { ReceivedLog } from './received-log';
import { grantsCors, routeService, type ServiceContext } from './routes';

export interface ServicesOptions {
  /** 0 picks any free port. Default 8102. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Host names served besides the loopback ones, with the server's port, or as `name:port` (a proxy in front). */
  allowedHosts?: string[];
  /** Served over HTTPS with this key and certificate; default HTTP. */
  certificate?: Certificate;
  /** Folder holding en.json and fr.json; default the app's assets/i18n/. */
  translationsDir?: string;
  /** The salt of the report's integrity line, the same the app was built with; default as a build's (`standInSalt`). */
  reportSalt?: string;
  /** Where accepted reports are kept, one folder each; default a temporary folder removed by close(). */
  reportsDir?: string;
  /** The modem simulator, told to restart when the self-activation page activates the terminal. */
  simUrl?: string;
  /** Largest request body, in bytes; larger ones are answered 413. Default 25 MiB (reports carry their pictures). */
  bodyLimit?: number;
}

export interface ServicesHandle extends Listening {
  /** What the log mailer received, oldest first, within `RECEIVED_LIMITS` (live: the log the server fills). */
  received: ReceivedLog;
  /** The folder holding the reports received. */
  reportsDir: string;
}

export const DEFAULT_TRANSLATIONS_DIR = fileURLToPath(new URL('../../assets/i18n/', import.meta.url));

/** Where `npm start` and `npm run services` keep the reports: `.zelvra-reports/` in the repository (git-ignored). */
export const LOCAL_REPORTS_DIR = fileURLToPath(new URL('../../.zelvra-reports/', import.meta.url));

export const DEFAULT_BODY_LIMIT = 25 * 1024 * 1024;

export async function startServices(options: ServicesOptions = {}): Promise<ServicesHandle> {
  const host = options.host ?? '127.0.0.1';
  const ownReportsDir = options.reportsDir === undefined;
  const reportsDir = options.reportsDir ?? (await mkdtemp(path.join(tmpdir(), 'zelvra-reports-')));
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const server = createWebServer(options.certificate);
  const served = servedHosts(server, host, options.allowedHosts);
  const ctx: ServiceContext = {
    translationsDir: options.translationsDir ?? DEFAULT_TRANSLATIONS_DIR,
    received: new ReceivedLog(),
    reports: new ReportStore(reportsDir),
    reportSalt: options.reportSalt ?? standInSalt(),
    activation: new Activation(options.simUrl, options.certificate?.cert),
    served,
  };

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      // A page on a name rebound to this address must not reach any route, even a read.
      if (!served.serves(req.headers.host)) return answerMisdirected(res, served, STAND_IN_SECURITY_HEADERS);
      const target = requestTarget(req.url);
      if (!target) return sendText(res, 400, 'Malformed path', STAND_IN_SECURITY_HEADERS);
      // The app calls the services from its own origin: a CORS grant, but not
      // for what they received, which is for tests to read, nor for the
      // activation, which is for the stand-in's own page.
      const headers = { ...(grantsCors(target.path) ? corsHeaders(req) : {}), ...STAND_IN_SECURITY_HEADERS };
      const method = req.method ?? 'GET';
      if (method === 'OPTIONS') return answerPreflight(res, headers);
      const body = await readBody(req, bodyLimit, (message) => sendText(res, 413, message, headers));
      if (!body) return;
      const reply = await routeService(
        {
          method,
          headers: req.headers,
          path: target.path,
          contentType: req.headers['content-type'] ?? '',
          body: body.toString('utf8'),
        },
        ctx,
      );
      if (reply.hold) return;
      if (reply.drop) return void req.socket.destroy();
      // For HEAD, Node sends the headers (Content-Length included) and leaves the body out.
      send(res, reply.status, reply.body, reply.contentType, { ...headers, ...reply.headers });
    })().catch((e: unknown) => {
      // The detail (a file system error names the server's folders) stays on the server's console.
      console.error(`${req.method} ${req.url}:`, e);
      sendText(res, 500, 'Internal error: the stand-in could not answer this request', STAND_IN_SECURITY_HEADERS);
    });
  });

  const listening = await listen(server, options.port ?? 8102, host);
  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= listening
      .close()
      .then(() => (ownReportsDir ? rm(reportsDir, { recursive: true, force: true }) : undefined)));
  return { ...listening, close, received: ctx.received, reportsDir };
}
