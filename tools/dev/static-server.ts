import { createReadStream, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve } from 'node:path';
import { HTML_TYPE, JSON_TYPE, TEXT_TYPE, requestTarget } from '../lib/http';
import { listen, type Listening } from '../lib/listen';
import { appSecurityHeaders } from '../lib/security-headers';
import { answerMisdirected, servedHosts } from '../lib/served-hosts';
import { createWebServer, type Certificate } from '../lib/web-server';
import { pathInside } from './path-inside';

const TYPES: Record<string, string> = {
  '.html': HTML_TYPE,
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.cfg': TEXT_TYPE,
  '.woff2': 'font/woff2',
  // The development certificate, offered to a phone to install.
  '.crt': 'application/x-x509-ca-cert',
};

/** The build's precompressed copies (written beside each file), best first, by their Accept-Encoding name. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

const QVALUE = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/;

/** The q-value of each coding an Accept-Encoding names ("gzip, br;q=0.5"); an entry with a malformed q is left out. */
export function encodingWeights(header: string | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part
      .trim()
      .toLowerCase()
      .split(';')
      .map((p) => p.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='))?.slice(2);
    if (q !== undefined && !QVALUE.test(q)) continue;
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  return weights;
}

/**
 * Which of the `available` codings (in the server's order of preference) to
 * send, or undefined for the file as it is: the one with the highest q-value
 * above 0, the earlier on a tie ("*" stands for the codings not named). The
 * file as it is wins only when "identity" is named with a higher q.
 */
export function chooseEncoding(header: string | undefined, available: readonly string[]): string | undefined {
  const weights = encodingWeights(header);
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  let best: string | undefined;
  let bestWeight = 0;
  for (const name of available) {
    if (weightOf(name) > bestWeight) [best, bestWeight] = [name, weightOf(name)];
  }
  const identity = weights.get('identity');
  return identity !== undefined && identity > bestWeight ? undefined : best;
}

export type StaticServer = Listening;

export interface StaticServerOptions {
  /** Answer only for the loopback names, the address listened on and these: set when served beyond loopback. */
  allowedHosts?: string[];
  /** Served over HTTPS with this key and certificate; default HTTP. */
  certificate?: Certificate;
}

function answerText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain', ...securityHeaders(), ...headers }).end(text);
}

let security: Record<string, string> | undefined;
/** Read once, on the first answer, from the app's index.html. */
function securityHeaders(): Record<string, string> {
  return (security ??= appSecurityHeaders());
}

function fileInfo(path: string | undefined): Stats | undefined {
  try {
    const info = path ? statSync(path, { throwIfNoEntry: false }) : undefined;
    return info?.isFile() ? info : undefined;
  } catch {
    // ENOTDIR, ENAMETOOLONG, EACCES: no file by that name either.
    return undefined;
  }
}

/** The file to send for `path`: its precompressed copy that the request prefers, else the file itself. */
function variantFor(req: IncomingMessage, path: string, info: Stats): { path: string; info: Stats; encoding?: string } {
  const copies = ENCODINGS.map((e) => ({ ...e, info: fileInfo(path + e.suffix) })).filter((e) => e.info);
  const chosen = chooseEncoding(
    req.headers['accept-encoding'],
    copies.map((c) => c.name),
  );
  const copy = copies.find((c) => c.name === chosen);
  return copy ? { path: path + copy.suffix, info: copy.info!, encoding: copy.name } : { path, info };
}

/**
 * Serves a built bundle as a release web server would: a file's `.br` or `.gz`
 * copy as the request's Accept-Encoding prefers, else the file itself, with the
 * app's Content-Security-Policy and the other security headers. Paths
 * outside its folder are refused, and no request can stop the server. Served
 * beyond loopback, it answers only for its own hosts, as the stand-ins do.
 */
export function serveStatic(
  dir: string,
  port: number,
  host = '127.0.0.1',
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  const root = resolve(dir);
  const server = createWebServer(options.certificate, (req, res) => {
    if (served && !served.serves(req.headers.host)) return answerMisdirected(res, served, securityHeaders());
    // A bundle is only read: a POST or DELETE is refused, not answered with the file.
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return answerText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    const target = requestTarget(req.url);
    if (!target) return answerText(res, 400, 'Bad request');
    const urlPath = target.path === '' || target.path.endsWith('/') ? `${target.path}index.html` : target.path;
    const path = pathInside(root, urlPath);
    const info = fileInfo(path);
    if (!path || !info) return answerText(res, 404, 'Not found');
    const sent = variantFor(req, path, info);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Content-Length': sent.info.size,
      'Cache-Control': 'no-cache',
      ...securityHeaders(),
      // Caches keep the copies apart: the same URL has a body per encoding.
      Vary: 'Accept-Encoding',
      ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
    });
    if (req.method === 'HEAD') res.end();
    else
      createReadStream(sent.path)
        .on('error', () => res.destroy())
        .pipe(res);
  });
  const served = options.allowedHosts ? servedHosts(server, host, options.allowedHosts) : undefined;
  return listen(server, port, host);
}
