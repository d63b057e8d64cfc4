import type { Globals } from '../../core/globals';
import { HttpError, type Http, type HttpResponse } from '../../platform/http';
import type { User } from '../../models/user';
import {
  decodeAssociation,
  decodeDone,
  decodeInstallData,
  decodeInstallPage,
  decodePointingParms,
  decodeReady,
  decodeRanging,
  decodeSBCLines,
  decodeSBCUpload,
  decodeSQF,
  decodeState,
  decodeStatus,
  decodeTerminalInfo,
  decodeTxRx,
  type AssociationAnswer,
  type DoneAnswer,
  type InstallDataAnswer,
  type InstallPageAnswer,
  type PointingParmsAnswer,
  type RangingAnswer,
  type ReadyAnswer,
  type SBCUploadAnswer,
  type SQFAnswer,
  type StateAnswer,
  type StatusAnswer,
  type TerminalInfoAnswer,
  type TxRxAnswer,
  REG_STATE_COMPLETE,
  SBC_STATE_COMPLETE,
  UnexpectedAnswer,
} from './modem-answers';
import type { ModemTools } from '../../platform/modem-tools';
import { probeActivation, type ActivationValue } from './activation-probe';
import { RangingWatch, type RangingStatus } from './ranging-watch';
import { RebootWatch, type RebootCallback } from './reboot-watch';
import { RouterWatch } from './router-watch';

/** The SQF scale's maximum when the modem gives none. */
export const DEFAULT_MAX_SQF = 300;

export const GET_TIMEOUT_MS = 3000;
export const POST_TIMEOUT_MS = 5000;
export const SBC_UPLOAD_TIMEOUT_MS = 3000;
export const PING_TIMEOUT_MS = 1000;
/** Only this much of the SBC file goes into a log entry: it is long and says little. */
export const SBC_LOG_CHARS = 75;

export const PATHS = {
  installPage: 'api/install/install_page',
  terminalReinstall: 'api/install/terminal_reinstall',
  inputData: 'api/install/input_data',
  beamChoice: 'api/install/beam_ort_choice',
  sqf: 'api/install/sqf',
  pointingParms: 'api/install/pointing_parms',
  localOvtResult: 'api/install/local_ovt_result',
  curTuneStatus: 'api/install/cur_tune_status',
  startRange: 'api/install/start_range',
  association: 'api/home/status/association',
  sbcInternalState: 'api/install/sbc_internal_state',
  regState: 'api/install/reg_state',
  terminalInfo: 'api/system/terminal_info',
  satellite: 'api/home/status/satellite',
  reboot: 'api/system/reboot_terminal',
  displaySbcCfg: 'api/install/display_sbccfg',
  sbcUpload: 'api/install/sbc_bin/sbc.cfg',
} as const;

/** A modem request that did not deliver; `message` is the raw detail, for the debug console and the log. */
export class ModemError extends Error {
  /** What went wrong, in the terms a screen tells the installer. */
  readonly failure: ModemFailure;
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ModemError';
    this.failure = failureOf(options?.cause);
  }
}

/** The kinds of failure a screen names: no answer in time, an error status, no connection, an answer that does not read. */
export type ModemFailure = 'timeout' | 'status' | 'network' | 'unreadable';

function failureOf(cause: unknown): ModemFailure {
  if (cause instanceof HttpError) return cause.kind === 'too-large' ? 'unreadable' : cause.kind;
  // A body that is not JSON, or JSON of the wrong shape.
  if (cause instanceof SyntaxError || cause instanceof UnexpectedAnswer) return 'unreadable';
  return 'network';
}

const FAILURE_KEYS: Record<ModemFailure, string> = {
  timeout: 'MODEM_TIMEOUT',
  status: 'MODEM_SERVER_ERROR',
  network: 'MODEM_NO_CONNECTION',
  unreadable: 'MODEM_UNREADABLE',
};

/** The translation key of the sentence that tells the installer why a modem request failed; never the raw detail. */
export function modemFailureKey(err: unknown): string {
  return FAILURE_KEYS[err instanceof ModemError ? err.failure : failureOf(err)];
}

