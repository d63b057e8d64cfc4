import { LazyLoad } from '../shared/lazy-load';
import type { Beeper } from './beeper';

/**
 * A beeper whose code loads on the first `start()`, so the sound code stays out
 * of the start bundle. Tones asked for before it has loaded are dropped (the
 * next reading brings another); a load that fails is tried again on the next start.
 */
export function lazyBeeper(load: () => Promise<Beeper>): Beeper {
  const code = new LazyLoad(load);
  return {
    start() {
      // Loaded, it starts within the tap itself, as some browsers want before sound may begin.
      if (code.loaded) return code.loaded.start();
      code.load().then(
        (beeper) => beeper.start(),
        () => undefined,
      );
    },
    tone: (level, steady, readingPeriodMs) => code.loaded?.tone(level, steady, readingPeriodMs),
    stop: () => code.loaded?.stop(),
  };
}
