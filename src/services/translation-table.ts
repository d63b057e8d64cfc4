import { isPlainRecord } from './record-codec';

/**
 * Whether a parsed value is a translation file: an object of texts, or of
 * sections that are objects of texts, holding at least one text.
 */
export function isTranslationTable(value: unknown): value is Record<string, string | Record<string, string>> {
  if (!isPlainRecord(value)) return false;
  let texts = 0;
  for (const member of Object.values(value)) {
    if (typeof member === 'string') texts++;
    else if (isPlainRecord(member) && Object.values(member).every((t) => typeof t === 'string')) texts += Object.keys(member).length;
    else return false;
  }
  return texts > 0;
}

/** Throws unless `text` is a translation file; `name` goes into the message. */
export function assertTranslationFile(name: string, text: string): void {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`${name} is not JSON`);
  }
  if (!isTranslationTable(value)) throw new Error(`${name} is not a translation table`);
}