/** The heading over a failure's sentence: a modem that answered with something unreadable was reached, its reading is what failed. */
export function modemFailureHeadingKey(failureKey: string): string {
  return failureKey === FAILURE_KEYS.unreadable
    ? 'INSTALL_POINTING.READING_NOT_VALID'
    : 'INSTALL_POINTING.MODEM_UNREACHABLE';
}

/** The twelve members posted to api/install/input_data, in this order. */
export interface InstallData {
  input_lat_deg: number;
  input_lat_deg_deg: number;
  input_lat_min: number;
  input_lat_hem: 0 | 1;
  input_lon_deg: number;
  input_lon_deg_deg: number;
  input_lon_min: number;
  input_lon_hem: 0 | 1;
  input_sat_index: number;
  skip_pointing: number;
  beam_overwrite: 0 | 1;
  antennaSize: number;
}

export interface SQFScale {
  maxSQF: number;
  uplinkPol?: string;
  beam?: number;
}

export interface ModemSettings {
  /** Default base address, e.g. "http://192.168.0.1/". */
  modemUrl: string;
  /** The server that stands in for the modem in debug mode. */
  testServerUrl: string;
  /** Host (and port) of the activation probe. */
  probeHost: string;
}

export interface ModemManagerDeps {
  http: Http;
  tools: ModemTools;
  storage: { readonly $currentUser: User | undefined; getUserFromFile(): Promise<User> };
  log: { saveLog(type: string, content: string): void };
  globals: Globals;
  settings: ModemSettings;
  /** Whether the phone runs Android (the reboot watch rejoins the Wi-Fi there). */
  isAndroid: () => Promise<boolean>;
  /** Periods of the router poll and of the reboot watch's pings; tests on real time shorten them. */
  timing?: { routerPollMs?: number; rebootPingMs?: number };
}

/** How a failure reads in the log's "___ERROR___" entries. */
export function logFailureText(err: unknown): string {
  if (err instanceof HttpError && err.response)
    return `HTTP ${err.response.status} ${err.response.statusText}`.trimEnd();
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return String(err);
}

/**
 * The failure message a screen shows: the status text of an error answer
 * (its status code when the text is empty), a fixed text when nothing
 * answered, otherwise the failure's own message.
 */
export function handleError(err: unknown): string {
  if (err instanceof HttpError) {
    if (err.kind === 'status') return err.response?.statusText || `HTTP ${err.response?.status ?? ''}`.trim();
    if (err.kind === 'network') return 'No answer from the modem';
    return err.message;
  }
  if (err instanceof Error) return err.message || String(err);
  return String(err);
}

/** The app's client of the modem's local HTTP interface. */
export class ModemManager {
  private modemIP: string;
  private modemMAC: string | undefined;
  private debugModeEnabled = false;
  private readonly router: RouterWatch;
  private readonly ranging: RangingWatch;
  private readonly reboot: RebootWatch;
  private readonly rebootListeners = new Set<(running: boolean) => void>();
  /** Reboots announced by `expectReboot` whose watch has not begun. */
  private rebootsExpected = 0;
  /** What the reboot listeners were last told. */
  private rebootUnderWay = false;

  constructor(private readonly deps: ModemManagerDeps) {
    this.modemIP = deps.settings.modemUrl;
    this.router = new RouterWatch({
      tools: deps.tools,
      log: (content, object) => deps.globals.log(content, object),
      address: (ip) => {
        this.modemIP = `http://${ip}/`;
      },
      periodMs: deps.timing?.routerPollMs,
    });
    this.ranging = new RangingWatch({
      getAssociationState: () => this.getAssociationState(),
      getSBCInternalState: () => this.getSBCInternalState(),
      getRegState: () => this.getRegState(),
    });
    this.reboot = new RebootWatch({
      pingModem: () => this.pingModem(),
      stopCheckingRouterIP: () => this.stopCheckingRouterIP(),
      checkRouterIP: () => this.checkRouterIP(),
      tools: deps.tools,
      isAndroid: deps.isAndroid,
      log: (content, object) => deps.globals.log(content, object),
      running: () => this.tellReboot(),
      pingMs: deps.timing?.rebootPingMs,
    });
  }

