import { LazyLoad } from '../../shared/lazy-load';
import type { declination } from './declination';

export type DeclinationSums = typeof declination;

/**
 * The declination sums, loaded with the first figures that need them, so the
 * model's coefficients stay out of the first screen's code.
 */
export class LazyDeclination extends LazyLoad<DeclinationSums> {}

/** The app's loader: the sums come in a chunk of their own. */
export const lazyDeclination = (): LazyDeclination =>
  new LazyDeclination(() => import('./declination').then((m) => m.declination));
