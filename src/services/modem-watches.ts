import { HttpError, type HttpResponse } from '../platform/http';
import type { AssociationAnswer, StateAnswer } from './modem-answers';
import type { ModemTools } from './modem-tools';

// ---- registration polls ----

export const RANGING_POLL_MS = 3000;

export interface RangingStatus {
  associated: boolean;
  currentSBCInternalState: number;
  currentRegState: number;
}

export interface RangingRequests {
  getAssociationState(): Promise<AssociationAnswer | null>;
  getSBCInternalState(): Promise<StateAnswer | null>;
  getRegState(): Promise<StateAnswer | null>;
}

const startStatus = (): RangingStatus => ({ associated: false, currentSBCInternalState: 0, currentRegState: 0 });

/**
 * The three 3-second polls that follow the terminal into the network. Each
 * skips its tick while its previous request is unanswered; an answer that
 * arrives after the polls were stopped changes nothing.
 */
export class RangingWatch {
  private status = startStatus();
  private timers: Array<ReturnType<typeof setInterval>> = [];
  private generation = 0;

  constructor(private readonly modem: RangingRequests) {}

  get $currentRangingStatus(): RangingStatus {
    return this.status;
  }

  /** Starts from false, 0, 0. Polls still running are stopped first, so they never run twice. */
  startWatchRangingStatus(): void {
    this.stopRangingStatusIntervals();
    this.status = startStatus();
    const generation = this.generation;
    this.timers = [
      this.launchActivationState(generation),
      this.launchSbcState(generation),
      this.launchRegState(generation),
    ];
  }

  /** Stops the three polls; the record keeps its last values. */
  stopRangingStatusIntervals(): void {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    this.generation += 1;
  }

  private launchActivationState(generation: number) {
    return this.poll(generation, () => this.modem.getAssociationState(), (a) => {
      if (a.associated !== undefined) this.status = { ...this.status, associated: a.associated };
    });
  }

  private launchSbcState(generation: number) {
    return this.poll(generation, () => this.modem.getSBCInternalState(), (a) => {
      if (a.state !== undefined) this.status = { ...this.status, currentSBCInternalState: a.state };
    });
  }

  private launchRegState(generation: number) {
    return this.poll(generation, () => this.modem.getRegState(), (a) => {
      if (a.state !== undefined) this.status = { ...this.status, currentRegState: a.state };
    });
  }

  private poll<T>(generation: number, request: () => Promise<T | null>, apply: (answer: T) => void) {
    let inFlight = false;
    return setInterval(() => {
      if (inFlight) return;
      inFlight = true;
      request()
        .then(
          (answer) => {
            if (answer && generation === this.generation) apply(answer);
          },
          () => undefined, // a failure leaves the record as it was
        )
        .finally(() => {
          inFlight = false;
        });
    }, RANGING_POLL_MS);
  }
}

// ---- reboot watch ----

export const REBOOT_PING_MS = 3000;
/**
 * How long a reboot watch waits for the modem to go away and come back. A
 * terminal reboots in one to two minutes; past this the installer is told
 * rather than left under the overlay.
 */
export const REBOOT_WATCH_LIMIT_MS = 240_000;

export type RebootMessage = 'MODEM_REBOOTED' | 'DISCONNECT_RECONNECT' | 'CONNECT_DEVICE';

export interface RebootOutcome {
  /** True once the modem went away and came back; false when the watch ran out of time. */
  success: boolean;
  /** Translation key of the text for the installer. */
  message: RebootMessage;
  /** Set when the time limit ended the watch. */
  timedOut?: true;
  /** With `timedOut`: whether the modem failed a ping at all (it went down, but never came back). */
  modemWentDown?: boolean;
}

export type RebootCallback = (outcome: RebootOutcome) => void;

export interface RebootDeps {
  pingModem(): Promise<HttpResponse>;
  stopCheckingRouterIP(): void;
  checkRouterIP(): void;
  tools: Pick<ModemTools, 'getCurrentSSID' | 'disconnectNetwork' | 'connectNetwork'>;
  isAndroid(): Promise<boolean>;
  log(content: unknown, object?: unknown): void;
  /** The ping period; REBOOT_PING_MS unless a test on real time shortens it. */
  pingMs?: number;
}

/**
 * Waits for the modem to go away (a failed ping) and come back (a ping
 * answered 200), pinging every 3 s, with the router-address poll stopped so
 * every ping goes to the address the modem had. On Android it then leaves and
 * rejoins the Wi-Fi network so the phone takes a fresh address.
 */
export class RebootWatch {
  private callback: RebootCallback | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private limit: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private watchId = 0;
  private currentSSID: string | undefined;