  get $modemIP(): string {
    return this.modemIP;
  }
  get $modemMAC(): string | undefined {
    return this.modemMAC;
  }
  get $debugModeEnabled(): boolean {
    return this.debugModeEnabled;
  }
  get $currentRangingStatus(): RangingStatus {
    return this.ranging.$currentRangingStatus;
  }

  /** Start-up work, once the platform is ready: the MAC address, the base address, the router poll. */
  async start(): Promise<void> {
    const { tools, storage, globals, settings } = this.deps;
    tools.getMacAddress((mac) => {
      globals.log('getMacAddress data: ', mac);
      this.modemMAC = mac;
    });
    let user: User | undefined;
    try {
      // The record in memory is the newest (its writes are coalesced); load only when there is none.
      user = storage.$currentUser ?? (await storage.getUserFromFile());
    } catch (err) {
      globals.log('ModemManager - user record not read, debug mode off: ', err);
    }
    this.debugModeEnabled = globals.debugMode && user?.debugMode === true;
    if (this.debugModeEnabled) {
      this.modemIP = settings.testServerUrl;
    } else {
      this.modemIP = settings.modemUrl;
      this.checkRouterIP();
    }
  }

  // ---- router-address poll ----

  /** Follows the phone's router address every 5 s. Never runs in debug mode, where the test server is the modem. */
  checkRouterIP(): void {
    if (!this.debugModeEnabled) this.router.start();
  }

  stopCheckingRouterIP(): void {
    this.router.stop();
  }

  // ---- the two generic requests ----

  /** GET base + path; the body decoded as JSON. */
  modemGET(path: string): Promise<unknown> {
    return this.get(path, (value) => value);
  }

  /**
   * GET base + path, the JSON body put through `decode`. A body that is not
   * JSON, or JSON of the wrong shape, fails the request like an error answer.
   */
  private async get<T>(path: string, decode: (value: unknown) => T): Promise<T> {
    const url = this.modemIP + path;
    const { globals, log } = this.deps;
    const fail = (err: unknown): never => {
      const line = `Calling URL ${url} ___ERROR___ ${logFailureText(err)}`;
      globals.log('Modem', line);
      log.saveLog('Modem', line);
      throw new ModemError(handleError(err), { cause: err });
    };
    let answer: HttpResponse;
    try {
      answer = await this.deps.http.request({ method: 'GET', url, timeoutMs: GET_TIMEOUT_MS });
    } catch (err) {
      return fail(err);
    }
    globals.log('Modem', `Calling URL ${url} ___RESPONSE___ ${answer.body}`);
    const logged = path === PATHS.displaySbcCfg ? answer.body.slice(0, SBC_LOG_CHARS) : answer.body;
    log.saveLog('Modem', `Calling URL ${url} ___RESPONSE___ ${logged}`);
    try {
      return decode(JSON.parse(answer.body));
    } catch (err) {
      return fail(err);
    }
  }

  /** POST base + path with `params` as JSON; the answer decoded as JSON. */
  async modemPOST(path: string, params: unknown): Promise<unknown> {
    const url = this.modemIP + path;
    const { log } = this.deps;
    const body = JSON.stringify(params);
    log.saveLog('Modem', `POST DATA on URL ${url} ___PARAMS___ ${body}`);
    let answer: HttpResponse;
    try {
      answer = await this.deps.http.request({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json' },
        body,
        timeoutMs: POST_TIMEOUT_MS,
      });
    } catch (err) {
      const detail = err instanceof HttpError && err.response ? err.response.body : logFailureText(err);
      log.saveLog('Modem', `POST DATA ERROR ___RESPONSE___ ${detail}`);
      throw new ModemError(handleError(err), { cause: err });
    }
    log.saveLog('Modem', `POST DATA SUCCESS ___RESPONSE___ ${answer.body}`);
    try {
      return JSON.parse(answer.body) as unknown;
    } catch (err) {
      log.saveLog('Modem', `POST DATA ERROR ___RESPONSE___ ${logFailureText(err)}`);
      throw new ModemError(handleError(err), { cause: err });
    }
  }

