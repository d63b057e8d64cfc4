/*
 * Checks that the cached encoding of a user record is character for character the plain record
 * encoding, on a first call and on a repeat.
 */
import { expect, it } from 'vitest';
import type { User } from '../../models/user';
import { decodeRecord, encodeRecord } from './record-codec';
import { encodeUser } from './user-codec';

it('writes the user record exactly as the record codec does, with cached log entries', () => {
  const entry = {
    date: new Date(Date.UTC(2024, 4, 1, 10, 0, 0, 7)),
    device_os: 'android 14',
    device_model: 'Pixel 8',
    content: 'a "quoted" <b>',
    type_connection: 'cellular',
    type: 'Modem',
  };
  // These take different paths: a filled log beside an undefined member, an empty log, and no log
  // at all, which goes straight to the plain encoder.
  const users: User[] = [
    {
      language: 'en',
      logTab: true,
      logs: [entry, { ...entry, content: 'é\u2028' }],
      installerEmails: ['a@b.c'],
      installerId: undefined,
    },
    { logs: [] },
    { language: 'fr' },
  ];
  for (const user of users) {
    expect(encodeUser(user)).toBe(encodeRecord(user));
    expect(encodeUser(user)).toBe(encodeRecord(user)); // from the cache this time
  }
  expect(decodeRecord(encodeUser(users[0]))).toEqual(decodeRecord(encodeRecord(users[0])));
  expect(encodeUser(undefined)).toBe(encodeRecord(undefined));
});
