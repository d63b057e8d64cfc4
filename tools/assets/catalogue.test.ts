import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import satelliteList from '../../assets/satellite-list.json';
import { Globals } from '../../src/core/globals';
import { positionText } from '../../src/models/degrees-minutes';
import type { Satellite } from '../../src/models/satellite';
import { AzimutElevationPage } from '../../src/pages/azimut-elevation/azimut-elevation.page';
import { fakePlatform } from '../../src/platform/fakes/fake-platform';
import { GeolocationManager } from '../../src/services/pointing/geolocation-manager';
import { declination } from '../../src/services/pointing/declination';
import { LazyDeclination } from '../../src/services/pointing/lazy-declination';
import { localizedSrc, SLIDE_IMAGES } from '../../src/pages/support/slides';
import { SCREEN_FIGURES } from '../dev/help-pictures';
import { pictures, WORKED_SITE, workedFigures } from './catalogue';
import { LANGUAGES, ROOT, useLanguage } from './texts';

// The built-in table's worked figures, whatever the date.
const TABLE_DECLINATION = { sums: LazyDeclination.of(declination), source: () => 'table2018' as const };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  useLanguage('en');
});

/** What the azimuth and elevation screen shows after one fix at `site`, with the first satellite chosen. */
async function screenAt(site: { latitude: number; longitude: number }) {
  const satellite = satelliteList[0] as Satellite;
  const platform = fakePlatform();
  const globals = new Globals(false, platform.console);
  const geolocation = new GeolocationManager(platform.geolocation, platform.pointing, platform.ui, globals, undefined, TABLE_DECLINATION);
  geolocation.$selectedSatellite = satellite.longitude;
  const page = new AzimutElevationPage(
    geolocation,
    { getSelectedSatellite: async () => satellite },
    { getLocaleString: (key) => key },
    platform.ui,
    platform.lifecycle,
    globals,
    Promise.resolve(),
  );
  page.willEnter();
  await vi.advanceTimersByTimeAsync(0);
  platform.geolocation.last().succeed(site.latitude, site.longitude);
  await vi.advanceTimersByTimeAsync(2000);
  const s = page.state;
  page.willLeave();
  return {
    satellite: s.selectedSatellite?.name,
    latitude: positionText(s.latitudeData!, 'NS'),
    longitude: positionText(s.longitudeData!, 'EW'),
    elevation: s.elevationValue,
    azimuth: s.azimuthMIDValue,
    compassAzimuth: s.azimuthMAGValue,
  };
}

const drawn = (file: string, lang: string) => pictures.find((p) => `assets/img/${p.file}` === file && p.lang === lang);

it("the compass picture of the worked site shows the azimuth on a compass of the app's own screen, in every language", async () => {
  const screen = await screenAt(WORKED_SITE);
  expect(workedFigures).toEqual(screen);
  for (const lang of LANGUAGES) {
    const compass = drawn(localizedSrc('assets/img/help_slides/figure6.jpg', lang), lang)!;
    useLanguage(lang);
    expect(compass.html()).toContain(`${Math.round(Number(screen.compassAzimuth))}°`);
  }
});

it('every picture of every slide, in every language, is drawn here or taken from the app, and is in place', () => {
  const screens = new Set(SCREEN_FIGURES.map((n) => `figure${n}.jpg`));
  const missing = LANGUAGES.flatMap((lang) =>
    SLIDE_IMAGES.flatMap((slide) => slide.images.map((img) => localizedSrc(img.src, lang))).filter((src) => {
      const fromApp = screens.has(src.split('/').pop()!);
      return (!fromApp && !drawn(src, lang)) || !existsSync(join(ROOT, src));
    }),
  );
  expect(missing).toEqual([]);
});

it('each help slide shows its step number once, in every language', () => {
  const repeated = LANGUAGES.flatMap((lang) => {
    useLanguage(lang);
    const badges = (src: string) => [...(drawn(localizedSrc(src, lang), lang)?.html() ?? '').matchAll(/class="badge">([^<]+)</g)].map((m) => m[1]);
    return SLIDE_IMAGES.map((slide) => slide.images.flatMap((img) => badges(img.src))).filter((nums) => new Set(nums).size < nums.length);
  });
  expect(repeated).toEqual([]);
});

it('draws the French pictures in French', () => {
  useLanguage('fr');
  const glossary = drawn('assets/img/help_slides/fr/glossary.jpg', 'fr')!.html();
  expect(glossary).toContain('Glossaire');
  expect(glossary).not.toContain('Glossary');
});
