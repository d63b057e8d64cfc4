/**
 * The modem's answers as the app reads them. Every answer is outside input:
 * each decoder keeps only the fields the app reads, with the type it reads
 * them as (a field of another type counts as absent), and refuses an answer
 * whose overall shape is wrong, except where any content at all means the
 * modem did it (reinstall, SQF, terminal information, byte counters). The
 * modem's "nothing" (JSON null or false) is the empty answer, `null`, which
 * callers handle on their own path.
 */

/** The answer was JSON, but not of the shape this request answers. */
export class UnexpectedAnswer extends Error {
  constructor(what: string, value: unknown) {
    super(`Unexpected answer from the modem: ${what} expected, got ${kindOf(value)}`);
    this.name = 'UnexpectedAnswer';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

type Fields = Record<string, unknown>;

function isEmpty(value: unknown): value is null | false {
  return value === null || value === false;
}

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An object answer, null for the empty answer; anything else is refused. */
function record(value: unknown, what: string): Fields | null {
  if (isEmpty(value)) return null;
  if (!isObject(value)) throw new UnexpectedAnswer(what, value);
  return value;
}

/**
 * For the answers where any content means the modem did it: null for the
 * empty answer, otherwise the fields of an object answer, or none at all for
 * a text, a number, `true` or a list (done, with nothing to read).
 */
function content(value: unknown): Fields | null {
  if (isEmpty(value)) return null;
  return isObject(value) ? value : {};
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const flag = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** Digits, with a fraction after a point: no sign, exponent, other base, separator or space. */
const DECIMAL_NUMERAL = /^[0-9]+(\.[0-9]+)?$/;

/**
 * A number, or a text that is a plain decimal numeral ("142", "12.5"; some
 * firmware sends figures as texts). Figures are shown as the modem wrote
 * them, so a text counts only when it reads as the number it shows: "0x10",
 * "+50", "1e1" or " 12" would be taken as one number and shown as another
 * text.
 */
function figure(v: unknown): number | string | undefined {
  if (finite(v) !== undefined) return v as number;
  return typeof v === 'string' && DECIMAL_NUMERAL.test(v) ? v : undefined;
}

function numberOf(v: unknown): number | undefined {
  const f = figure(v);
  return f === undefined ? undefined : finite(Number(f));
}

/**
 * A byte count: a whole number from 0, kept as given. A text count needs no
 * point; a number past 2^53 is refused, since it no longer holds the count
 * exactly, while the same count as a text is kept as written.
 */
function count(v: unknown): number | string | undefined {
  const f = figure(v);
  if (typeof f === 'string') return f.includes('.') ? undefined : f;
  return f !== undefined && Number.isSafeInteger(f) && f >= 0 ? f : undefined;
}

/**
 * The largest SQF figure (reading or full scale) taken as true. A terminal's
 * scale is a few hundred; a figure past this one is a fault of the answer,
 * and drawing it would show nonsense as a measurement.
 */
export const SQF_LIMIT = 10_000;

/** A full scale: a scale of zero or below would draw no bar, and one past the limit cannot be true, so both count as absent. */
function scaleOf(v: unknown): number | undefined {
  const n = numberOf(v);
  return n !== undefined && n > 0 && n <= SQF_LIMIT ? n : undefined;
}

/**
 * An SQF reading, decoded once where it enters: the number the step compares,
 * scales and sounds, and the figure as the modem gave it, which the screen
 * shows and the report keeps.
 */
export interface SQFReading {
  value: number;
  given: number | string;
}

/** A reading: a number from 0 to the limit, or a text holding one. */
function reading(v: unknown): SQFReading | undefined {
  const given = figure(v);
  if (given === undefined) return undefined;
  const value = finite(Number(given));
  return value !== undefined && value >= 0 && value <= SQF_LIMIT ? { value, given } : undefined;
}

/** Only the fields that are present: absent ones stay absent rather than undefined-valued. */
function present<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as T;
}

export interface InstallPageAnswer {
  success?: boolean;
  page?: string;
}
export function decodeInstallPage(value: unknown): InstallPageAnswer | null {
  const r = record(value, 'the installation page');
  return r && present({ success: flag(r.success), page: text(r.page) });
}

/** Any non-empty answer means done; the client marks it with `success`. */
export interface DoneAnswer {
  success: true;
  [field: string]: unknown;
}
export function decodeDone(value: unknown): DoneAnswer | null {
  const r = content(value);
  return r && { ...r, success: true };
}

export interface SQFAnswer {
  cur_sqf_value?: SQFReading;
  success: true;
}
export function decodeSQF(value: unknown): SQFAnswer | null {
  const r = content(value);
  return r && present({ cur_sqf_value: reading(r.cur_sqf_value), success: true as const });
}

export interface PointingParmsAnswer {
  max_scaled_sqf?: number;
  uplink_pol?: string;
  beam_selected?: number;
}
export function decodePointingParms(value: unknown): PointingParmsAnswer | null {
  const r = record(value, 'the pointing parameters');
  return (
    r &&
    present({
      max_scaled_sqf: scaleOf(r.max_scaled_sqf),
      uplink_pol: text(r.uplink_pol),
      beam_selected: numberOf(r.beam_selected),
    })
  );
}

export interface ReadyAnswer {
  ready?: boolean;
}
export function decodeReady(value: unknown): ReadyAnswer | null {
  const r = record(value, 'the local OVT result');
  return r && present({ ready: flag(r.ready) });
}

export interface StatusAnswer {
  status?: string;
}
export function decodeStatus(value: unknown, what: string): StatusAnswer | null {
  const r = record(value, what);
  return r && present({ status: text(r.status) });
}

export interface RangingAnswer {
  ranging?: boolean;
}
export function decodeRanging(value: unknown): RangingAnswer | null {
  const r = record(value, 'the start of ranging');
  return r && present({ ranging: flag(r.ranging) });
}

export interface AssociationAnswer {
  associated?: boolean;
}
export function decodeAssociation(value: unknown): AssociationAnswer | null {
  const r = record(value, 'the association state');
  return r && present({ associated: flag(r.associated) });
}

export interface StateAnswer {
  state?: number;
}
/** Where the registration state and the SBC internal state are complete: their largest values. */
export const REG_STATE_COMPLETE = 7;
export const SBC_STATE_COMPLETE = 3;

/** A state is a whole number from 0 to `max` (a numeric text counts); anything else counts as absent, a failed reading. */
export function decodeState(value: unknown, what: string, max: number): StateAnswer | null {
  const r = record(value, what);
  const n = numberOf(r?.state);
  return r && present({ state: n !== undefined && Number.isInteger(n) && n >= 0 && n <= max ? n : undefined });
}

export interface TerminalInfoAnswer {
  version?: string;
  success: true;
}
export function decodeTerminalInfo(value: unknown): TerminalInfoAnswer | null {
  const r = content(value);
  return (
    r &&
    present({
      version: text(r.version) ?? (finite(r.version) !== undefined ? String(r.version) : undefined),
      success: true as const,
    })
  );
}

export interface TxRxAnswer {
  bytes_rx?: number | string;
  bytes_tx?: number | string;
  success: true;
}
export function decodeTxRx(value: unknown): TxRxAnswer | null {
  const r = content(value);
  return r && present({ bytes_rx: count(r.bytes_rx), bytes_tx: count(r.bytes_tx), success: true as const });
}

export interface SBCUploadAnswer {
  fileName?: string;
}
export function decodeSBCUpload(value: unknown): SBCUploadAnswer | null {
  const r = record(value, 'the SBC file upload');
  return r && present({ fileName: text(r.fileName) });
}

/** The modem's SBC file, line by line; an empty list when it has none. */
export function decodeSBCLines(value: unknown): string[] | null {
  if (isEmpty(value)) return null;
  if (!Array.isArray(value) || !value.every((line) => typeof line === 'string')) {
    throw new UnexpectedAnswer('a list of text lines', value);
  }
  return value as string[];
}

/** An element of the beam-override answer. */
export interface BeamOption {
  beam: number;
  beamChoice: number;
  outroute: string;
  outrouteIndex: number;
}

export type InstallDataAnswer =
  /**
   * Plain install data: the modem accepted them when the list holds an
   * element. A text reply stands as a one-element list; any other reply (an
   * object, a number) as an empty one, which accepts nothing.
   */
  | { kind: 'accepted'; list: unknown[] }
  /** Beam override: no beam serves the position. */
  | { kind: 'beamSelectionErr'; beamSelectionErr: unknown }
  /** Beam override: the options to choose from. */
  | { kind: 'beamOptions'; options: BeamOption[] };

function beamOption(r: unknown): BeamOption | undefined {
  if (!isObject(r)) return undefined;
  const beam = numberOf(r.beam);
  const beamChoice = numberOf(r.beamChoice);
  const outrouteIndex = numberOf(r.outrouteIndex);
  const outroute = text(r.outroute) ?? (finite(r.outroute) !== undefined ? String(r.outroute) : undefined);
  if (beam === undefined || beamChoice === undefined || outrouteIndex === undefined || outroute === undefined)
    return undefined;
  return { beam, beamChoice, outroute, outrouteIndex };
}

export function decodeInstallData(value: unknown, beamOverwrite: boolean): InstallDataAnswer | null {
  if (isEmpty(value)) return null;
  if (!beamOverwrite) {
    if (Array.isArray(value)) return { kind: 'accepted', list: value };
    return { kind: 'accepted', list: typeof value === 'string' && value !== '' ? [value] : [] };
  }
  if (isObject(value) && 'beamSelectionErr' in value) {
    return { kind: 'beamSelectionErr', beamSelectionErr: value.beamSelectionErr };
  }
  if (!Array.isArray(value)) throw new UnexpectedAnswer('a list of beam options or beamSelectionErr', value);
  const options = value.map(beamOption);
  if (options.some((o) => o === undefined)) throw new UnexpectedAnswer('a list of beam options', value);
  return { kind: 'beamOptions', options: options as BeamOption[] };
}
