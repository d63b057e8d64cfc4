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
  decodeState,
} from './modem-answers';

describe('modem answer decoding', () => {
  it('keeps the fields read, with their type; a field of another type counts as absent', () => {
    expect(decodeInstallPage({ success: 'false', page: 2, extra: 1 })).toEqual({});
    expect(decodeInstallPage({ success: false, page: 'pointing' })).toEqual({ success: false, page: 'pointing' });
    expect(decodeSQF({ cur_sqf_value: '87' })).toEqual({ cur_sqf_value: '87', success: true });
    expect(decodeSQF({ cur_sqf_value: 'high' })).toEqual({ success: true });
    expect(decodeSQF({ cur_sqf_value: Infinity })).toEqual({ success: true });
    expect(decodeAssociation({ associated: 'true' })).toEqual({});
    expect(decodeState({ state: '7' }, 'x')).toEqual({ state: 7 });
    expect(decodeState({ state: null }, 'x')).toEqual({});
    expect(decodePointingParms({ max_scaled_sqf: '250', uplink_pol: 5, beam_selected: 'x' })).toEqual({ max_scaled_sqf: 250 });
  });

  it('null and false are the empty answer; other shapes are refused', () => {
    for (const empty of [null, false]) {
      expect(decodeInstallPage(empty)).toBeNull();
      expect(decodeDone(empty, 'x')).toBeNull();
      expect(decodeSBCLines(empty)).toBeNull();
      expect(decodeInstallData(empty, false)).toBeNull();
    }
    for (const wrong of ['text', 42, true, [], [1]]) {
      expect(() => decodeInstallPage(wrong)).toThrow(UnexpectedAnswer);
      expect(() => decodeDone(wrong, 'x')).toThrow(UnexpectedAnswer);
    }
    expect(() => decodeSBCLines({ lines: [] })).toThrow('a list of text lines expected, got an object');
    expect(() => decodeSBCLines(['a', 3])).toThrow(UnexpectedAnswer);
    expect(decodeDone({ status: 'x' }, 'x')).toEqual({ status: 'x', success: true });
  });

  it('install data: a list for plain data; beamSelectionErr or beam options for an override', () => {
    expect(decodeInstallData([{}], false)).toEqual({ kind: 'accepted', list: [{}] });
    expect(() => decodeInstallData({ ok: 1 }, false)).toThrow(UnexpectedAnswer);
    expect(decodeInstallData({ beamSelectionErr: 'none' }, true)).toEqual({ kind: 'beamSelectionErr', beamSelectionErr: 'none' });
    const option = { beam: 112, beamChoice: 0, outroute: 'Outroute 1 (11.2 GHz)', outrouteIndex: 1 };
    expect(decodeInstallData([option], true)).toEqual({ kind: 'beamOptions', options: [option] });
    expect(() => decodeInstallData([{ ...option, beam: 'x' }], true)).toThrow(UnexpectedAnswer);
    expect(() => decodeInstallData('x', true)).toThrow(UnexpectedAnswer);
  });
});
