// Sample SBC configuration files the simulated modem can hold. Only the
// RevisionDate line (month/day/year) matters to the app; the rest is filler
// that looks like a terminal profile. Lines end in CRLF as the modem keeps them.

function crlf(lines: string[]): string {
  return lines.map((line) => line + '\r\n').join('');
}

/** Dated well after the app's own copy: the app sees it as up to date. */
export const CURRENT_SBC_FILE = crlf([
  '# Zelvra terminal SBC configuration',
  'RevisionDate=9/1/2025',
  'ProfileName=ZLV-RES-74',
  'AntennaSizeCm=74',
  'SatLongitude0=-20.0',
  'SatLongitude1=47.5',
  'TxPowerMaxdBm=33',
  'RangingTimeoutSec=120',
  'SqfLockThreshold=110',
  'OutrouteScanList=1,2',
]);

/** Dated before any app copy: the app uploads its own. */
export const OLD_SBC_FILE = crlf([
  '# Zelvra terminal SBC configuration',
  'RevisionDate=1/15/2016',
  'ProfileName=ZLV-RES-74',
  'AntennaSizeCm=74',
  'SatLongitude0=-20.0',
  'TxPowerMaxdBm=31',
  'RangingTimeoutSec=90',
]);

/**
 * The file as display_sbccfg serves it: one entry per line, each keeping its
 * line break; an empty file gives an empty list.
 */
export function sbcLines(text: string): string[] {
  return text.match(/[^\r\n]*(\r\n|\n|\r)|[^\r\n]+$/g) ?? [];
}
