import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import { declinationLine, declinationNotices, type Declination } from './declination';

const words = (file: Record<string, unknown>) => (key: string) =>
  typeof file[key] === 'string' ? (file[key] as string) : key;
const TODAY = Date.UTC(2026, 11, 25, 12);
const d = (
  text: string,
  source: Declination['source'],
  { tableCovers = true, modelExpired = false, modelNotStarted = false, date = TODAY } = {},
): Declination => ({
  value: Number(text),
  text,
  source,
  tableCovers,
  modelExpired,
  modelNotStarted,
  date,
});

describe('declinationLine', () => {
  it.each([
    [d('1.58', 'wmm2025'), 'Declination: 1.58° E (WMM2025)', 'Déclinaison : 1.58° E (WMM2025)'],
    [
      d('-23.36', 'table2018'),
      'Declination: 23.36° W (built-in table, 2018)',
      'Déclinaison : 23.36° O (table intégrée, 2018)',
    ],
    // Rounded to nothing: no sign left, so east.
    [d('0.00', 'wmm2025'), 'Declination: 0.00° E (WMM2025)', 'Déclinaison : 0.00° E (WMM2025)'],
  ])('writes %o in English and French', (declination, english, french) => {
    expect(declinationLine(declination, words(en))).toBe(english);
    expect(declinationLine(declination, words(fr))).toBe(french);
  });
});

describe('declinationNotices', () => {
  const early = Date.UTC(1970, 0, 1, 12);
  it.each([
    ['the table inside its region', d('-17.85', 'table2018'), []],
    ['the table outside its region', d('-10.85', 'table2018', { tableCovers: false }), ['DECLINATION_OUTSIDE_TABLE']],
    ["the model outside the table's region", d('-10.97', 'wmm2025', { tableCovers: false }), []],
    ['the model past its validity', d('-0.62', 'wmm2025', { modelExpired: true }), ['DECLINATION_MODEL_EXPIRED']],
    [
      "the phone's date before the model",
      d('1.80', 'wmm2025', { modelNotStarted: true, date: early }),
      ['DECLINATION_BEFORE_MODEL'],
    ],
  ])('for %s', (_, declination, keys) => {
    expect(declinationNotices(declination).map((n) => n.key)).toEqual(keys);
  });

  it.each([
    [
      'en',
      Date.UTC(1970, 0, 1, 12),
      "The phone's date, 1 January 1970, is before the magnetic model's start: check the phone's date. The figures are given for its first day, 13 November 2024.",
    ],
    [
      'fr',
      Date.UTC(1900, 0, 1, 12),
      'La date du téléphone, 1 janvier 1900, est antérieure au début du modèle magnétique : vérifiez la date du téléphone. Les valeurs sont données pour son premier jour, le 13 novembre 2024.',
    ],
    [
      'en',
      Date.UTC(2024, 10, 12, 12),
      "The phone's date, 12 November 2024, is before the magnetic model's start: check the phone's date. The figures are given for its first day, 13 November 2024.",
    ],
  ])("names the phone's date in %s", async (language, date, text) => {
    const i18n = i18next.createInstance();
    await i18n.init({ lng: language, resources: { en: { translation: en }, fr: { translation: fr } } });
    const [notice] = declinationNotices(d('1.80', 'wmm2025', { modelNotStarted: true, date }));
    expect(i18n.t(notice.key, notice.params)).toBe(text);
  });
});
