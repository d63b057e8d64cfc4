// The simulated modem's whole state: one plain JSON-able object, so that the
// control API can show it, patch it and a scenario can describe it.

import { CURRENT_SBC_FILE } from './sbc-samples';

export type InstallPage = 'input parms' | 'pointing' | 'ranging' | 'registration';

export interface BeamOption {
  beam: number;
  beamChoice: number;
  outroute: string;
  outrouteIndex: number;
}

export interface SimState {
  /** The modem's installation page; other texts are served as they are. */
  page: string;
  /** The `success` field of the install page answer. */
  success: boolean;
  /** The last accepted install data, as posted; null before the first post. */
  installData: Record<string, unknown> | null;
  /** Beam options offered by the last beam-override request. */
  beamOptions: BeamOption[];
  pointing: {
    /** When true the dish is "turned" by script: the SQF rises to the peak over riseMs. */
    auto: boolean;
    sqf: number;
    /** The best SQF this site can reach. */
    peak: number;
    /** The SQF with the dish off target, where the script starts. */
    floor: number;
    riseMs: number;
    /** SQF from which the OVT result is ready and the tuner locks. */
    goodAt: number;
    /** Simulated time spent pointing so far. */
    elapsedMs: number;
    /** Serve cur_sqf_value as a text holding the number, as some firmware does. */
    sqfAsText: boolean;
    maxScaledSqf: number;
    uplinkPol: string;
    beamSelected: number;
    /** Overrides: null follows the SQF (ready and "locked" once sqf >= goodAt). */
    ovtReady: boolean | null;
    tuneStatus: string | null;
  };
  ranging: {
    started: boolean;
    /** When true association, SBC state and registration state climb by script. */
    auto: boolean;
    associated: boolean;
    sbcInternalState: number;
    regState: number;
    elapsedMs: number;
    /** Time from start_range until 7, 3, associated. */
    durationMs: number;
    /** Time after that until the page becomes "registration"; negative = never. */
    registrationAfterMs: number;
  };
  terminal: {
    version: string;
    serialNumber: string;
    mac: string;
    bytesRx: number;
    bytesTx: number;
    /** Byte rates while registered, per simulated second. */
    rxPerSecond: number;
    txPerSecond: number;
  };
  /** The SBC configuration file the modem holds, as text ("" = none). */
  sbcFile: string;
  reboot: {
    downtimeMs: number;
    /** Above 0 the modem is down; counts down on the simulated clock. */
    downRemainingMs: number;
    /** While down: "drop" destroys each connection, "no-answer" leaves it hanging. */
    mode: 'drop' | 'no-answer';
    count: number;
  };
  /**
   * The dish's beam (see beam.ts): with `on` the SQF follows the angle between
   * the dish and the satellite, from `pointing.floor` off the satellite to
   * `pointing.peak` on it, whatever `pointing.auto` says.
   */
  beam: {
    on: boolean;
    /** Full width of the main lobe at half its height, in degrees. */
    widthDeg: number;
    /** Standard deviation of the reading noise, in SQF. */
    noise: number;
    /** How late the SQF follows the dish, in simulated ms. */
    lagMs: number;
    /** Where the satellite is, in degrees (azimuth from north, elevation above the horizon). */
    satellite: { azimuth: number; elevation: number };
    /** Where the dish points: set by POST /_sim/dish. */
    dish: { azimuth: number; elevation: number };
  };
  /** The address the phone would report for its Wi-Fi router. */
  routerAddress: string;
  /** Simulated time since the scenario started. */
  clockMs: number;
}

