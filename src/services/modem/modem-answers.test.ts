/*
 * Pins down what the modem answer decoders keep, drop and refuse, by passing them parsed JSON
 * values directly, with no client or transport. Two levels are tested: the overall shape, where an
 * answer is decoded, empty (`null`) or refused with UnexpectedAnswer, and the single field, where
 * an unusable value is left out without failing the answer. The tables of bad and good values mark
 * the borders of the shared number rules, so a change to one numeric helper can show up in several
 * tests.
 */
import { describe, expect, it } from 'vitest';
import {
  UnexpectedAnswer,
  decodeAssociation,
  decodeDone,
  decodeInstallData,
  decodeInstallPage,
  decodePointingParms,
  decodeSBCLines,
  decodeSQF,
  SQF_LIMIT,
  decodeState,
  decodeTerminalInfo,
  decodeTxRx,
} from './modem-answers';

describe('modem answer decoding', () => {
  // The string 'false' is not turned into a boolean, nor the number 2 into a page name, and
  // `extra` is not a field the decoder reads, so the first answer comes out as {}. Numeric texts
  // are the exception: '250' becomes 250.
  it('keeps the fields read, with their type; a field of another type counts as absent', () => {
    expect(decodeInstallPage({ success: 'false', page: 2, extra: 1 })).toEqual({});
    expect(decodeInstallPage({ success: false, page: 'pointing' })).toEqual({ success: false, page: 'pointing' });
    expect(decodeSQF({ cur_sqf_value: '87' })).toEqual({ cur_sqf_value: { value: 87, given: '87' }, success: true });
    expect(decodeSQF({ cur_sqf_value: 'high' })).toEqual({ success: true });
    expect(decodeSQF({ cur_sqf_value: Infinity })).toEqual({ success: true });
    expect(decodeAssociation({ associated: 'true' })).toEqual({});
    expect(decodeState({ state: '7' }, 'x', 7)).toEqual({ state: 7 });
    expect(decodeState({ state: null }, 'x', 7)).toEqual({});
    expect(decodePointingParms({ max_scaled_sqf: '250', uplink_pol: 5, beam_selected: 'x' })).toEqual({
      max_scaled_sqf: 250,
    });
  });

  it('null and false are the empty answer; other shapes are refused', () => {
    for (const empty of [null, false]) {
      expect(decodeInstallPage(empty)).toBeNull();
      expect(decodeSBCLines(empty)).toBeNull();
      expect(decodeInstallData(empty, false)).toBeNull();
    }
    // `true` is refused although `false` is the empty answer, and a list is refused although its
    // `typeof` is 'object'.
    for (const wrong of ['text', 42, true, [], [1]]) {
      expect(() => decodeInstallPage(wrong)).toThrow(UnexpectedAnswer);
    }
    // A string given to `toThrow` has to occur within the message, so this also checks how the
    // error names the kind of value received.
    expect(() => decodeSBCLines({ lines: [] })).toThrow('a list of text lines expected, got an object');
    expect(() => decodeSBCLines(['a', 3])).toThrow(UnexpectedAnswer);
  });

  it.each([
    ['reinstall', decodeDone, { status: 'x' }, { status: 'x', success: true }],
    ['SQF', decodeSQF, { cur_sqf_value: 87 }, { cur_sqf_value: { value: 87, given: 87 }, success: true }],
    ['terminal information', decodeTerminalInfo, { version: '6.4.2.17' }, { version: '6.4.2.17', success: true }],
    ['byte counters', decodeTxRx, { bytes_rx: 1, bytes_tx: '2' }, { bytes_rx: 1, bytes_tx: '2', success: true }],
  ])(
    '%s: any non-empty answer is delivered with success; null and false as the empty answer',
    (_what, decode: (v: unknown) => unknown, object, decoded) => {
      // The reinstall decoder copies whatever fields the object has, while the other three pick
      // out the ones they know.
      expect(decode(object)).toEqual(decoded);
      // Content that is not an object: done, with no field to read.
      for (const value of ['done', '', 0, true, [], [1]])
        expect(decode(value), JSON.stringify(value)).toEqual({ success: true });
      // Emptiness is tested by identity with null and false, not by falsiness; that is why '' and
      // 0 in the loop above still count as done.
      for (const value of [null, false]) expect(decode(value)).toBeNull();
    },
  );

  it('a full SQF scale that is not above 0, not finite or past the limit counts as absent', () => {
    // The literal 1e400 overflows to Infinity, while 1e308 is finite and fails only on the limit.
    // '0' is a valid numeral but not above 0, and '-5' already fails as a numeral because of its
    // sign. [300] is dropped because a list is never converted, though `Number([300])` would give
    // 300.
    for (const scale of [-5, '-5', 0, '0', -0.1, 'Infinity', 1e400, SQF_LIMIT + 1, 1e308, 'NaN', [300], {}]) {
      expect(decodePointingParms({ max_scaled_sqf: scale }), String(scale)).toEqual({});
    }
    expect(decodePointingParms({ max_scaled_sqf: 0.5 })).toEqual({ max_scaled_sqf: 0.5 });
    expect(decodePointingParms({ max_scaled_sqf: SQF_LIMIT })).toEqual({ max_scaled_sqf: SQF_LIMIT });
  });

  it('a state is a whole number within its range; anything else is no reading', () => {
    // With a maximum of 7, 8 is just outside. '6.5' passes as a numeral and fails as a whole
    // number. `Number` would turn true into 1, [3] into 3 and '' into 0, so these check that the
    // type and the numeral are tested before any conversion.
    for (const bad of [1e308, 1e21, 2.5, '6.5', -1, -1000, 8, Infinity, 'Infinity', true, [3], '']) {
      expect(decodeState({ state: bad }, 'x', 7), JSON.stringify(bad)).toEqual({});
    }
    for (const good of [0, 3, '7', 7]) expect(decodeState({ state: good }, 'x', 7)).toEqual({ state: Number(good) });
  });

  it('an SQF reading is a number from 0 to the limit, or a text holding one; anything else is no reading', () => {
    for (const bad of ['NaN', 'abc', [1, 2], {}, '', true, 'Infinity', 1e400, 1e308, -1, '-0.5', SQF_LIMIT + 1, null]) {
      expect(decodeSQF({ cur_sqf_value: bad }), JSON.stringify(bad)).toEqual({ success: true });
    }
    // Unlike a full scale, a reading may be 0; the limit itself is still accepted. `given` keeps
    // the original type, so '87' stays a text beside the value 87.
    for (const good of [0, '0', 87.5, '87', SQF_LIMIT]) {
      expect(decodeSQF({ cur_sqf_value: good }), JSON.stringify(good)).toEqual({
        cur_sqf_value: { value: Number(good), given: good },
        success: true,
      });
    }
  });

  // Figures are shown as the modem wrote them, so a text counts only where it reads as the number it shows.
  it.each([
    // form, as an SQF reading, as a byte counter
    ['142', true, true],
    ['0', true, true],
    ['007', true, true],
    ['12.5', true, false],
    ['0x10', false, false],
    ['0b11', false, false],
    ['0o17', false, false],
    ['+50', false, false],
    ['1e1', false, false],
    [' 12', false, false],
    ['12 ', false, false],
    ['-3', false, false],
    ['.5', false, false],
    ['5.', false, false],
    ['1_000', false, false],
    ['1,5', false, false],
    ['١٢', false, false],
    ['', false, false],
  ])('the text "%s" as an SQF reading: %s; as a byte counter: %s', (form, isReading, isCount) => {
    // '007' gives the value 7 but keeps '007' as `given`. The numeral pattern takes only the ASCII
    // digits 0 to 9, so digits of another script are no reading.
    expect(decodeSQF({ cur_sqf_value: form })).toEqual(
      isReading ? { cur_sqf_value: { value: Number(form), given: form }, success: true } : { success: true },
    );
    // A counter has no separate numeric value: an accepted text such as '007' is returned
    // unchanged. '12.5' is refused here because of its point, though it is a good reading.
    expect(decodeTxRx({ bytes_rx: form, bytes_tx: form })).toEqual(
      isCount ? { bytes_rx: form, bytes_tx: form, success: true } : { success: true },
    );
  });

  it('a byte counter is a whole number from 0, kept as given; a count too long for a number stays a text', () => {
    // 2 ** 53 is one more than Number.MAX_SAFE_INTEGER, the largest number accepted below. The
    // twenty-digit text passes because it is never converted to a number.
    for (const bad of [-3, -0.5, 12.5, 2 ** 53, Infinity, true, [1], {}]) {
      expect(decodeTxRx({ bytes_rx: bad }), JSON.stringify(bad)).toEqual({ success: true });
    }
    for (const good of [0, 123456, Number.MAX_SAFE_INTEGER, '18446744073709551615']) {
      expect(decodeTxRx({ bytes_tx: good }), String(good)).toEqual({ bytes_tx: good, success: true });
    }
  });

  it("the modem's other figures written as text follow the same rule", () => {
    for (const form of ['0x10', '+5', '1e1', ' 5']) {
      expect(decodePointingParms({ max_scaled_sqf: form, beam_selected: form }), form).toEqual({});
      expect(decodeState({ state: form }, 'x', 7), form).toEqual({});
    }
    // These two fields come out as plain numbers, without the original text that an SQF reading
    // carries along.
    expect(decodePointingParms({ max_scaled_sqf: '250.5', beam_selected: '12' })).toEqual({
      max_scaled_sqf: 250.5,
      beam_selected: 12,
    });
  });

  it('install data: a list for plain data; beamSelectionErr or beam options for an override', () => {
    expect(decodeInstallData([{}], false)).toEqual({ kind: 'accepted', list: [{}] });
    // The Localization step accepts a list with an element or a non-empty text, and ignores the rest.
    expect(decodeInstallData('ok', false)).toEqual({ kind: 'accepted', list: ['ok'] });
    // An object is not refused here: it gives an empty list, which callers must tell apart from an
    // acceptance by its length.
    expect(decodeInstallData({ ok: 1 }, false)).toEqual({ kind: 'accepted', list: [] });
    expect(decodeInstallData({ beamSelectionErr: 'none' }, true)).toEqual({
      kind: 'beamSelectionErr',
      beamSelectionErr: 'none',
    });
    const option = { beam: 112, beamChoice: 0, outroute: 'Outroute 1 (11.2 GHz)', outrouteIndex: 1 };
    expect(decodeInstallData([option], true)).toEqual({ kind: 'beamOptions', options: [option] });
    // One unusable element refuses the whole list, so no shortened choice of beams is ever
    // returned.
    expect(() => decodeInstallData([{ ...option, beam: 'x' }], true)).toThrow(UnexpectedAnswer);
    // The same kind of text that plain data accepts is refused for an override, which needs a list
    // or an object with `beamSelectionErr`.
    expect(() => decodeInstallData('x', true)).toThrow(UnexpectedAnswer);
  });
});
