/**
 * A short fingerprint of a text (32-bit FNV-1a over its UTF-16 code units, in
 * hexadecimal): enough to tell whether a file changed between two builds, not
 * a defence against anyone. Pure code, so it works where the browser's crypto
 * does not (a page served over plain HTTP from a LAN address).
 */
export function textFingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}
