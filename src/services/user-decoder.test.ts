import { expect, it } from 'vitest';
import { decodeUser } from './user-decoder';

it.each([
  ['a record from before the switch: it stays without it, which reads as off', {}, undefined],
  ['the switch on', { beeper: true }, true],
  ['the switch as a text: off', { beeper: 'yes' }, false],
])('reads the pointing beeper of %s', (_, stored, beeper) => {
  const { record } = decodeUser({ language: 'fr', ...stored }, 'http://selfact.test/');
  expect(record).toEqual(beeper === undefined ? { language: 'fr' } : { language: 'fr', beeper });
});
