/*
 * Pins the exact text of the encoded form.
 */
import { expect, it } from 'vitest';
import { jsonToURLEncoded } from './form-encoding';

it("percent-encodes every UTF-8 byte except letters, digits and - _ . ! ~ * ' ( )", () => {
  expect(jsonToURLEncoded({ message: "aZ09-_.!~*'()" })).toBe("message=aZ09-_.!~*'()");
  expect(jsonToURLEncoded({ message: '[{"a":"b c&d=e+f/é€"}]' })).toBe(
    'message=%5B%7B%22a%22%3A%22b%20c%26d%3De%2Bf%2F%C3%A9%E2%82%AC%22%7D%5D',
  );
  expect(jsonToURLEncoded({ 'a b': '1', c: '2' })).toBe('a%20b=1&c=2');
  // U+FFFD is EF BF BD in UTF-8; left in place, the lone surrogate would make `encodeURIComponent`
  // throw.
  expect(jsonToURLEncoded({ message: 'x\uD800y' })).toBe('message=x%EF%BF%BDy');
});
