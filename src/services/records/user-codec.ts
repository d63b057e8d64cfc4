import type { User } from '../../models/user';
import { encodeRecord } from './record-codec';

// A log entry never changes once appended: its text is worked out once, not at every save.
const encodedEntries = new WeakMap<object, string>();

function encodeEntry(entry: object): string {
  let text = encodedEntries.get(entry);
  if (text === undefined) {
    text = encodeRecord(entry);
    encodedEntries.set(entry, text);
  }
  return text;
}

/**
 * The user record as `encodeRecord` writes it, member for member, but with the
 * diagnostic log's entries taken from their cached texts: saving the record
 * after each new entry then costs a join, not a fresh encoding of the whole log.
 */
export function encodeUser(user: User | undefined): string {
  if (!user || !Array.isArray(user.logs)) return encodeRecord(user);
  const members: string[] = [];
  for (const [key, value] of Object.entries(user)) {
    const text =
      key === 'logs'
        ? `[${(value as object[]).map((e) => (e !== null && typeof e === 'object' ? encodeEntry(e) : (encodeRecord(e) ?? 'null'))).join(',')}]`
        : (encodeRecord(value) as string | undefined);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}
