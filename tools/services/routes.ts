// The stand-in web services, one entry per path: the report and log mailers,
// the reports received, the translations folder, the self-activation and
// customer check pages and the activation probe host. Add a service by adding
// an entry.

import { readFile } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import { HTML_TYPE, JSON_TYPE, TEXT_TYPE } from '../lib/http';
import type { ServedHosts } from '../lib/served-hosts';
import {
  PROBE_ANSWER,
  PROBE_MODES,
  activatedPage,
  activationFailedPage,
  customerCheckPage,
  selfActivationPage,
  type Activation,
  type ProbeMode,
} from './activation';
import { formFields, type ReceivedLog } from './received-log';
import { checkReport } from './report-form';
import { reportsPage } from './report-page';
import type { ReportStore } from './report-store';

export interface ServiceRequest {
  method: string;
  headers: IncomingHttpHeaders;
  /** Without the leading "/". */
  path: string;
  contentType: string;
  body: string;
}

export interface Reply {
  status: number;
  body: string | Buffer;
  contentType: string;
  headers?: Record<string, string>;
  /** Leave the request unanswered: the client gives up, or close() ends it. */
  hold?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
}

export interface ServiceContext {
  translationsDir: string;
  received: ReceivedLog;
  reports: ReportStore;
  /** Shared with the app's build; never logged or shown. */
  reportSalt: string;
  activation: Activation;
  /** The stand-in's own addresses, whose pages may activate. */
  served: ServedHosts;
}

export interface ServiceRoute {
  methods: string[];
  /** Exact path, or a pattern whose groups the handler reads. */
  path: string | RegExp;
  handle(req: ServiceRequest, ctx: ServiceContext, match: RegExpExecArray | null): Reply | Promise<Reply>;
}

const text = (status: number, body: string): Reply => ({ status, body, contentType: TEXT_TYPE });
const json = (status: number, value: unknown): Reply => ({
  status,
  body: JSON.stringify(value),
  contentType: JSON_TYPE,
});
const html = (status: number, body: string): Reply => ({ status, body, contentType: HTML_TYPE });
/** The folder's address with its "/", so that the page's relative links resolve inside it. */
const toFolder = (name: string): ServiceRoute => ({
  methods: ['GET'],
  path: name,
  handle: () => ({ ...text(301, `${name}/`), headers: { Location: `${name}/` } }),
});

/** Keeps what a mail form brought; a form field `required` must be there for the "1". */
function mailForm(required: string): ServiceRoute['handle'] {
  return (req, ctx) => {
    // Kept once, as sent; the form is read again from it when asked for.
    ctx.received.add('/' + req.path, req.contentType, req.body);
    // The mailer answers "1" when it sent the mail, anything else when it did not.
    return required in formFields(req.contentType, req.body) ? text(200, '1') : text(400, '0');
  };
}

/**
 * The report mailer: "1" once the report is kept, a text starting "0" when
 * its digest does not match (nothing kept), and a 4xx with the reason when
 * the form is not one the app sends.
 */
async function reportMailer(req: ServiceRequest, ctx: ServiceContext): Promise<Reply> {
  const check = checkReport(req.contentType, req.body, ctx.reportSalt);
  if (check.kind === 'refused') return text(check.status, check.text);
  if (check.kind === 'mismatch') return text(200, check.text);
  await ctx.reports.save(check.report);
  return text(200, '1');
}

async function reportPicture(_req: ServiceRequest, ctx: ServiceContext, match: RegExpExecArray | null): Promise<Reply> {
  const bytes = match && (await ctx.reports.picture(match[1], match[2]));
  return bytes ? { status: 200, body: bytes, contentType: 'image/jpeg' } : text(404, 'Not found');
}

/**
 * Whether a request comes from the stand-in's own pages. A browser says where
 * a request comes from (Origin, Sec-Fetch-Site); one that says nothing is not a
 * web page's (curl, tests) and passes. The Origin is held against the
 * stand-in's own addresses, never against the Host, which the page chose.
 */
export function fromOwnPage(req: Pick<ServiceRequest, 'headers'>, served: ServedHosts): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  return origin === undefined || served.isOwnOrigin(origin);
}

/** Only the self-activation page itself activates: another web page must not restart the modem. */
async function activate(req: ServiceRequest, ctx: ServiceContext): Promise<Reply> {
  if (!fromOwnPage(req, ctx.served))
    return html(403, activationFailedPage('only the self-activation page itself can activate the terminal'));
  try {
    const { rebooted } = await ctx.activation.activate();
    return html(200, activatedPage(rebooted));
  } catch (e) {
    return html(502, activationFailedPage((e as Error).message));
  }
}

