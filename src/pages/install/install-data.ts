import type { DegreesMinutes } from '../../models/degrees-minutes';
import type { InstallData } from '../../services/modem/modem-manager';

/** The terminal's dish diameter in centimetres, sent with the position and kept in the report. */
export const ANTENNA_SIZE = 74;

/**
 * The install data for api/install/input_data, members in the order the modem reads them.
 * Minutes come already truncated to three decimals (calcDegreesMinutes); the numbers are
 * passed through untouched so JSON.stringify writes them in their shortest form.
 */
export function buildInstallData(
  latitude: DegreesMinutes,
  longitude: DegreesMinutes,
  satelliteIndex: number,
  beamOverwrite: 0 | 1,
): InstallData {
  return {
    input_lat_deg: latitude.decimal,
    input_lat_deg_deg: latitude.degrees,
    input_lat_min: latitude.minutes,
    input_lat_hem: latitude.hemisphere,
    input_lon_deg: longitude.decimal,
    input_lon_deg_deg: longitude.degrees,
    input_lon_min: longitude.minutes,
    input_lon_hem: longitude.hemisphere,
    input_sat_index: satelliteIndex,
    skip_pointing: 0,
    beam_overwrite: beamOverwrite,
    antennaSize: ANTENNA_SIZE,
  };
}
