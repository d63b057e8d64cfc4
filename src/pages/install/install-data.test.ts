import { describe, expect, it } from 'vitest';
import { calcDegreesMinutes } from '../../services/pointing/calc-degrees-minutes';
import { buildInstallData } from './install-data';

const sent = (lat: number, lon: number, sat = 1, beamOverwrite: 0 | 1 = 0) =>
  JSON.stringify(buildInstallData(calcDegreesMinutes(lat), calcDegreesMinutes(lon), sat, beamOverwrite));

describe('buildInstallData', () => {
  it('writes the twelve members in order, numbers in their shortest form (5.35 N, 4 W)', () => {
    expect(sent(5.35, -4, 2)).toBe(
      '{"input_lat_deg":5.35,"input_lat_deg_deg":5,"input_lat_min":20.999,"input_lat_hem":0,' +
        '"input_lon_deg":-4,"input_lon_deg_deg":4,"input_lon_min":0,"input_lon_hem":1,' +
        '"input_sat_index":2,"skip_pointing":0,"beam_overwrite":0,"antennaSize":74}',
    );
  });

  it.each([
    // latitude, longitude, expected fragment
    [0, 0, '"input_lat_deg":0,"input_lat_deg_deg":0,"input_lat_min":0,"input_lat_hem":1'],
    [0, 0, '"input_lon_deg":0,"input_lon_deg_deg":0,"input_lon_min":0,"input_lon_hem":1'],
    [-0, 10, '"input_lat_deg":0,"input_lat_deg_deg":0,"input_lat_min":0,"input_lat_hem":1'],
    [-33.8688, 151.2093, '"input_lat_deg":-33.8688,"input_lat_deg_deg":33,"input_lat_min":52.128,"input_lat_hem":1'],
    [48.85, 2.35, '"input_lon_deg":2.35,"input_lon_deg_deg":2,"input_lon_min":21,"input_lon_hem":0'],
  ])('lat %s lon %s gives %s', (lat, lon, fragment) => {
    expect(sent(lat, lon)).toContain(fragment);
  });

  it('carries the beam override flag', () => {
    expect(sent(5.35, -4, 1, 1)).toContain('"beam_overwrite":1,');
  });
});
