import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ESCAPING_PATHS, MALFORMED_PATHS, rawGet, siteWithPrivateSibling } from './served-folder.fixture';
import { serveStatic, type StaticServer } from './static-server';

let site: { dir: string; root: string };
let server: StaticServer;
beforeAll(async () => {
  site = siteWithPrivateSibling();
  server = await serveStatic(site.root, 0);
});
afterAll(async () => {
  await server.close();
  rmSync(site.dir, { recursive: true, force: true });
});

describe('static server', () => {
  it('serves files with their type, and index.html for a folder', async () => {
    const js = await fetch(server.url + 'app.js');
    expect([js.status, js.headers.get('content-type'), await js.text()]).toEqual([200, 'text/javascript; charset=utf-8', 'run()']);
    expect(await (await fetch(server.url)).text()).toBe('<p>app</p>');
    expect(await (await fetch(server.url + 'sub/')).text()).toBe('<p>sub</p>');
  });

  it.each(ESCAPING_PATHS)('does not serve %s from the sibling folder', async (path) => {
    const res = await rawGet(server.url, path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('SECRET');
  });

  it.each(MALFORMED_PATHS)('answers %s with 400 and keeps serving', async (path) => {
    expect((await rawGet(server.url, path)).status).toBe(400);
    expect((await fetch(server.url + 'app.js')).status).toBe(200);
  });

  it.each(['/app.js/x', `/${'a'.repeat(5000)}`])('answers 404 for a name the file system refuses (%s)', async (path) => {
    expect((await rawGet(server.url, path)).status).toBe(404);
    expect((await fetch(server.url + 'app.js')).status).toBe(200);
  });
});
