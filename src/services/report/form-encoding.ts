/**
 * A web form body ("application/x-www-form-urlencoded"): each field as its
 * name, "=" and its value, both percent-encoded (every UTF-8 byte as "%XX"
 * except letters, digits and - _ . ! ~ * ' ( )), fields joined by "&".
 */
export function jsonToURLEncoded(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${percentEncode(name)}=${percentEncode(value)}`)
    .join('&');
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

// A lone surrogate has no UTF-8 form: it goes out as U+FFFD rather than failing the whole form.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Every UTF-8 byte as "%XX" except letters, digits and - _ . ! ~ * ' ( ); a line feed is "%0A". */
export function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}
