import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { splitEnglish } from './english-texts';

const ROOT = join(import.meta.dirname, '../..');
const english = JSON.parse(readFileSync(join(ROOT, 'assets/i18n/en.json'), 'utf8')) as Record<string, unknown>;
const { start, later } = splitEnglish(english);

/** The start bundle's own modules that name texts: the shell, the first screen, what they draw and the start's services. */
const START_FILES = [
  ...readdirSync(join(ROOT, 'src/app'))
    .filter(
      (f) => /\.tsx?$/.test(f) && !/\.test\./.test(f) && !['screens.ts', 'installation.ts', 'sky-check.ts'].includes(f),
    )
    .map((f) => `src/app/${f}`),
  ...readdirSync(join(ROOT, 'src/pages/satellite-selection'))
    .filter((f) => !f.includes('.test.'))
    .map((f) => `src/pages/satellite-selection/${f}`),
  'src/components/component-header.view.tsx',
  'src/components/component-footer.view.tsx',
  'src/services/pointing/geolocation-manager.ts',
  'src/services/pointing/pointer-texts.ts',
  'src/models/location-failure.ts',
  'src/models/declination.ts',
];

function lookUp(texts: Record<string, unknown>, key: string): unknown {
  return key.split('.').reduce<unknown>((at, part) => (at as Record<string, unknown> | undefined)?.[part], texts);
}

describe('the English texts cut in two', () => {
  it('loses and doubles nothing: the two halves together are the file', () => {
    const merged: Record<string, unknown> = { ...later };
    for (const [key, value] of Object.entries(start)) {
      merged[key] =
        typeof value === 'object' && value !== null ? { ...(merged[key] as object | undefined), ...value } : value;
    }
    expect(merged).toEqual(english);
    for (const [section, texts] of Object.entries(later)) {
      for (const key of Object.keys(texts as object)) expect(lookUp(start, `${section}.${key}`)).toBeUndefined();
    }
  });

  it("holds in the start half every text the start's own modules name", () => {
    const named = START_FILES.flatMap((file) => {
      const source = readFileSync(join(ROOT, file), 'utf8');
      return [...source.matchAll(/['`]([A-Z][A-Z0-9_]*(?:\.[A-Z0-9_]+)?)['`]/g)].map((m) => m[1]);
    }).filter((key) => typeof lookUp(english, key) === 'string');
    expect(named.length).toBeGreaterThan(10);
    expect(named.filter((key) => lookUp(start, key) === undefined)).toEqual([]);
  });
});