export function defaultState(): SimState {
  return {
    page: 'input parms',
    success: true,
    installData: null,
    beamOptions: [],
    pointing: {
      auto: true,
      sqf: 0,
      peak: 142,
      floor: 18,
      riseMs: 20_000,
      goodAt: 110,
      elapsedMs: 0,
      sqfAsText: false,
      maxScaledSqf: 200,
      uplinkPol: '',
      beamSelected: 0,
      ovtReady: null,
      tuneStatus: null,
    },
    ranging: {
      started: false,
      auto: true,
      associated: false,
      sbcInternalState: 0,
      regState: 0,
      elapsedMs: 0,
      durationMs: 15_000,
      registrationAfterMs: 3_000,
    },
    terminal: {
      version: '6.4.2.17',
      serialNumber: 'ZLV3200417',
      mac: '00:A0:BC:3F:21:7E',
      bytesRx: 0,
      bytesTx: 0,
      rxPerSecond: 48_000,
      txPerSecond: 6_500,
    },
    sbcFile: CURRENT_SBC_FILE,
    reboot: { downtimeMs: 15_000, downRemainingMs: 0, mode: 'drop', count: 0 },
    beam: {
      on: false,
      widthDeg: 1,
      noise: 0,
      lagMs: 0,
      satellite: { azimuth: 180, elevation: 30 },
      dish: { azimuth: 180, elevation: 30 },
    },
    routerAddress: '192.168.0.1',
    clockMs: 0,
  };
}

export function isDown(state: SimState): boolean {
  return state.reboot.downRemainingMs > 0;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives the state with a JSON patch merged in, objects member by member, everything
 * else replaced. Unknown keys and values of another type are refused, so a
 * typo in a scenario or a curl call fails loudly instead of doing nothing.
 * Fields whose current value is null (or installData) take any JSON value.
 */
export function applyPatch(state: SimState, patch: unknown): SimState {
  if (!isPlainObject(patch)) throw new Error('state patch must be a JSON object');
  // Work on a copy so that a refused patch leaves the state as it was.
  const next = structuredClone(state);
  mergeInto(next as unknown as Record<string, unknown>, patch, '');
  checkValues(next);
  return next;
}

const FREE_FORM = new Set(['installData']);
const NULLABLE = new Set(['pointing.ovtReady', 'pointing.tuneStatus']);

function mergeInto(target: Record<string, unknown>, patch: Record<string, unknown>, prefix: string): void {
  for (const [key, value] of Object.entries(patch)) {
    const where = prefix + key;
    if (!(key in target)) throw new Error(`unknown state field "${where}"`);
    const current = target[key];
    if (FREE_FORM.has(where)) {
      if (value !== null && !isPlainObject(value)) throw new Error(`"${where}" must be an object or null`);
      target[key] = value;
    } else if (NULLABLE.has(where) && (value === null || current === null)) {
      target[key] = value;
    } else if (isPlainObject(current)) {
      if (!isPlainObject(value)) throw new Error(`"${where}" must be an object`);
      mergeInto(current, value, where + '.');
    } else if (Array.isArray(current)) {
      if (!Array.isArray(value)) throw new Error(`"${where}" must be an array`);
      target[key] = value;
    } else {
      if (typeof value !== typeof current) throw new Error(`"${where}" must be of type ${typeof current}`);
      target[key] = value;
    }
  }
}

/** What a type alone does not say: the words a field takes, the ranges of the beam's figures. */
function checkValues(state: SimState): void {
  const b = state.beam;
  if (!(b.widthDeg > 0) || !(b.noise >= 0) || !(b.lagMs >= 0)) {
    throw new Error('"beam.widthDeg" must be above 0, "beam.noise" and "beam.lagMs" 0 or more');
  }
  for (const [where, d] of [
    ['beam.satellite', b.satellite],
    ['beam.dish', b.dish],
  ] as const) {
    if (!Number.isFinite(d.azimuth) || !Number.isFinite(d.elevation) || Math.abs(d.elevation) > 90) {
      throw new Error(`"${where}" must be an azimuth and an elevation within ±90°`);
    }
  }
  if (state.reboot.mode !== 'drop' && state.reboot.mode !== 'no-answer') {
    throw new Error('"reboot.mode" must be "drop" or "no-answer"');
  }
}
