import { createRequire } from 'node:module';
import type { DeclinationRow } from '../../plugins/orbanix-plugin-pointing/declinaison';
import { figureText } from '../../src/services/pointing/look-angles';

interface FieldPoint {
  decl: number;
}
interface TimedModel {
  point(coords: [latitude: number, longitude: number, heightKm: number]): FieldPoint;
}
interface ModelClass {
  new (coefficients: unknown): { getTimedModel(date: Date): TimedModel };
}

// The World Magnetic Model 2015 in its original release. The package's own date
// lookup would pick the 2019 revision for this date, so the file is loaded by name.
const require = createRequire(import.meta.url);
const Model = require('geomagnetism/lib/model.js') as ModelClass;
const WMM2015 = require('geomagnetism/data/wmm-2015.json') as unknown;

/** 28 December 2018, 00:00 UTC: the decimal year 2018 + 361/365 for the model. */
export const GRID_DATE = new Date(Date.UTC(2018, 11, 28));

export const LATITUDES = range(-45, 60, 5);
export const LONGITUDES = range(-35, 70, 5);

function range(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to; v += step) out.push(v);
  return out;
}

/** The grid: every node's declination at 0 km above the ellipsoid, geodetic latitude, east positive. */
export function declinationGrid(): DeclinationRow[] {
  const model = new Model(WMM2015).getTimedModel(GRID_DATE);
  return LATITUDES.map((lat) => ({
    lat,
    long: [...LONGITUDES],
    dec: LONGITUDES.map((lon) => figureText(model.point([lat, lon, 0]).decl)),
  }));
}

/** The data file's text: one row per line. */
export function gridFileText(rows: DeclinationRow[]): string {
  return `[\n${rows.map((row) => `  ${JSON.stringify(row)}`).join(',\n')}\n]\n`;
}