  private async post<T>(path: string, params: unknown, decode: (value: unknown) => T): Promise<T> {
    const value = await this.modemPOST(path, params);
    try {
      return decode(value);
    } catch (err) {
      this.deps.log.saveLog('Modem', `POST DATA ERROR ___RESPONSE___ ${logFailureText(err)}`);
      throw new ModemError(handleError(err), { cause: err });
    }
  }

  // ---- endpoints ----

  getCurrentInstallPage(): Promise<InstallPageAnswer | null> {
    return this.get(PATHS.installPage, decodeInstallPage);
  }

  terminalReinstall(): Promise<DoneAnswer | null> {
    return this.get(PATHS.terminalReinstall, decodeDone);
  }

  /** In debug mode the beam-override request carries "?beamOverride=1" so the test server can tell it apart. */
  postInstallData(params: InstallData): Promise<InstallDataAnswer | null> {
    const override = params.beam_overwrite === 1;
    const path = this.debugModeEnabled && override ? `${PATHS.inputData}?beamOverride=1` : PATHS.inputData;
    return this.post(path, params, (v) => decodeInstallData(v, override));
  }

  /** The answer is only logged. */
  installWithBeamOverride(beamChoice: number, outrouteIndex: number): Promise<unknown> {
    return this.modemPOST(PATHS.beamChoice, { beam_choice: beamChoice, outroute_choice: outrouteIndex });
  }

  getCurrentSQF(): Promise<SQFAnswer | null> {
    return this.get(PATHS.sqf, decodeSQF);
  }

  getPointingParms(): Promise<PointingParmsAnswer | null> {
    return this.get(PATHS.pointingParms, decodePointingParms);
  }

  getLocalOVTResult(): Promise<ReadyAnswer | null> {
    return this.get(PATHS.localOvtResult, decodeReady);
  }

  getCurTuneStatus(): Promise<StatusAnswer | null> {
    return this.get(PATHS.curTuneStatus, (v) => decodeStatus(v, 'the tune status'));
  }

  startRanging(): Promise<RangingAnswer | null> {
    return this.get(PATHS.startRange, decodeRanging);
  }

  getAssociationState(): Promise<AssociationAnswer | null> {
    return this.get(PATHS.association, decodeAssociation);
  }

  getSBCInternalState(): Promise<StateAnswer | null> {
    return this.get(PATHS.sbcInternalState, (v) => decodeState(v, 'the SBC internal state', SBC_STATE_COMPLETE));
  }

  getRegState(): Promise<StateAnswer | null> {
    return this.get(PATHS.regState, (v) => decodeState(v, 'the registration state', REG_STATE_COMPLETE));
  }

  getTerminalInfo(): Promise<TerminalInfoAnswer | null> {
    return this.get(PATHS.terminalInfo, decodeTerminalInfo);
  }

  getTxAndRx(): Promise<TxRxAnswer | null> {
    return this.get(PATHS.satellite, decodeTxRx);
  }

  rebootModem(): Promise<StatusAnswer | null> {
    return this.get(PATHS.reboot, (v) => decodeStatus(v, 'the reboot answer'));
  }

  readModemSBCFile(): Promise<string[] | null> {
    return this.get(PATHS.displaySbcCfg, decodeSBCLines);
  }

  /** A multipart form with the one field `file` holding the text (a form value, no file name). Fails without a message. */
  async postSBCFile(content: string): Promise<SBCUploadAnswer | null> {
    const { globals, log } = this.deps;
    const form = new FormData();
    form.append('file', content);
    try {
      const answer = await this.deps.http.request({
        method: 'POST',
        url: this.modemIP + PATHS.sbcUpload,
        body: form,
        timeoutMs: SBC_UPLOAD_TIMEOUT_MS,
      });
      log.saveLog('Modem', `postSBCFile ___RESPONSE___ ${answer.body}`);
      return decodeSBCUpload(JSON.parse(answer.body));
    } catch (err) {
      globals.log('postSBCFile ERROR : ', err);
      log.saveLog('Modem', `postSBCFile ERROR ___RESPONSE___ ${handleError(err)}`);
      throw new ModemError('', { cause: err });
    }
  }

