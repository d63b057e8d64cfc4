import type { Declination } from './declination';
import type { DegreesMinutes } from './degrees-minutes';
import type { LocationFailure } from './location-failure';

/** The phone's position and the dish's look angles, as a screen holds them for its view. */
export interface PositionFiguresState {
  latitudeData?: DegreesMinutes;
  longitudeData?: DegreesMinutes;
  azimuthMIDValue?: string;
  /** The true azimuth less the whole declination: what a hand compass reads. */
  azimuthMAGValue?: string;
  /** The true azimuth, from true north. */
  azimuthREALValue?: string;
  elevationValue?: string;
  /** The declination the azimuth was computed with, and its source. */
  declination?: Declination;
  /** Why the last position request failed, as last copied; absent once a fix came. */
  locationFailure?: LocationFailure;
  /** "Try again" was pressed and the next copy of the figures has not come yet. */
  retrying?: boolean;
}
