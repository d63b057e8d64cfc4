// Stand-ins for the web services the app calls, on one local port.

import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { answerPreflight, corsHeaders, readBody, requestTarget, send, sendText } from '../lib/http';
import { listen, type Listening } from '../lib/listen';
import { CONTROL_PREFIX, routeService, type Received } from './routes';

export interface ServicesOptions {
  /** 0 picks any free port. Default 8102. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder holding en.json and fr.json; default the app's assets/i18n/. */
  translationsDir?: string;
}

export interface ServicesHandle extends Listening {
  /** Every form the mailers received, oldest first (live: the same array the server fills). */
  received: Received[];
}

export const DEFAULT_TRANSLATIONS_DIR = fileURLToPath(new URL('../../assets/i18n/', import.meta.url));

// Reports carry pictures as Base64 text.
const BODY_LIMIT = 32 * 1024 * 1024;

export async function startServices(options: ServicesOptions = {}): Promise<ServicesHandle> {
  const host = options.host ?? '127.0.0.1';
  const ctx = { translationsDir: options.translationsDir ?? DEFAULT_TRANSLATIONS_DIR, received: [] as Received[] };

  const server = createServer((req, res) => {
    void (async () => {
      const target = requestTarget(req.url);
      if (!target) return sendText(res, 400, 'Malformed path');
      // The app calls the services from its own origin; what they received is
      // for tests to read, not for any web page on the machine.
      const cors = target.path.startsWith(CONTROL_PREFIX) ? {} : corsHeaders(req);
      const method = req.method ?? 'GET';
      if (method === 'OPTIONS') return answerPreflight(res, cors);
      const body = await readBody(req, BODY_LIMIT, (message) => sendText(res, 413, message, cors));
      if (!body) return;
      const reply = await routeService(
        { method, path: target.path, contentType: req.headers['content-type'] ?? '', body: body.toString('utf8') },
        ctx,
      );
      // For HEAD, Node sends the headers (Content-Length included) and leaves the body out.
      send(res, reply.status, reply.body, reply.contentType, cors);
    })().catch((e: unknown) => sendText(res, 500, String(e)));
  });

  const listening = await listen(server, options.port ?? 8102, host);
  return { ...listening, received: ctx.received };
}
