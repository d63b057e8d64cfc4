import type { Beeper } from '../beeper';
import { lazyBeeper } from '../lazy-beeper';

/** The app's beeper: the Web Audio code loads with its first start, outside the start bundle. */
export function webBeeper(): Beeper {
  return lazyBeeper(() => import('./web-audio-beeper').then((m) => new m.WebAudioBeeper()));
}
