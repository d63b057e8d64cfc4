import type { Report } from '../../models/report';
import { formatReportDate } from './report-date';

/**
 * The report text mailed to the installer: thirteen key=value lines joined by
 * line feeds, none after the last. A field that was never filled writes
 * nothing after its "=". The sky check's two lines on the line of sight, the
 * app's verdict and the installer's word, come before the end only once the
 * installer gave a word, so a report without it reads as it always did.
 */
export function reportBody(report: Report, timeZone?: string): string {
  return [
    '### begin ###',
    `Latitude=${value(report.latitude)}`,
    `Longitude=${value(report.longitude)}`,
    `Antenna_Size=${value(report.antenna_size)}`,
    `Current_SQF=${value(report.current_sqf)}`,
    `Max_SQF=${value(report.max_sqf)}`,
    `Date=${report.date ? formatReportDate(report.date, timeZone) : ''}`,
    `Modem_MAC=${value(report.modem_mac)}`,
    `Current_RX=${value(report.current_rx)}`,
    `Current_TX=${value(report.current_tx)}`,
    `Software_Version=${value(report.software_version)}`,
    `Installer_ID=${value(report.installer_id)}`,
    ...(report.line_of_sight_installer === undefined
      ? []
      : [
          `Line_Of_Sight=${value(report.line_of_sight)}`,
          `Line_Of_Sight_Installer=${value(report.line_of_sight_installer)}`,
        ]),
    '### end ###',
  ].join('\n');
}

// String(n) is the shortest decimal form that reads back to n; texts go as they are.
function value(field: number | string | undefined): string {
  return field === undefined ? '' : String(field);
}
