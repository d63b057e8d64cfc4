// The HTTP front of the modem simulator: modem API, faults, downtime and the
// control API on one port. Every timer it starts is unref'd and cleared on
// close(), so tests and scripts end on their own.

import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import {
  HTML_TYPE,
  JSON_TYPE,
  TEXT_TYPE,
  answerPreflight,
  corsHeaders,
  readBody,
  requestTarget,
  send,
  sendJson,
} from '../lib/http';
import { listen, type Listening } from '../lib/listen';
import { answerMisdirected, servedHosts } from '../lib/served-hosts';
import { createWebServer, type Certificate } from '../lib/web-server';
import { CONTROL_PREFIX, PAGE_CONTROL_ROUTE, handleControl } from './control';
import { NOT_JSON_PAGE, altersBody, alteredBody, errorPage } from './faults';
import { ModemSim } from './model';
import { routeModem, type Answer } from './routes';
import { resolveScenario } from './scenarios';

export interface ModemSimOptions {
  /** 0 picks any free port. Default 8101. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Host names served besides the loopback ones, with the server's port, or as `name:port` (a proxy in front). */
  allowedHosts?: string[];
  /** Served over HTTPS with this key and certificate; default HTTP. */
  certificate?: Certificate;
  /** A scenario name (under scenarios/), a file path, or a scenario object. */
  scenario?: string | object;
  /** Simulated ms per real ms (default 1); 0 freezes the clock, leaving it to sim.advance(). */
  timeScale?: number;
}

export interface ModemSimHandle extends Listening {
  /** Also clears every timer the simulator started. */
  close(): Promise<void>;
  sim: ModemSim;
}

const BODY_LIMIT = 16 * 1024 * 1024;
const TICK_MS = 100;

export async function startModemSim(options: ModemSimOptions = {}): Promise<ModemSimHandle> {
  const host = options.host ?? '127.0.0.1';
  const timeScale = options.timeScale ?? 1;
  if (!(timeScale >= 0)) throw new Error('timeScale must be 0 or more');

  const sim = new ModemSim();
  if (options.scenario !== undefined) sim.load(await resolveScenario(options.scenario));

  const timers = new Set<NodeJS.Timeout>();
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      t.unref();
      timers.add(t);
    });

  // While the modem is down it either resets every connection or never answers.
  function beDown(req: IncomingMessage): void {
    if (sim.state.reboot.mode === 'drop') req.socket.destroy();
  }

  function reply(res: ServerResponse, answer: Answer, cors: Record<string, string>, body?: string): void {
    if (body !== undefined) send(res, answer.status, body, JSON_TYPE, cors);
    else if (answer.json !== undefined) sendJson(res, answer.status, answer.json, cors);
    else send(res, answer.status, answer.text ?? '', answer.contentType ?? TEXT_TYPE, cors);
    if (answer.afterSend) res.once('finish', answer.afterSend);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A page on a name rebound to this address must reach neither API: the
    // modem API changes the installation too, some of it through GETs.
    if (!served.serves(req.headers.host)) return answerMisdirected(res, served);
    const target = requestTarget(req.url);
    if (!target) {
      sendJson(res, 400, { error: 'malformed path' });
      return;
    }
    const { path, query, search } = target;
    const method = req.method ?? 'GET';
    const isControl = path.startsWith(CONTROL_PREFIX);
    // The app calls the modem API from its own origin; the control API is for
    // tests and trainers outside a browser, so no web page gets to call it,
    // but for the dish route, which a debug build drives from the phone's
    // sensors and which only turns the simulated dish.
    const pageMayCall = !isControl || path === CONTROL_PREFIX + PAGE_CONTROL_ROUTE;
    const cors = pageMayCall ? corsHeaders(req) : {};

    if (method === 'OPTIONS' && pageMayCall) {
      if (isControl) return answerPreflight(res, cors);
      if (sim.down) return beDown(req);
      return answerPreflight(res, cors);
    }

    const body = await readBody(req, BODY_LIMIT, (message) => sendJson(res, 413, { error: message }, cors));
    if (!body) return;

    if (isControl) {
      const { status, json } = await handleControl(sim, {
        method,
        name: path.slice(CONTROL_PREFIX.length),
        contentType: req.headers['content-type'],
        body: body.toString('utf8'),
      });
      sendJson(res, status, json, cors);
      return;
    }

    const logged = sim.record({
      method,
      path: '/' + path,
      query: search,
      contentType: req.headers['content-type'] ?? '',
      body: body.toString('utf8'),
    });

    if (sim.down) {
      logged.outcome = 'down';
      return beDown(req);
    }

    const fault = sim.matchFault(path);
    if (fault) logged.outcome = fault.kind;
    switch (fault?.kind) {
      case 'drop':
        req.socket.destroy();
        return;
      case 'no-answer':
        return;
      case 'status': {
        const status = fault.status ?? 500;
        const reason = STATUS_CODES[status] ?? 'Error';
        send(res, status, errorPage(status, reason), HTML_TYPE, cors);
        return;
      }
      case 'not-json':
        send(res, 200, NOT_JSON_PAGE, HTML_TYPE, cors);
        return;
      case 'delay':
        await wait(fault.ms ?? 1000);
        break;
    }

    const answer = routeModem(sim, { method, path, query, contentType: req.headers['content-type'] ?? '', body });
    reply(res, answer, cors, fault && altersBody(fault.kind) ? alteredBody(fault, answer) : undefined);
  }

  const server = createWebServer(options.certificate, (req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { error: String(e) });
    });
  });
  const served = servedHosts(server, host, options.allowedHosts);

  const listening = await listen(server, options.port ?? 8101, host);

  // The simulated clock follows real time, scaled.
  let ticker: NodeJS.Timeout | undefined;
  if (timeScale > 0) {
    let last = Date.now();
    ticker = setInterval(() => {
      const now = Date.now();
      sim.advance((now - last) * timeScale);
      last = now;
    }, TICK_MS);
    ticker.unref();
  }

  const close = () => {
    if (ticker) clearInterval(ticker);
    for (const t of timers) clearTimeout(t);
    timers.clear();
    return listening.close();
  };

  return { ...listening, close, sim };
}
