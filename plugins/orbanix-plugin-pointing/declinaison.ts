import grid from './data/declinaison.json';

/** One latitude of the grid: its nodes west to east and their declinations. */
export interface DeclinationRow {
  /** Degrees, north positive. */
  lat: number;
  /** Degrees, east positive, ascending; the same list in every row. */
  long: number[];
  /** Degrees east of true north (west negative), two decimals, one per longitude. */
  dec: string[];
}

/**
 * Magnetic declination for 28 December 2018 on 5° nodes from 45 S to 60 N and
 * 35 W to 70 E, rows in ascending latitude. Written by tools/declination.
 */
export const declinaison: readonly DeclinationRow[] = grid;
