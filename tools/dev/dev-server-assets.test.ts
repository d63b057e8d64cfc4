import { rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assetFiles } from '../../vite.config';
import { ESCAPING_PATHS, MALFORMED_PATHS, rawGet, siteWithPrivateSibling } from './served-folder.fixture';

let site: { dir: string; root: string };
let server: Server;
let url: string;
beforeAll(async () => {
  site = siteWithPrivateSibling();
  const files = assetFiles(site.root);
  // What the dev server does after the middleware: a plain 404 stands in for it.
  server = createServer((req, res) => files(req, res, () => res.writeHead(404).end('next')));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(site.dir, { recursive: true, force: true });
});

describe('asset files of the dev server', () => {
  it('serves a file of its folder and passes anything else on', async () => {
    expect(await (await fetch(url + 'app.js?v=1')).text()).toBe('run()');
    expect((await rawGet(url, '/missing.png')).body).toBe('next');
    expect((await rawGet(url, '/sub')).body).toBe('next');
  });

  it.each(ESCAPING_PATHS)('passes %s on rather than reading the sibling folder', async (path) => {
    expect(await rawGet(url, path)).toEqual({ status: 404, body: 'next' });
  });

  it.each(MALFORMED_PATHS)('answers %s with 400', async (path) => {
    expect((await rawGet(url, path)).status).toBe(400);
  });
});
