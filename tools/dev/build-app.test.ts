import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULTS } from '../../src/app/settings';
import { assertOwnFolder, buildApp } from './build-app';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

// One value per setting that settings.ts reads, each one easy to find in the bundle.
const named: Record<string, string> = Object.fromEntries(
  Object.keys(DEFAULTS).map((name) => [name, `http://marker-${name.toLowerCase().replaceAll('_', '-')}.test/`]),
);
named.ZELVRA_REPORT_SALT = 'mk-salt-4821';
named.ZELVRA_WEB_MODEM_MAC = '02:4D:4B:52:31:39';
named.ZELVRA_DEBUG = '1';
const TOKEN = 'ci-token-5e1f0c2b-marker';

let out: string;
let code: string;
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'zelvra-build-'));
  await buildApp(out, { ...named, ZELVRA_CI_DEPLOY_TOKEN: TOKEN, ZELVRA_UNRELATED: TOKEN });
  code = filesUnder(out)
    .filter((f) => /\.(js|html|css|json)$/.test(f))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
}, 60_000);
afterAll(() => {
  rmSync(out, { recursive: true, force: true });
});

describe('the built bundle', () => {
  it('holds the value of every named setting', () => {
    for (const [name, value] of Object.entries(named)) if (name !== 'ZELVRA_DEBUG') expect(code, name).toContain(value);
  });

  it('holds no other ZELVRA_* variable of the build machine', () => {
    expect(code).not.toContain(TOKEN);
    expect(code).not.toContain('ZELVRA_CI_DEPLOY_TOKEN');
  });

  it('carries its Content-Security-Policy in index.html', () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self';/);
  });
});

describe('the build folder', () => {
  const root = join(tmpdir(), 'tree');
  it.each([
    ['an empty name', ''],
    ['the sources themselves', root],
    ['the sources by a relative name', '.'],
    ['a folder holding the sources', tmpdir()],
  ])('is refused when it is %s, before anything is emptied', (_, outDir) => {
    expect(() => assertOwnFolder(outDir, root)).toThrow(/Not building into/);
  });
  it.each([
    ['a folder of its own', join(tmpdir(), 'zelvra-build-x')],
    ['a folder under the sources', 'dist'],
  ])('is taken when it is %s', (_, outDir) => {
    expect(() => assertOwnFolder(outDir, root)).not.toThrow();
  });
});
