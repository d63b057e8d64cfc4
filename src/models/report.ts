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
  /** The sky check's verdict on the line of sight ('clear', 'marginal', 'blocked' or 'not judged'), when the installer gave a word on it. */
  line_of_sight?: string;
  /** The installer's word on it: 'clear' or 'blocked'. */
  line_of_sight_installer?: string;
}
