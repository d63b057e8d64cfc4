import { describe, expect, it } from 'vitest';
import { fixedText, localeFigure, signedText } from './figure-text';

describe('fixedText and signedText', () => {
  it.each([
    // value, decimals, fixed, signed
    [-0, 2, '0.00', '0.00'],
    [-0.001, 2, '0.00', '0.00'],
    [0.004, 2, '0.00', '0.00'],
    // -0.005 is a hair beyond -0.005 as a double: it rounds away.
    [-0.005, 2, '-0.01', '-0.01'],
    [0.005, 2, '0.01', '+0.01'],
    [-0.04, 1, '0.0', '0.0'],
    [0.04, 1, '0.0', '0.0'],
    [-0.4, 0, '0', '0'],
    [20, 1, '20.0', '+20.0'],
    [-3.5, 1, '-3.5', '-3.5'],
    [-22.2, 2, '-22.20', '-22.20'],
    [NaN, 2, 'NaN', 'NaN'],
  ])('%s at %s decimals: "%s", signed "%s"', (value, decimals, fixed, signed) => {
    expect(fixedText(value, decimals)).toBe(fixed);
    expect(signedText(value, decimals)).toBe(signed);
  });
});

describe('localeFigure', () => {
  it.each([
    ['82.29°', 'en', '82.29°'],
    ['82.29°', 'fr', '82,29°'],
    ['Tournez à droite 12.5°', 'fr', 'Tournez à droite 12,5°'],
    ['Déclinaison : 1.58° E (WMM2025), -23.36°', 'fr', 'Déclinaison : 1,58° E (WMM2025), -23,36°'],
    // A point that ends a sentence, or a time, is no decimal point.
    ['Attendez 0:12. Puis 3.', 'fr', 'Attendez 0:12. Puis 3.'],
    ['84.15°', undefined, '84.15°'],
  ])('"%s" in %s: "%s"', (text, lang, written) => {
    expect(localeFigure(text, lang)).toBe(written);
  });
});
