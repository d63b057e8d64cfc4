/*
 * Runs the pointer texts through the real English and French translation tables, so a changed
 * wording in those files fails here as well as a change in the code. Each test builds its own
 * translator and hands it to the function with ready-made azimuth figures.
 */
import { readFileSync } from 'node:fs';
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import type { Declination } from '../../models/declination';
import { pointerTexts } from './pointer-texts';

const table = (lang: string) =>
  JSON.parse(readFileSync(new URL(`../../../assets/i18n/${lang}.json`, import.meta.url), 'utf8')) as Record<
    string,
    unknown
  >;

async function translator(lang: string) {
  const i18n = i18next.createInstance();
  await i18n.init({ lng: lang, resources: { en: { translation: table('en') }, fr: { translation: table('fr') } } });
  return (key: string, params?: Record<string, string | number>) => i18n.t(key, params);
}

/**
 * The figures used with it below agree with its value: 86.00 from the compass's north plus -3.71
 * gives 82.29 from true north.
 */
const LIMA: Declination = {
  value: -3.71,
  text: '-3.71',
  source: 'wmm2025',
  tableCovers: false,
  modelExpired: false,
  modelNotStarted: false,
  date: 0,
};

describe('the pointer texts: the calculated azimuth from both norths', () => {
  it.each([
    ['en', 'On a compass: 86.00°', 'From true north: 82.29°'],
    ['fr', 'Sur une boussole : 86,00°', 'Depuis le nord géographique : 82,29°'],
  ])('in %s', async (lang, compass, fromTrue) => {
    // The language goes in twice: the translator picks the words, the argument reaches the number
    // formatting, which turns 86.00 into 86,00 in French.
    const texts = pointerTexts(await translator(lang), LIMA, lang, { compass: '86.00', true: '82.29' });
    expect([texts.onCompass, texts.fromTrueNorth, texts.language]).toEqual([compass, fromTrue, lang]);
  });

  it('leaves the lines out while there is no azimuth (no satellite, or one straight overhead)', async () => {
    const t = await translator('en');
    for (const azimuths of [{}, { compass: '-', true: '-' }]) {
      const texts = pointerTexts(t, LIMA, 'en', azimuths);
      expect([texts.onCompass, texts.fromTrueNorth]).toEqual([undefined, undefined]);
    }
  });
});
