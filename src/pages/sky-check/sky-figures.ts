import { signedText } from '../../platform/figure-text';
import { figureText } from '../../services/pointing/look-angles';

/** A direction's figure: two decimals as every pointing figure, no sign on a zero; "-" while there is none. */
export const figure = (value: number | undefined): string => (value === undefined ? '-' : figureText(value));

/** A correction with its sign and one decimal: "+20.0", "-3.5", "0.0". */
export const signed = (degrees: number): string => signedText(degrees, 1);

// The words of the figures in the language shown, as the other screens write them.
export { localeFigure } from '../../platform/figure-text';
export { azimuthLines } from '../../services/azimuth-lines';
