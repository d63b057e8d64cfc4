// The stand-in web services, one entry per path: the log mailer and the
// translations folder. Add a service by adding an entry.

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { JSON_TYPE, TEXT_TYPE } from '../lib/http';

export interface Received {
  path: string;
  contentType: string;
  body: string;
  form: Record<string, string>;
  time: string;
}

export interface ServiceRequest {
  method: string;
  /** Without the leading "/". */
  path: string;
  contentType: string;
  body: string;
}

export interface Reply {
  status: number;
  body: string;
  contentType: string;
}

export interface ServiceContext {
  translationsDir: string;
  received: Received[];
}

export interface ServiceRoute {
  methods: string[];
  /** Exact path, or a pattern whose groups the handler reads. */
  path: string | RegExp;
  handle(req: ServiceRequest, ctx: ServiceContext, match: RegExpExecArray | null): Reply | Promise<Reply>;
}

const text = (status: number, body: string): Reply => ({ status, body, contentType: TEXT_TYPE });
const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value), contentType: JSON_TYPE });

function isForm(contentType: string): boolean {
  return /^application\/x-www-form-urlencoded\b/i.test(contentType);
}

/** Keeps what a mail form brought; a form field `required` must be there for the "1". */
function mailForm(required: string): ServiceRoute['handle'] {
  return (req, ctx) => {
    const form = isForm(req.contentType) ? Object.fromEntries(new URLSearchParams(req.body)) : {};
    ctx.received.push({
      path: '/' + req.path,
      contentType: req.contentType,
      body: req.body,
      form,
      time: new Date().toISOString(),
    });
    // The mailer answers "1" when it sent the mail, anything else when it did not.
    return required in form ? text(200, '1') : text(400, '0');
  };
}

/** Paths for tests (what the mailers received), not for the app. */
export const CONTROL_PREFIX = '_services/';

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
  { methods: ['POST'], path: 'mail/log_mailer.php', handle: mailForm('message') },
  { methods: ['GET', 'HEAD'], path: /^translations\/([^/]+)\.json$/, handle: translation },
  { methods: ['GET'], path: `${CONTROL_PREFIX}received`, handle: (_req, ctx) => json(200, ctx.received) },
  {
    methods: ['DELETE'],
    path: `${CONTROL_PREFIX}received`,
    handle: (_req, ctx) => {
      ctx.received.length = 0;
      return json(200, { cleared: true });
    },
  },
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
