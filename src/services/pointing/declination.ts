import Model from 'geomagnetism/lib/model.js';
import wmm2025 from 'geomagnetism/data/wmm-2025.json';
import { trouvDeclinaison } from '../../platform/pointing';
import { beforeModelStart, MODEL_START_MS, type Declination, type DeclinationSource } from '../../models/declination';
import { figureText } from './look-angles';

const WMM2025 = new Model(wmm2025);

/** The model's end of validity: after it the field is extrapolated and the app wants an update. */
export const WMM2025_END = WMM2025.end_date;
/** The model's first day: a date before it is the phone's mistake, and takes that day's field. */
export const WMM2025_START = WMM2025.start_date;

// The model at one date, kept for the next call at the same date: the screens ask again and again.
let timed: { at: number; model: ReturnType<Model['getTimedModel']> } | undefined;

function modelAt(date: Date) {
  const at = date.getTime();
  if (timed?.at !== at) timed = { at, model: WMM2025.getTimedModel(date, true) };
  return timed.model;
}

/** Today's field (WMM2025) at a position and a height above the ellipsoid in km; past its validity, extrapolated. */
export function modelDeclination(lat: number, lon: number, date: Date, heightKm = 0): number {
  return modelAt(date).point([lat, lon, heightKm]).decl;
}

/** The built-in table's region; outside it the table gives its nearest edge node. */
export function tableCovers(lat: number, lon: number): boolean {
  return lat >= -45 && lat <= 60 && lon >= -35 && lon <= 70;
}

/**
 * The magnetic declination at a position (decimal degrees, geodetic, on the
 * ellipsoid) for a date, from today's field or the built-in 2018 table. A date
 * before the model's first day is not extrapolated back: it takes that day's field.
 */
export function declination(lat: number, lon: number, date: Date, source: DeclinationSource): Declination {
  const model = source === 'wmm2025';
  const notStarted = model && beforeModelStart(date.getTime());
  const value = model
    ? modelDeclination(lat, lon, notStarted ? new Date(MODEL_START_MS) : date)
    : Number(trouvDeclinaison(lat, lon));
  return {
    value,
    text: figureText(value),
    source,
    tableCovers: tableCovers(lat, lon),
    modelExpired: model && date.getTime() > WMM2025_END.getTime(),
    modelNotStarted: notStarted,
    date: date.getTime(),
  };
}
