/** Angles on a turn: the pointing plug-in's rule, so the app's screens and the pointer wrap alike. */
export { turnTo, wrap180, wrap360 } from '../../plugins/orbanix-plugin-pointing/angles';
