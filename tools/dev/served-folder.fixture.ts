import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A served folder and the requests that try to leave it or break it, shared by
// the tests of the static server and of the dev server's asset files.

/** Sends the path exactly as given (fetch would tidy "/../" away first). */
export function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    get({ hostname, port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8').on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

/** A served folder "site" with a sibling "site-private" whose name starts with the same text. */
export function siteWithPrivateSibling(): { dir: string; root: string } {
  const dir = mkdtempSync(join(tmpdir(), 'static-'));
  const root = join(dir, 'site');
  mkdirSync(join(root, 'sub'), { recursive: true });
  mkdirSync(join(dir, 'site-private'));
  writeFileSync(join(root, 'index.html'), '<p>app</p>');
  writeFileSync(join(root, 'sub', 'index.html'), '<p>sub</p>');
  writeFileSync(join(root, 'app.js'), 'run()');
  writeFileSync(join(dir, 'site-private', 'secret.txt'), 'SECRET');
  return { dir, root };
}

export const ESCAPING_PATHS = [
  '/..%2fsite-private/secret.txt',
  '/../site-private/secret.txt',
  '/%2e%2e/site-private/secret.txt',
  '/sub/..%2f..%2fsite-private/secret.txt',
  '/..%5csite-private%5csecret.txt',
];

export const MALFORMED_PATHS = ['/%00', '/app.js%00.html', '/%E0%A4%A', '/sub/%ZZ'];
