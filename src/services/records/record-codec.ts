/**
 * How records are kept in the store: JSON text in which every date-time is
 * written as {"$date": ISO text}, so it reads back as the same instant.
 */
export function encodeRecord(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key, v: unknown) {
    const raw = this[key];
    return raw instanceof Date ? { $date: raw.toISOString() } : v;
  });
}

/** The decoded record, or a thrown error for a text that is not one of ours. */
export function decodeRecord(text: string): unknown {
  return reviveDates(JSON.parse(text));
}

/** A parsed JSON value with every {"$date": ISO} turned into a Date; throws on a date that does not read. */
export function reviveDates(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(reviveDates);
  if (!isPlainRecord(value)) return value;
  if (isDateMember(value)) {
    const d = decodeDate(value);
    if (!d) throw new Error(`bad date ${String(value.$date)}`);
    return d;
  }
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, reviveDates(v)]));
}

/** The instant of a stored {"$date": ISO}, or undefined for anything else. */
export function decodeDate(value: unknown): Date | undefined {
  if (!isPlainRecord(value) || !isDateMember(value) || typeof value.$date !== 'string') return undefined;
  const d = new Date(value.$date);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

function isDateMember(value: Record<string, unknown>): boolean {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === '$date' && typeof value.$date === 'string';
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}
