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
  return JSON.parse(text, (_key, v: unknown) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const keys = Object.keys(v);
      const date = (v as { $date?: unknown }).$date;
      if (keys.length === 1 && typeof date === 'string') {
        const d = new Date(date);
        if (Number.isNaN(d.getTime())) throw new Error(`bad date ${date}`);
        return d;
      }
    }
    return v;
  });
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}
