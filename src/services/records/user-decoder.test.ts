/*
 * Decodes small stored user records to pin the rule for three optional fields: an absent one stays
 * absent, and a value that does not read takes the field's default or, where there is none, is
 * left out.
 */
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

// "igrf" is not a known name, so its decoder gives undefined and the default "wmm2025" takes its
// place.
it.each([
  ["a record from before the choice: it stays without it, which reads as today's field", {}, undefined],
  ['the table chosen', { declinationSource: 'table2018' }, 'table2018'],
  ["today's field chosen", { declinationSource: 'wmm2025' }, 'wmm2025'],
  ["an unknown source: today's field", { declinationSource: 'igrf' }, 'wmm2025'],
])('reads the declination source of %s', (_, stored, source) => {
  const { record } = decodeUser({ language: 'fr', ...stored }, 'http://selfact.test/');
  expect(record).toEqual(source === undefined ? { language: 'fr' } : { language: 'fr', declinationSource: source });
});

// Both bounds count as valid: 30 and 110 are kept, while 5 and 110.1 are dropped.
it.each([
  ['a record from before the sky check: it stays without it', {}, undefined],
  ['a corrected field of view', { cameraFieldOfView: 61.5 }, 61.5],
  ['a field of view as a text: dropped, so the default holds', { cameraFieldOfView: '61.5' }, undefined],
  ['the narrowest a correction gives', { cameraFieldOfView: 30 }, 30],
  ['the widest a correction gives', { cameraFieldOfView: 110 }, 110],
  ['no field of view at all', { cameraFieldOfView: 0 }, undefined],
  ['a negative one', { cameraFieldOfView: -66 }, undefined],
  ['one narrower than a correction gives', { cameraFieldOfView: 5 }, undefined],
  ['one just wider than a correction gives', { cameraFieldOfView: 110.1 }, undefined],
  ['a half turn', { cameraFieldOfView: 180 }, undefined],
  ['an absurd one', { cameraFieldOfView: 1e9 }, undefined],
])('reads the camera field of view of %s', (_, stored, degrees) => {
  const decoded = decodeUser({ language: 'fr', ...stored }, 'http://selfact.test/');
  expect(decoded.record.cameraFieldOfView).toBe(degrees);
  // The value check above would also pass for a key holding undefined; this one shows that the key
  // itself is gone.
  expect('cameraFieldOfView' in decoded.record).toBe(degrees !== undefined);
  // Only a stored value that failed to read is reported: 5 is, 61.5 and an absent field are not.
  expect(decoded.rejected.includes('cameraFieldOfView')).toBe('cameraFieldOfView' in stored && degrees === undefined);
});
