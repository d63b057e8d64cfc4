/*
 * Pins the report text and the layout of its date. The body tests compare lines in order, so one
 * that is added, moved or written otherwise fails them. The date tests use fixed clocks for
 * several zones, then the engine's own `Date` text, for which they change the process's time zone
 * and put it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reportBody } from './report-body';
import { formatReportDate } from './report-date';

const JAN_2 = new Date(Date.UTC(2019, 0, 2, 9, 5, 7));

describe('reportBody', () => {
  // The sum -0.1 - 0.2 keeps its binary rounding, and 1e21 is where `String` turns to an exponent.
  // The texts "0125" and " 89 " must keep their zero and blanks.
  it('writes the thirteen lines, numbers in their shortest form and texts as received', () => {
    const body = reportBody(
      {
        latitude: 48.8566,
        longitude: -0.1 - 0.2,
        antenna_size: 74,
        current_sqf: 1e21,
        max_sqf: '0125',
        date: JAN_2,
        modem_mac: '00:A0:BC:12:34:56',
        current_rx: 1234567,
        current_tx: ' 89 ',
        software_version: 'ZLV3-20West 4.2.1',
        installer_id: 'Zoé',
      },
      'Europe/Paris',
    );
    expect(body.split('\n')).toEqual([
      '### begin ###',
      'Latitude=48.8566',
      'Longitude=-0.30000000000000004',
      'Antenna_Size=74',
      'Current_SQF=1e+21',
      'Max_SQF=0125',
      `Date=${formatReportDate(JAN_2, 'Europe/Paris')}`,
      'Modem_MAC=00:A0:BC:12:34:56',
      'Current_RX=1234567',
      'Current_TX= 89 ',
      'Software_Version=ZLV3-20West 4.2.1',
      'Installer_ID=Zoé',
      '### end ###',
    ]);
  });

  it('leaves an unfilled field empty after its "=" and ends without a line feed', () => {
    // Zero is a filled value and is written; only undefined leaves the place empty.
    expect(reportBody({ antenna_size: 0 })).toBe(
      '### begin ###\nLatitude=\nLongitude=\nAntenna_Size=0\nCurrent_SQF=\nMax_SQF=\nDate=\nModem_MAC=\n' +
        'Current_RX=\nCurrent_TX=\nSoftware_Version=\nInstaller_ID=\n### end ###',
    );
    // An invalid `Date` is still an object, so it passes the body's check for a date and is turned
    // into nothing by `formatReportDate`.
    expect(reportBody({ date: new Date(NaN) })).toContain('\nDate=\n');
  });

  it("adds the line of sight, the app's verdict and the installer's word, before the end once the installer gave one", () => {
    const lines = reportBody({ line_of_sight: 'marginal', line_of_sight_installer: 'clear' }).split('\n');
    // Index 0 is the begin line, so index 11 is the installer's.
    expect(lines.slice(11)).toEqual([
      'Installer_ID=',
      'Line_Of_Sight=marginal',
      'Line_Of_Sight_Installer=clear',
      '### end ###',
    ]);
    expect(reportBody({ line_of_sight: 'clear' })).not.toContain('Line_Of_Sight');
  });
});

describe('formatReportDate', () => {
  const machineZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would store the text "undefined", hence the delete.
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
  });

  // The July case crosses midnight: 22:00 UTC at +0200 is 00:00 on the 16th, and must not read
  // 24:00.
  it.each([
    ['Europe/Paris', JAN_2, 'Wed Jan 02 2019 10:05:07 GMT+0100'],
    ['Europe/Paris', new Date(Date.UTC(2021, 6, 15, 22, 0, 0)), 'Fri Jul 16 2021 00:00:00 GMT+0200'],
    ['Asia/Kolkata', JAN_2, 'Wed Jan 02 2019 14:35:07 GMT+0530'],
    ['America/St_Johns', JAN_2, 'Wed Jan 02 2019 05:35:07 GMT-0330'],
    ['America/Los_Angeles', JAN_2, 'Wed Jan 02 2019 01:05:07 GMT-0800'],
    ['Pacific/Chatham', JAN_2, 'Wed Jan 02 2019 22:50:07 GMT+1345'],
    ['UTC', new Date(Date.UTC(2020, 1, 29, 0, 0, 0)), 'Sat Feb 29 2020 00:00:00 GMT+0000'],
  ])('in %s writes the local clock and offset', (zone, date, expected) => {
    // The "+" is escaped as it would otherwise be a quantifier. The zone name stays open because
    // it follows the machine's language.
    expect(formatReportDate(date, zone)).toMatch(new RegExp(`^${expected.replace('+', '\\+')} \\(.+\\)$`));
  });

  // The phone's own Date text has the same layout: an independent check of the
  // clock, the offset and the zone name as the phone writes it.
  it.each(['Europe/Paris', 'Asia/Kathmandu', 'America/Sao_Paulo', 'Africa/Abidjan', 'Pacific/Kiritimati'])(
    "matches the phone's own date text in %s",
    (zone) => {
      process.env.TZ = zone;
      // One winter and one summer date, so a zone with summer time is checked at both offsets.
      for (const date of [JAN_2, new Date(Date.UTC(2021, 6, 15, 23, 59, 59))]) {
        expect(formatReportDate(date)).toBe(date.toString());
        expect(formatReportDate(date, zone)).toBe(date.toString());
      }
    },
  );
});
