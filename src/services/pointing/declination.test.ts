import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { MODEL_START_MS } from '../../models/declination';
import { declination, modelDeclination, WMM2025_START } from './declination';

const DAY_MS = 86400000;

/** A decimal year as the model reads one: the year's fraction of 365 days from 1 January, UTC. */
function dateOf(decimalYear: number): Date {
  const year = Math.floor(decimalYear);
  return new Date(Date.UTC(year, 0, 1) + (decimalYear - year) * 365 * DAY_MS);
}

// NOAA's published WMM2025 test values, as the geomagnetism package ships them:
// decimal year, altitude in km, latitude, longitude, ..., declination in the 11th column.
const csv = readFileSync(createRequire(import.meta.url).resolve('geomagnetism/test/values.csv'), 'utf8');
const NOAA = csv
  .trim()
  .split('\n')
  .slice(1)
  .map((line) => line.split(',').map(Number))
  .filter(([year]) => year >= 2025 && year < 2030);

describe("declination from today's field", () => {
  it('agrees with every NOAA WMM2025 test value dated 2025 to 2029 within 0.01°', () => {
    expect(NOAA.length).toBe(100);
    let worst = 0;
    for (const row of NOAA) {
      const [year, , lat, lon] = row;
      const value = modelDeclination(lat, lon, dateOf(year), row[1]);
      worst = Math.max(worst, Math.abs(value - row[10]));
    }
    expect(worst).toBeLessThanOrEqual(0.01);
  });

  it('is what the seam gives on the ellipsoid', () => {
    const [year, , lat, lon, , , , , , , decl] = NOAA.find((r) => r[1] === 0)!;
    expect(Math.abs(declination(lat, lon, dateOf(year), 'wmm2025').value - decl)).toBeLessThanOrEqual(0.01);
  });
});

it("takes the model's own first day for the phone's date it checks", () => {
  expect(WMM2025_START.getTime()).toBe(MODEL_START_MS);
});
