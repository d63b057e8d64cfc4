import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root. */
export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** The app's version, as its footer shows it. */
export const VERSION = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;

type Texts = Record<string, string | Record<string, string>>;
const en = JSON.parse(readFileSync(join(ROOT, 'assets/i18n/en.json'), 'utf8')) as Texts;

/** English text of a key ("NEXT" or "PAGES.HOME"); fails loudly on a missing key. */
export function t(key: string): string {
  const [head, sub] = key.split('.');
  const value = sub === undefined ? en[head] : (en[head] as Record<string, string> | undefined)?.[sub];
  if (typeof value !== 'string') throw new Error(`missing translation key ${key}`);
  return value;
}

export const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