/**
 * The activation probe host. Before activation its requests get no answer,
 * as a host out of reach through a terminal that is not yet activated; the
 * app's probe then times out. A test may make it fail another way instead.
 */
function probe(_req: ServiceRequest, ctx: ServiceContext): Reply {
  const { probe: mode, activated } = ctx.activation;
  if (mode === '503') return text(503, 'Service unavailable');
  if (mode === 'refuse') return { ...text(0, ''), drop: true };
  return activated ? json(200, PROBE_ANSWER) : { ...text(0, ''), hold: true };
}

/** `{"mode": "activation" | "503" | "refuse"}`: how the probe host answers from now on. */
function setProbeMode(req: ServiceRequest, ctx: ServiceContext): Reply {
  let mode: unknown;
  try {
    mode = (JSON.parse(req.body) as { mode?: unknown } | null)?.mode;
  } catch {
    mode = undefined;
  }
  if (!PROBE_MODES.includes(mode as ProbeMode)) return text(400, `mode must be one of ${PROBE_MODES.join(', ')}`);
  ctx.activation.probe = mode as ProbeMode;
  return json(200, { mode });
}

/** Paths for tests (what the mailers received, the activation), not for the app. */
export const CONTROL_PREFIX = '_services/';

/** Paths no other origin gets a CORS grant for: the tests' paths, and the activation, which restarts the modem. */
export function grantsCors(path: string): boolean {
  return !path.startsWith(CONTROL_PREFIX) && path !== 'selfact/activate';
}

const LANGUAGES = new Set(['en', 'fr']);

async function translation(_req: ServiceRequest, ctx: ServiceContext, match: RegExpExecArray | null): Promise<Reply> {
  const lang = match?.[1] ?? '';
  if (!LANGUAGES.has(lang)) return text(404, 'Not found');
  try {
    const body = await readFile(path.join(ctx.translationsDir, `${lang}.json`), 'utf8');
    return { status: 200, body, contentType: JSON_TYPE };
  } catch {
    return text(404, 'Not found');
  }
}

export const SERVICE_ROUTES: ServiceRoute[] = [
  { methods: ['POST'], path: 'mail/mailer.php', handle: reportMailer },
  { methods: ['POST'], path: 'mail/log_mailer.php', handle: mailForm('message') },
  toFolder('reports'),
  { methods: ['GET'], path: 'reports/', handle: async (_req, ctx) => html(200, reportsPage(await ctx.reports.list())) },
  { methods: ['GET'], path: /^reports\/([^/]+)\/([^/]+)$/, handle: reportPicture },
  toFolder('selfact'),
  {
    methods: ['GET'],
    path: 'selfact/',
    handle: (_req, ctx) => html(200, selfActivationPage(ctx.activation.activated)),
  },
  { methods: ['POST'], path: 'selfact/activate', handle: activate },
  toFolder('customer-check'),
  {
    methods: ['GET'],
    path: 'customer-check/',
    handle: (_req, ctx) => html(200, customerCheckPage(ctx.activation.activated)),
  },
  { methods: ['GET'], path: '', handle: probe },
  { methods: ['GET', 'HEAD'], path: /^translations\/([^/]+)\.json$/, handle: translation },
  { methods: ['GET'], path: `${CONTROL_PREFIX}received`, handle: (_req, ctx) => json(200, ctx.received.list()) },
  {
    methods: ['DELETE'],
    path: `${CONTROL_PREFIX}received`,
    handle: (_req, ctx) => {
      ctx.received.clear();
      return json(200, { cleared: true });
    },
  },
  {
    methods: ['GET'],
    path: `${CONTROL_PREFIX}activation`,
    handle: (_req, ctx) => json(200, { activated: ctx.activation.activated }),
  },
  {
    methods: ['DELETE'],
    path: `${CONTROL_PREFIX}activation`,
    handle: (_req, ctx) => {
      ctx.activation.activated = false;
      ctx.activation.probe = 'activation';
      return json(200, { activated: false });
    },
  },
  {
    methods: ['GET'],
    path: `${CONTROL_PREFIX}probe`,
    handle: (_req, ctx) => json(200, { mode: ctx.activation.probe }),
  },
  { methods: ['POST'], path: `${CONTROL_PREFIX}probe`, handle: setProbeMode },
];

export async function routeService(req: ServiceRequest, ctx: ServiceContext): Promise<Reply> {
  let pathFound = false;
  for (const route of SERVICE_ROUTES) {
    const match = typeof route.path === 'string' ? null : route.path.exec(req.path);
    if (typeof route.path === 'string' ? route.path !== req.path : !match) continue;
    pathFound = true;
    if (route.methods.includes(req.method)) return route.handle(req, ctx, match);
  }
  return pathFound ? text(405, 'Method not allowed') : text(404, 'Not found');
}
