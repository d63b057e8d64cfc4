import type { HttpResponse } from '../../platform/http';
import type { ModemTools } from '../../platform/modem-tools';
import { Poll } from '../poll';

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
  /** Told when a watch starts (true) and when it ends (false), as the router-address poll is stopped and started. */
  running?(running: boolean): void;
  /** The ping period; REBOOT_PING_MS unless a test on real time shortens it. */
  pingMs?: number;
}

/**
 * Waits for the modem to go away (a failed ping) and come back (a ping
 * answered 200), pinging every 3 s on a `Poll`, with the router-address poll
 * stopped so every ping goes to the address the modem had. On Android it then
 * leaves and rejoins the Wi-Fi network so the phone takes a fresh address.
 */
export class RebootWatch {
  private callback: RebootCallback | undefined;
  private readonly pings: Poll<HttpResponse>;
  private limit: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private currentSSID: string | undefined;
  /**
   * Pinging, then (the modem back) rejoining the Wi-Fi on Android: the watch
   * runs until the phone is back on the modem's network, not only until the
   * modem answers, so nothing else asks the modem while the phone is off it.
   */
  private phase: 'idle' | 'pinging' | 'rejoining' = 'idle';
  /** Bumped at each end, so a Wi-Fi step that a cancel overtook reports nothing. */
  private round = 0;

  constructor(private readonly deps: RebootDeps) {
    this.pings = new Poll(deps.pingMs ?? REBOOT_PING_MS, () => deps.pingModem(), {
      answer: (answer) => {
        deps.log('Ping modem: ', `${answer.status} ${answer.statusText}`.trim());
        if (this.failures > 0 && answer.status === 200) this.modemIsBack();
      },
      failure: () => {
        deps.log('Timeout + 1');
        this.failures += 1;
      },
    });
  }

  get running(): boolean {
    return this.phase !== 'idle';
  }

  /** A call while a watch runs only replaces the callback that the running watch reports to. */
  watchModemReboot(callback: RebootCallback): void {
    this.callback = callback;
    if (this.running) return;
    this.deps.stopCheckingRouterIP();
    this.failures = 0;
    this.phase = 'pinging';
    this.pings.start();
    this.limit = setTimeout(() => this.giveUp(), REBOOT_WATCH_LIMIT_MS);
    this.deps.running?.(true);
  }

  /** Ends a running watch without a report, and lets the router-address poll run again. */
  cancel(): void {
    if (!this.running) return;
    // Once the modem is back the router-address poll already runs again.
    const pinging = this.phase === 'pinging';
    this.end();
    if (pinging) this.deps.checkRouterIP();
  }

  private stopPinging(): void {
    this.pings.stop();
    clearTimeout(this.limit);
    this.limit = undefined;
  }

  private end(): void {
    this.stopPinging();
    this.phase = 'idle';
    this.round += 1;
    this.deps.running?.(false);
  }

  private modemIsBack(): void {
    this.stopPinging();
    this.phase = 'rejoining';
    this.deps.checkRouterIP();
    const round = this.round;
    const report = (message: RebootMessage) => {
      if (round !== this.round) return;
      const callback = this.callback;
      this.end();
      callback?.({ success: true, message });
    };
    this.deps.isAndroid().then(
      (android) => (android ? this.rejoinWifi(report) : report('MODEM_REBOOTED')),
      () => report('MODEM_REBOOTED'),
    );
  }

  private giveUp(): void {
    const callback = this.callback;
    const modemWentDown = this.failures > 0;
    this.end();
    this.deps.log('Reboot watch: no modem back in time');
    this.deps.checkRouterIP();
    callback?.({ success: false, message: 'CONNECT_DEVICE', timedOut: true, modemWentDown });
  }

  /** Leave and rejoin the same network, so the phone asks the rebooted modem for an address. */
  private rejoinWifi(report: (message: RebootMessage) => void): void {
    const { tools, log } = this.deps;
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
