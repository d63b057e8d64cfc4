// What the views need to write pointing figures in the language shown: the
// pointing plug-in's one rule for the decimal point and the azimuth's lines.
export { localeFigure } from '../platform/figure-text';
export { azimuthLines, type AzimuthLine } from '../services/azimuth-lines';
