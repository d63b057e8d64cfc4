import { isCameraFieldOfView } from '../../models/camera-field-of-view';
import { isDeclinationSource } from '../../models/declination';
import type { LogEntry } from '../../models/log-entry';
import { defaultUser, type User } from '../../models/user';
import { decodeFields, flag, text, type Decoded, type FieldDecoder } from './field-decoding';
import { decodeDate, isPlainRecord } from './record-codec';

// Report recipients: a list keeps its texts and drops anything else in it.
const textList: FieldDecoder = (v) => (Array.isArray(v) ? v.filter((e) => typeof e === 'string') : undefined);

// The diagnostic log: an entry that does not read is dropped, the others kept in order.
const logList: FieldDecoder = (v) => {
  if (!Array.isArray(v)) return undefined;
  return v.map(decodeLogEntry).filter((e) => e !== undefined);
};

// The declination's source: one of the known names, else today's field.
const declinationSource: FieldDecoder = (v) => (isDeclinationSource(v) ? v : undefined);

// The camera's field of view: only a figure a correction could have given, else the sky check's default.
const cameraFieldOfView: FieldDecoder = (v) => (isCameraFieldOfView(v) ? v : undefined);

const REQUIRED_TEXTS = ['device_os', 'device_model', 'content', 'type_connection', 'type'] as const;
const WIFI_TEXTS = ['wifi_ip', 'wifi_ssid', 'router_ip'] as const;

export function decodeLogEntry(value: unknown): LogEntry | undefined {
  if (!isPlainRecord(value)) return undefined;
  const date = decodeDate(value.date);
  if (!date) return undefined;
  if (REQUIRED_TEXTS.some((k) => typeof value[k] !== 'string')) return undefined;
  if (WIFI_TEXTS.some((k) => value[k] !== undefined && typeof value[k] !== 'string')) return undefined;
  return { ...value, date } as LogEntry;
}

const USER_FIELDS: Record<keyof User, FieldDecoder> = {
  username: text,
  language: text,
  role: text,
  debugMode: flag,
  logTab: flag,
  selfactURL: text,
  sendData: flag,
  sendPictures: flag,
  installerEmails: textList,
  installerId: text,
  logs: logList,
  beeper: flag,
  speakGuidance: flag,
  driveSimulatedDish: flag,
  declinationSource,
  cameraFieldOfView,
};

/** A stored user record, field by field: a field of the wrong type takes its default. */
export function decodeUser(stored: Record<string, unknown>, selfactDefault: string): Decoded<User> {
  const decoded = decodeFields<User>(stored, USER_FIELDS, defaultUser(selfactDefault));
  const logs = stored.logs;
  const dropped = Array.isArray(logs) ? logs.length - (decoded.record.logs?.length ?? 0) : 0;
  if (dropped > 0) decoded.rejected.push(`logs (${dropped} of ${(logs as unknown[]).length} entries)`);
  return decoded;
}
