import type { ModemTools } from '../modem-tools';

/** What one native action answers: a value, a failure, or nothing until the test releases it. */
export type ToolAnswer<T> = { ok: T } | { fail: unknown } | 'hold';

interface Held {
  action: string;
  release(answer: { ok: unknown } | { fail: unknown }): void;
}

/** The phone's network tools, answering as a test sets them; answers come later, as native ones do. */
export class ScriptedModemTools implements ModemTools {
  mac: ToolAnswer<string> = { ok: '00:A0:BC:3F:21:7E' };
  routerIP: ToolAnswer<string> = { fail: 'no router' };
  ssid: ToolAnswer<string> = { fail: 'no ssid' };
  connect: ToolAnswer<unknown> = { ok: 'OK' };
  disconnect: ToolAnswer<unknown> = { ok: 'OK' };
  /** Every call, as "action" or "action(argument)". */
  readonly calls: string[] = [];
  readonly held: Held[] = [];

  private answer<T>(action: string, answer: ToolAnswer<T>, win: (v: T) => void, fail: (e: unknown) => void): void {
    const deliver = (a: { ok: unknown } | { fail: unknown }) =>
      queueMicrotask(() => ('ok' in a ? win(a.ok as T) : fail(a.fail)));
    if (answer === 'hold') this.held.push({ action, release: deliver });
    else deliver(answer);
  }

  /** Releases the oldest held answer of `action`. */
  release(action: string, answer: { ok: unknown } | { fail: unknown }): void {
    const i = this.held.findIndex((h) => h.action === action);
    if (i < 0) throw new Error(`no held ${action}`);
    this.held.splice(i, 1)[0].release(answer);
  }

  getMacAddress(callback: (mac: string) => void): void {
    this.calls.push('getMacAddress');
    this.answer('getMacAddress', this.mac, callback, () => undefined);
  }
  connectNetwork(SSID: string, win: (v: unknown) => void, fail: (e: unknown) => void): void {
    this.calls.push(`connectNetwork(${SSID})`);
    this.answer('connectNetwork', this.connect, win, fail);
  }
  disconnectNetwork(SSID: string, win: (v: unknown) => void, fail: (e: unknown) => void): void {
    this.calls.push(`disconnectNetwork(${SSID})`);
    this.answer('disconnectNetwork', this.disconnect, win, fail);
  }
  getCurrentSSID(win: (ssid: string) => void, fail: (e: unknown) => void): void {
    this.calls.push('getCurrentSSID');
    this.answer('getCurrentSSID', this.ssid, win, fail);
  }
  getRouterIPAddress(success: (ip: string) => void, fail: (e: unknown) => void): void {
    this.calls.push('getRouterIPAddress');
    this.answer('getRouterIPAddress', this.routerIP, success, fail);
  }
}
