import type { Translate } from '../models/declination';
import { localeFigure } from '../platform/figure-text';

/** The azimuth from the two norths an installer can use, as two-decimal texts ("86.01"); "-" or absent when there is none. */
export interface AzimuthFigures {
  /** True less the whole declination: what a hand compass reads. */
  compass?: string;
  /** From true north. */
  true?: string;
}

export interface AzimuthLine {
  /** `compass` or `true`: which north the figure counts from. */
  north: 'compass' | 'true';
  text: string;
}

/**
 * "On a compass: 86.01°" and "From true north: 82.29°", the lines under the
 * mid azimuth, in the language shown; none while a figure is missing.
 */
export function azimuthLines(figures: AzimuthFigures, t: Translate, lang: string | undefined): AzimuthLine[] {
  const line = (north: AzimuthLine['north'], key: string, value: string | undefined): AzimuthLine[] =>
    value === undefined || value === '-' ? [] : [{ north, text: localeFigure(t(key, { azimuth: value }), lang) }];
  return [
    ...line('compass', 'AZIMUTH_ON_COMPASS', figures.compass),
    ...line('true', 'AZIMUTH_FROM_TRUE_NORTH', figures.true),
  ];
}
