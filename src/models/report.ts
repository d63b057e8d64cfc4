/** The installation in progress, stored under `currentReport`; each step adds its fields. */
export interface Report {
  latitude?: number;
  longitude?: number;
  antenna_size?: number;
  current_sqf?: number | string;
  max_sqf?: number | string;
  date?: Date;
  modem_mac?: string;
  current_rx?: number | string;
  current_tx?: number | string;
  software_version?: string;
  installer_id?: string;
}
