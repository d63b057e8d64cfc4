import { isPlainRecord } from '../records/record-codec';

/**
 * Whether a parsed value is a translation file: an object of texts, or of
 * sections that are objects of texts, holding at least one text.
 */
export function isTranslationTable(value: unknown): value is Record<string, string | Record<string, string>> {
  if (!isPlainRecord(value)) return false;
  let texts = 0;
  for (const member of Object.values(value)) {
    if (typeof member === 'string') texts++;
    else if (isPlainRecord(member) && Object.values(member).every((t) => typeof t === 'string'))
      texts += Object.keys(member).length;
    else return false;
  }
  return texts > 0;
}

/** The keys ("KEY" or "SECTION.KEY") that a translation table holds no text for. */
export function missingKeys(table: Record<string, string | Record<string, string>>, keys: readonly string[]): string[] {
  return keys.filter((key) => {
    const [section, sub] = key.split('.');
    const member = table[section];
    return sub === undefined
      ? typeof member !== 'string'
      : typeof member !== 'object' || typeof member[sub] !== 'string';
  });
}

/**
 * Throws unless `text` is a translation file holding a text for each of
 * `requiredKeys`; `name` goes into the message.
 */
export function assertTranslationFile(name: string, text: string, requiredKeys: readonly string[] = []): void {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`${name} is not JSON`);
  }
  if (!isTranslationTable(value)) throw new Error(`${name} is not a translation table`);
  const missing = missingKeys(value, requiredKeys);
  if (missing.length > 0) {
    throw new Error(
      `${name} lacks ${missing.length} of the app's ${requiredKeys.length} base texts (${missing.slice(0, 3).join(', ')}${missing.length > 3 ? ', …' : ''})`,
    );
  }
}