  /** The SQF scale: `max_scaled_sqf` (`DEFAULT_MAX_SQF` when it is absent or not above 0), the uplink polarisation and the beam when given. */
  async getMaxScaledSQF(): Promise<SQFScale> {
    const parms = (await this.getPointingParms()) ?? {};
    const scale: SQFScale = { maxSQF: parms.max_scaled_sqf ?? DEFAULT_MAX_SQF };
    if (parms.uplink_pol) scale.uplinkPol = parms.uplink_pol;
    if (parms.beam_selected) scale.beam = parms.beam_selected;
    return scale;
  }

  /** True once the local OVT result is ready and the tuner is locked; the tune status is asked only when ready. */
  async checkPointingStatus(): Promise<boolean> {
    const ovt = await this.getLocalOVTResult();
    if (ovt?.ready !== true) return false;
    const tune = await this.getCurTuneStatus();
    return tune?.status === 'locked';
  }

  /** GET of the base address itself, not decoded and not logged. */
  pingModem(): Promise<HttpResponse> {
    return this.deps.http.request({ method: 'GET', url: this.modemIP, timeoutMs: PING_TIMEOUT_MS });
  }

  /** A plain GET of `url`. */
  pingURL(url: string, timeoutMs = GET_TIMEOUT_MS): Promise<HttpResponse> {
    this.deps.globals.log(`Pinging URL : ${url}`);
    return this.deps.http.request({ method: 'GET', url, timeoutMs });
  }

  // ---- watches ----

  /** Resets the ranging status record and starts the three 3-second polls (stopping any still running). */
  startWatchRangingStatus(): void {
    this.ranging.startWatchRangingStatus();
  }

  stopRangingStatusIntervals(): void {
    this.ranging.stopRangingStatusIntervals();
  }

  /** Runs `listener` after every ranging answer written into `$currentRangingStatus`; returns the function that stops it. */
  subscribeRangingStatus(listener: () => void): () => void {
    return this.ranging.subscribe(listener);
  }

  watchModemReboot(callback: RebootCallback): void {
    this.reboot.watchModemReboot(callback);
  }

  /** Ends a running reboot watch without a report (the screen that waited has gone). */
  cancelRebootWatch(): void {
    this.reboot.cancel();
  }

  get $rebootWatchRunning(): boolean {
    return this.reboot.running;
  }

  /**
   * Announces a reboot that may come before its watch begins: the
   * self-activation page restarts the modem while it is open, and its watch
   * starts only once the page is closed. Until the returned function runs it
   * counts as a reboot under way (`onRebootWatch`), so nothing takes the
   * modem's absence for a lost connection.
   */
  expectReboot(): () => void {
    this.rebootsExpected += 1;
    this.tellReboot();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.rebootsExpected -= 1;
      this.tellReboot();
    };
  }

  /**
   * Tells `listener` each time a reboot comes under way (true: a watch runs,
   * or one is expected) and when it is over (false); returns what stops telling it.
   */
  onRebootWatch(listener: (running: boolean) => void): () => void {
    this.rebootListeners.add(listener);
    return () => this.rebootListeners.delete(listener);
  }

  private tellReboot(): void {
    const underWay = this.reboot.running || this.rebootsExpected > 0;
    if (underWay === this.rebootUnderWay) return;
    this.rebootUnderWay = underWay;
    this.rebootListeners.forEach((listener) => listener(underWay));
  }

  /**
   * Whether the terminal reaches the Internet; never fails. The probe host is
   * asked over http, unless the setting is a whole address (a stand-in served
   * over HTTPS to a page served so, which may fetch no http address).
   */
  checkActivation(): Promise<ActivationValue> {
    const host = this.deps.settings.probeHost;
    const url = /^https?:\/\//.test(host) ? host : `http://${host}/`;
    return probeActivation((u, timeoutMs) => this.pingURL(u, timeoutMs), url);
  }
}
