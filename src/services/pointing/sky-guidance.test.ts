import { readFileSync } from 'node:fs';
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { skyGuidance } from './sky-guidance';

const en = JSON.parse(readFileSync(new URL('../../../assets/i18n/en.json', import.meta.url), 'utf8')) as Record<
  string,
  unknown
>;
const fr = JSON.parse(readFileSync(new URL('../../../assets/i18n/fr.json', import.meta.url), 'utf8')) as Record<
  string,
  unknown
>;

async function words(
  language: 'en' | 'fr',
  target: { azimuth: number; elevation: number },
  camera: { azimuth: number; elevation: number },
) {
  const i18n = i18next.createInstance();
  await i18n.init({ lng: language, resources: { en: { translation: en }, fr: { translation: fr } } });
  return skyGuidance(target, camera).map((line) => i18n.t(line.key, { degrees: line.degrees }));
}

describe('skyGuidance', () => {
  it.each([
    ['12° to the left', { azimuth: 150, elevation: 30 }, { azimuth: 162, elevation: 30 }, ['Turn left 12°']],
    ['5° low', { azimuth: 150, elevation: 30 }, { azimuth: 150, elevation: 25 }, ['Tilt up 5°']],
    [
      'high and to the left',
      { azimuth: 150, elevation: 30 },
      { azimuth: 140, elevation: 38 },
      ['Turn right 10°', 'Tilt down 8°'],
    ],
    ['across north', { azimuth: 5, elevation: 10 }, { azimuth: 355, elevation: 10 }, ['Turn right 10°']],
    [
      'half a turn away: the shorter way',
      { azimuth: 200, elevation: 20 },
      { azimuth: 10, elevation: 20 },
      ['Turn left 170°'],
    ],
    [
      'within a few degrees of the centre',
      { azimuth: 150, elevation: 30 },
      { azimuth: 152, elevation: 31 },
      ['The satellite is behind the centre of the image: check that nothing is in the way'],
    ],
    [
      'exactly 3° off: still at the centre',
      { azimuth: 15, elevation: 60 },
      { azimuth: 15, elevation: 63 },
      ['The satellite is behind the centre of the image: check that nothing is in the way'],
    ],
    [
      'just over 3° off: which way',
      { azimuth: 15, elevation: 60 },
      { azimuth: 15, elevation: 63.01 },
      ['Tilt down 3°'],
    ],
    [
      'below the horizon, wherever the camera looks',
      { azimuth: 150, elevation: -2 },
      { azimuth: 150, elevation: -2 },
      ['The satellite is below the horizon from here: no dish can see it.'],
    ],
  ])('%s', async (_, target, camera, expected) => {
    expect(await words('en', target, camera)).toEqual(expected);
  });

  it('speaks French too', async () => {
    expect(await words('fr', { azimuth: 150, elevation: 30 }, { azimuth: 162, elevation: 25 })).toEqual([
      'Tournez à gauche 12°',
      'Relevez 5°',
    ]);
  });
});
