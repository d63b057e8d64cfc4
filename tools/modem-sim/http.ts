// Small HTTP helpers shared by the modem routes and the control API.

import type { IncomingMessage, ServerResponse } from 'node:http';

/** Lets a page served from another local port call the simulator. */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] ?? 'Content-Type, Accept, X-Requested-With',
    'Access-Control-Max-Age': '600',
  };
  // Chromium asks before a public page may reach a private address.
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge(`request body over ${limit} bytes`));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** `headers` carries the CORS grant where a route gives one. */
export function send(
  res: ServerResponse,
  status: number,
  body: string,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    ...headers,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', headers);
}

export interface RequestTarget {
  /** Percent-decoded, without the leading "/"s. */
  path: string;
  query: URLSearchParams;
  /** The query as sent, without the "?". */
  search: string;
}

/**
 * The path and query of a request line, or undefined when the path cannot be
 * decoded (a malformed escape such as "%E0%A4%A") or holds a NUL, which no file
 * or route name has and the file system refuses.
 */
export function requestTarget(raw: string | undefined): RequestTarget | undefined {
  try {
    // Prefixed, so that "//x" stays a path rather than naming a host.
    const url = new URL(`http://target.invalid/${(raw ?? '/').replace(/^\/+/, '')}`);
    const path = decodeURIComponent(url.pathname).replace(/^\/+/, '');
    if (path.includes('\0')) return undefined;
    return { path, query: url.searchParams, search: url.search.replace(/^\?/, '') };
  } catch {
    return undefined;
  }
}

export function isJson(contentType: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(contentType ?? '');
}

/** A JSON body, or undefined when the text is empty or not JSON. */
export function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The address clients use for a server listening on host:port, ending with "/". */
export function baseUrl(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}/`;
}
