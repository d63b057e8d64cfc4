import { createReadStream, statSync, type Stats } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import { extname, resolve } from 'node:path';
import { HTML_TYPE, JSON_TYPE, TEXT_TYPE, requestTarget } from '../lib/http';
import { listen, type Listening } from '../lib/listen';
import { pathInside } from './path-inside';

const TYPES: Record<string, string> = {
  '.html': HTML_TYPE,
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.cfg': TEXT_TYPE,
  '.woff2': 'font/woff2',
};

export type StaticServer = Listening;

function answerText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain' }).end(text);
}

/** Serves a built bundle; paths outside its folder are refused, and no request can stop the server. */
export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const target = requestTarget(req.url);
    if (!target) return answerText(res, 400, 'Bad request');
    const urlPath = target.path === '' || target.path.endsWith('/') ? `${target.path}index.html` : target.path;
    const path = pathInside(root, urlPath);
    let info: Stats | undefined;
    try {
      info = path ? statSync(path, { throwIfNoEntry: false }) : undefined;
    } catch {
      // ENOTDIR, ENAMETOOLONG, EACCES: no file by that name either.
    }
    if (!path || !info?.isFile()) return answerText(res, 404, 'Not found');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(path).on('error', () => res.destroy()).pipe(res);
  });
  return listen(server, port, host);
}
