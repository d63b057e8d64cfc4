/** How signed figures are written: the pointing plug-in's rule, so the app's screens and the pointer agree. */
export { fixedText, localeFigure, signedText } from '../../plugins/orbanix-plugin-pointing/figure-text';
