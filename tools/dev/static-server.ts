import { createReadStream, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, resolve } from 'node:path';
import { HTML_TYPE, JSON_TYPE, TEXT_TYPE, requestTarget } from '../lib/http';
import { listen, type Listening } from '../lib/listen';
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
};

/** The build's precompressed copies (written beside each file), best first, by their Accept-Encoding name. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** The content codings a request accepts ("gzip, deflate, br;q=1"; a q of 0 refuses one, "*" stands for the rest). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    (q && Number(q.slice(2)) === 0 ? refused : accepted).add(name);
  }
  if (accepted.has('*')) for (const { name } of ENCODINGS) if (!refused.has(name)) accepted.add(name);
  return accepted;
}

export type StaticServer = Listening;

function answerText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain' }).end(text);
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

/** The file to send for `path`: its best precompressed copy the request accepts, else the file itself. */
function variantFor(req: IncomingMessage, path: string, info: Stats): { path: string; info: Stats; encoding?: string } {
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const { name, suffix } of ENCODINGS) {
    const copy = accepted.has(name) ? fileInfo(path + suffix) : undefined;
    if (copy) return { path: path + suffix, info: copy, encoding: name };
  }
  return { path, info };
}

/**
 * Serves a built bundle as a release web server would: a file's `.br` or `.gz`
 * copy when the request accepts that encoding, else the file itself. Paths
 * outside its folder are refused, and no request can stop the server.
 */
export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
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
      // Caches keep the copies apart: the same URL has a body per encoding.
      Vary: 'Accept-Encoding',
      ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(sent.path).on('error', () => res.destroy()).pipe(res);
  });
  return listen(server, port, host);
}
