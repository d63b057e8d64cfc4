import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import { locationFailureKey, locationFailureParams, type LocationFailure } from './location-failure';

async function said(failure: LocationFailure, language: string): Promise<string> {
  const i18n = i18next.createInstance();
  await i18n.init({ lng: language, resources: { en: { translation: en }, fr: { translation: fr } } });
  return i18n.t(locationFailureKey(failure), locationFailureParams(failure));
}

describe('the line that says why there is no position', () => {
  it('names a rough fix with its accuracy in km, in English and French', async () => {
    const rough: LocationFailure = { kind: 'rough', accuracyKm: 25 };
    expect(await said(rough, 'en')).toBe('The position is too rough (±25 km): wait for a better fix');
    expect(await said(rough, 'fr')).toBe(
      'La position est trop imprécise (±25 km) : attendez une position plus précise',
    );
  });
});
