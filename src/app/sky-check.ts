import type { AppModule } from './app.module';
import type { LiveView } from '../platform/platform';
import { SkyCheckPage } from '../pages/sky-check/sky-check.page';
import { lineOfSightRadius } from '../services/pointing/line-of-sight';
import { LineOfSightJudge } from '../services/pointing/line-of-sight-judge';

/**
 * The sky check's wiring. It loads in a chunk of its own (with its sums), at its
 * first opening or prefetched once the first screen is painted, so the start does not carry it.
 */
export function createSkyCheck(m: AppModule, live: LiveView): SkyCheckPage {
  // The frame is judged in a worker of its own, started at the first judgement and ended with the camera.
  const judge = new LineOfSightJudge((content, object) => m.globals.log(content, object));
  return new SkyCheckPage({
    camera: live.liveCamera,
    orientation: live.orientation,
    geolocation: m.geolocation,
    declination: {
      load: () => m.declinationSums.load(),
      at: (lat, lon, date) => m.declinationAt(lat, lon, date),
    },
    correction: m.compass,
    storage: m.storage,
    sight: {
      radius: lineOfSightRadius,
      judge: (feed, at) => judge.judge(feed, at),
      release: () => judge.release(),
    },
    pictures: { addPicture: (base64) => m.reportPictures.add(base64) },
    lifecycle: m.platform.lifecycle,
    globals: m.globals,
    log: m.log,
    ui: m.platform.ui,
    t: (key) => m.languages.getLocaleString(key),
    language: () => m.languages.$currentLanguage ?? 'en',
    now: () => Date.now(),
  });
}
