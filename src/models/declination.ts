/** Where the magnetic declination comes from: today's field (WMM2025) or the built-in 2018 table. */
export type DeclinationSource = 'wmm2025' | 'table2018';

export const DECLINATION_SOURCES: readonly DeclinationSource[] = ['wmm2025', 'table2018'];

/** The declination used for a position and a date, with what the screens say about it. */
export interface Declination {
  /** Degrees, east of true north positive. */
  value: number;
  /** The value in two decimals, as the pointer screen receives it and the screens write it ("-23.36"). */
  text: string;
  source: DeclinationSource;
  /** Whether the position lies inside the built-in table's region, whichever source is used. */
  tableCovers: boolean;
  /** The model is in use and the date is past its end of validity: the figures still come, extrapolated. */
  modelExpired: boolean;
  /** The model is in use and the date is before its start: the figures are its first day's, and the phone's date is suspect. */
  modelNotStarted: boolean;
  /** The phone's date the declination was asked for, ms since 1970. */
  date: number;
}

/** The model's first day (WMM2025, 13 November 2024): a phone's date before it is wrong. */
export const MODEL_START_MS = Date.UTC(2024, 10, 13, 3);

/** Whether a date (ms) is before the model's first day: the phone's clock is wrong, for the field and the sun alike. */
export const beforeModelStart = (ms: number): boolean => ms < MODEL_START_MS;

export function isDeclinationSource(value: unknown): value is DeclinationSource {
  return value === 'wmm2025' || value === 'table2018';
}

/** The words of the declination line, by translation key, with what a notice names. */
export type Translate = (key: string, params?: Record<string, string | number>) => string;

/** A notice's translation key and what it names (the phone's date, in ms, written in the language of the moment). */
export interface DeclinationNotice {
  key: string;
  params?: { date: number };
}

/** "Declination: 1.58° E (WMM2025)": the value without its sign, the language's letter for east or west, as the position rows write them. */
export function declinationLine(d: Declination, t: Translate): string {
  const west = d.text.startsWith('-');
  return t('DECLINATION_LINE')
    .replace('{value}', west ? d.text.slice(1) : d.text)
    .replace('{side}', t(west ? 'WEST_LETTER' : 'EAST_LETTER'))
    .replace('{source}', t(d.source === 'wmm2025' ? 'DECLINATION_MODEL' : 'DECLINATION_TABLE'));
}

/** The notices that go with the line: the table out of its region, the model past its validity or not yet begun. */
export function declinationNotices(d: Declination): DeclinationNotice[] {
  const notices: DeclinationNotice[] = [];
  if (d.source === 'table2018' && !d.tableCovers) notices.push({ key: 'DECLINATION_OUTSIDE_TABLE' });
  if (d.modelExpired) notices.push({ key: 'DECLINATION_MODEL_EXPIRED' });
  if (d.modelNotStarted) notices.push(dateBeforeModelNotice(d.date));
  return notices;
}

/** "The phone's date, 1 January 1970, is before the magnetic model's start: …" */
export const dateBeforeModelNotice = (date: number): DeclinationNotice => ({
  key: 'DECLINATION_BEFORE_MODEL',
  params: { date },
});