  constructor(private readonly d: RebootDeps) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** A call while a watch runs only replaces the callback that the running watch reports to. */
  watchModemReboot(callback: RebootCallback): void {
    this.callback = callback;
    if (this.running) return;
    const id = ++this.watchId;
    this.d.stopCheckingRouterIP();
    this.failures = 0;
    this.timer = setInterval(() => this.ping(id), this.d.pingMs ?? REBOOT_PING_MS);
    this.limit = setTimeout(() => this.giveUp(id), REBOOT_WATCH_LIMIT_MS);
  }

  /** Ends a running watch without a report, and lets the router-address poll run again. */
  cancel(): void {
    if (!this.running) return;
    this.end();
    this.d.checkRouterIP();
  }

  private end(): void {
    clearInterval(this.timer);
    clearTimeout(this.limit);
    this.timer = undefined;
    this.limit = undefined;
    this.watchId += 1;
  }

  private ping(id: number): void {
    this.d.pingModem().then(
      (answer) => {
        if (id !== this.watchId) return;
        this.d.log('Ping modem: ', `${answer.status} ${answer.statusText}`.trim());
        if (this.failures > 0 && answer.status === 200) this.modemIsBack();
      },
      () => {
        if (id !== this.watchId) return;
        this.d.log('Timeout + 1');
        this.failures += 1;
      },
    );
  }

  private modemIsBack(): void {
    const callback = this.callback;
    this.end();
    this.d.checkRouterIP();
    const report = (message: RebootMessage) => callback?.({ success: true, message });
    this.d.isAndroid().then(
      (android) => (android ? this.rejoinWifi(report) : report('MODEM_REBOOTED')),
      () => report('MODEM_REBOOTED'),
    );
  }

  private giveUp(id: number): void {
    if (id !== this.watchId) return;
    const callback = this.callback;
    const modemWentDown = this.failures > 0;
    this.end();
    this.d.log('Reboot watch: no modem back in time');
    this.d.checkRouterIP();
    callback?.({ success: false, message: 'CONNECT_DEVICE', timedOut: true, modemWentDown });
  }

  /** Leave and rejoin the same network, so the phone asks the rebooted modem for an address. */
  private rejoinWifi(report: (message: RebootMessage) => void): void {
    const { tools, log } = this.d;
    const connectSuccess = () => {
      log('connectSuccess');
      report('MODEM_REBOOTED');
    };
    const connectError = (err: unknown) => {
      log('connectError: ', err);
      report('CONNECT_DEVICE');
    };
    const disconnectSuccess = () => {
      log('disconnectSuccess');
      tools.connectNetwork(this.currentSSID ?? '', connectSuccess, connectError);
    };
    const disconnectError = (err: unknown) => {
      log('disconnectError: ', err);
      report('DISCONNECT_RECONNECT');
    };
    const ssidCallback = (ssid: string) => {
      log('ssidCallback: ', ssid);
      this.currentSSID = ssid;
      tools.disconnectNetwork(ssid, disconnectSuccess, disconnectError);
    };
    const ssidCallbackError = (err: unknown) => {
      log('ssidCallbackError: ', err);
      report('DISCONNECT_RECONNECT');
    };
    tools.getCurrentSSID(ssidCallback, ssidCallbackError);
  }
}

// ---- activation probe ----

export const PROBE_TIMEOUT_MS = 3000;

/** What the probe of a host outside the modem's network gives; never a failure. */
export type ActivationValue =
  /** A success status with a JSON body: the decoded body. */
  | { kind: 'answer'; ok: true; status: number; body: unknown }
  /** A success status whose body is not JSON. */
  | { kind: 'SyntaxError'; ok: true; status: number; name: 'SyntaxError'; message: string }
  /** No answer within the time-out. */
  | { kind: 'TimeoutError'; name: 'TimeoutError'; message: string }
  /** An error status, or a connection that failed (status 0). */
  | { kind: 'failure'; ok: false; status: number; statusText: string; message: string };

export async function probeActivation(get: (url: string) => Promise<HttpResponse>, url: string): Promise<ActivationValue> {
  let answer: HttpResponse;
  try {
    answer = await get(url);
  } catch (err) {
    if (err instanceof HttpError && err.kind === 'timeout') return { kind: 'TimeoutError', name: 'TimeoutError', message: err.message };
    const response = err instanceof HttpError ? err.response : undefined;
    return {
      kind: 'failure',
      ok: false,
      status: response?.status ?? 0,
      statusText: response?.statusText ?? '',
      message: err instanceof Error ? err.message : String(err),
    };
  }
  try {
    return { kind: 'answer', ok: true, status: answer.status, body: JSON.parse(answer.body) as unknown };
  } catch (err) {
    return { kind: 'SyntaxError', ok: true, status: answer.status, name: 'SyntaxError', message: (err as Error).message };
  }
}
