import { reviveDates } from './record-codec';

/** Decodes one stored field; undefined when the stored value is not of the field's type. */
export type FieldDecoder = (value: unknown) => unknown;

export const text: FieldDecoder = (v) => (typeof v === 'string' ? v : undefined);
export const flag: FieldDecoder = (v) => (typeof v === 'boolean' ? v : undefined);
export const number: FieldDecoder = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
export const numberOrText: FieldDecoder = (v) => number(v) ?? text(v);

/** The record decoded field by field, and the names of the stored fields that did not decode. */
export interface Decoded<T> {
  record: T;
  rejected: string[];
}

/**
 * Decodes each stored field on its own, so one bad field costs only itself.
 * A field that does not decode takes `defaults[field]` (or stays absent when
 * there is none); a field the app does not know is kept as stored. A field
 * missing from the stored record stays missing.
 */
export function decodeFields<T extends object>(
  stored: Record<string, unknown>,
  decoders: Readonly<Record<string, FieldDecoder>>,
  defaults: Partial<T> = {},
): Decoded<T> {
  const record: Record<string, unknown> = {};
  const rejected: string[] = [];
  for (const [key, value] of Object.entries(stored)) {
    const decoded = decodeField(key, value, decoders);
    if (decoded !== undefined) {
      record[key] = decoded;
      continue;
    }
    rejected.push(key);
    if (Object.hasOwn(defaults, key)) record[key] = (defaults as Record<string, unknown>)[key];
  }
  return { record: record as T, rejected };
}

function decodeField(key: string, value: unknown, decoders: Readonly<Record<string, FieldDecoder>>): unknown {
  // A member named "__proto__" would set the record's prototype rather than a field.
  if (key === '__proto__') return undefined;
  return Object.hasOwn(decoders, key) ? decoders[key](value) : keepAsStored(value);
}

function keepAsStored(value: unknown): unknown {
  try {
    return reviveDates(value);
  } catch {
    return undefined;
  }
}
