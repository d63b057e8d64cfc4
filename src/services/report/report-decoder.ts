import type { Report } from '../../models/report';
import { decodeFields, number, numberOrText, text, type Decoded, type FieldDecoder } from '../records/field-decoding';
import { decodeDate } from '../records/record-codec';

const REPORT_FIELDS: Record<keyof Report, FieldDecoder> = {
  latitude: number,
  longitude: number,
  antenna_size: number,
  current_sqf: numberOrText,
  max_sqf: numberOrText,
  date: decodeDate,
  modem_mac: text,
  current_rx: numberOrText,
  current_tx: numberOrText,
  software_version: text,
  installer_id: text,
  line_of_sight: text,
  line_of_sight_installer: text,
};

/** A stored report, field by field: the report has no defaults, so a field that does not read is left out. */
export function decodeReport(stored: Record<string, unknown>): Decoded<Report> {
  return decodeFields<Report>(stored, REPORT_FIELDS);
}
