// The report mailer's reading of what the app posts: the five form fields, the
// pictures they carry and the integrity line that closes the message.

import { createHash, timingSafeEqual } from 'node:crypto';

export interface ReportPicture {
  name: string;
  bytes: Buffer;
}

export interface IncomingReport {
  /** The recipients as sent: addresses joined by commas, or empty. */
  to: string;
  subject: string;
  /** The whole message, its Hash_MD5 line included. */
  message: string;
  pictures: ReportPicture[];
}

/** A report to keep, a refusal (nothing kept), or a well-formed report whose digest does not match. */
export type ReportCheck =
  | { kind: 'report'; report: IncomingReport }
  | { kind: 'refused'; status: number; text: string }
  | { kind: 'mismatch'; text: string };

export const REPORT_FIELDS = ['to', 'subject', 'message', 'files', 'filenames'] as const;

const refused = (status: number, text: string): ReportCheck => ({ kind: 'refused', status, text });

/**
 * The fields of a URL-encoded form, each name and value decoded on its own.
 * The app writes a blank as %20 and a "+" as %2B, so a bare "+" is kept as it
 * is rather than read as a blank. Undefined when an escape is not UTF-8.
 */
export function decodeForm(body: string): Map<string, string> | undefined {
  const fields = new Map<string, string>();
  if (body === '') return fields;
  try {
    for (const pair of body.split('&')) {
      const eq = pair.indexOf('=');
      const name = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
      if (!fields.has(name)) fields.set(name, eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1)));
    }
  } catch {
    return undefined;
  }
  return fields;
}

/** The digest the app puts on its "Hash_MD5=" line: MD5 of the Base64 of the percent-encoded body, then the salt. */
export function reportDigest(body: string, salt: string): string {
  const encoded = Buffer.from(encodeURIComponent(body), 'ascii').toString('base64');
  return createHash('md5').update(encoded + salt, 'ascii').digest('hex');
}

const HASH_LINE = /\nHash_MD5=([^\n]*)$/;

/** Whether the message's last line is "Hash_MD5=" and the digest of the lines before it; compared in constant time. */
export function digestMatches(message: string, salt: string): boolean {
  const line = HASH_LINE.exec(message);
  if (!line) return false;
  const given = Buffer.from(line[1], 'utf8');
  const expected = Buffer.from(reportDigest(message.slice(0, line.index), salt), 'ascii');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The items of a picture field: each followed by ";", so "a;b;" holds "a" and "b", and "" none. */
function items(field: string): string[] | undefined {
  if (field === '') return [];
  if (!field.endsWith(';')) return undefined;
  return field.slice(0, -1).split(';');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const JPEG_MARKER = Buffer.from([0xff, 0xd8, 0xff]);

/** A plain file name ending in .jpg or .jpeg: no folder, no "..", no NUL, at most 200 characters. */
export function isPlainPictureName(name: string): boolean {
  return (
    name.length <= 200 &&
    /\.jpe?g$/i.test(name) &&
    !/[/\\\0]/.test(name) &&
    !name.includes('..') &&
    !name.startsWith('.')
  );
}

function pictures(files: string, filenames: string): ReportPicture[] | ReportCheck {
  const texts = items(files);
  const names = items(filenames);
  if (!texts || !names) return refused(400, 'files and filenames must each be a list of items every one followed by ";"');
  if (texts.length !== names.length) {
    return refused(400, `files holds ${texts.length} pictures but filenames ${names.length} names`);
  }
  const seen = new Set<string>();
  const list: ReportPicture[] = [];
  for (const [i, name] of names.entries()) {
    const n = i + 1;
    if (!isPlainPictureName(name)) return refused(400, `picture ${n}: "${name}" is not a plain .jpg file name`);
    if (seen.has(name)) return refused(400, `picture ${n}: the name "${name}" is given twice`);
    seen.add(name);
    if (!BASE64.test(texts[i])) return refused(400, `picture ${n} (${name}) is not Base64`);
    const bytes = Buffer.from(texts[i], 'base64');
    if (!bytes.subarray(0, 3).equals(JPEG_MARKER)) return refused(400, `picture ${n} (${name}) is not a JPEG image`);
    list.push({ name, bytes });
  }
  return list;
}

/** Reads a report form: refused when malformed, a mismatch when its digest is not that of its body with `salt`. */
export function checkReport(contentType: string, body: string, salt: string): ReportCheck {
  if (!/^application\/x-www-form-urlencoded\b/i.test(contentType)) {
    return refused(415, 'the report is a form: Content-Type application/x-www-form-urlencoded');
  }
  const form = decodeForm(body);
  if (!form) return refused(400, 'the form holds an escape that is not percent-encoded UTF-8');
  const missing = REPORT_FIELDS.filter((name) => !form.has(name));
  if (missing.length > 0) return refused(400, `the form lacks the field${missing.length > 1 ? 's' : ''} ${missing.join(', ')}`);
  const list = pictures(form.get('files')!, form.get('filenames')!);
  if (!Array.isArray(list)) return list;
  const message = form.get('message')!;
  if (!digestMatches(message, salt)) return { kind: 'mismatch', text: '0 digest mismatch' };
  return { kind: 'report', report: { to: form.get('to')!, subject: form.get('subject')!, message, pictures: list } };
}
