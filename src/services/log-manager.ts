import type { LogEntry } from '../models/log-entry';
import type { ModemTools } from '../platform/modem-tools';
import type { Device, Network } from '../platform/phone';
import type { StorageManager } from './records/storage-manager';

/** The longest event text one entry keeps; a modem answer can run to megabytes. */
export const LOG_CONTENT_LIMIT = 64 * 1024;

/** What the log asks the phone's network tools, in their callback style. */
export type WifiLookups = Pick<ModemTools, 'getRouterIPAddress' | 'getCurrentSSID'>;

/** The diagnostic log: modem traffic and network changes, kept in the user record while logging is on. */
export class LogManager {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly storage: Pick<StorageManager, '$currentUser' | 'saveUserLogLater'>,
    private readonly device: Device,
    private readonly network: Network,
    private readonly lookups: WifiLookups,
    private readonly debugLog: (content: unknown, object?: unknown) => void,
  ) {}

  /** Calls `listener` after every appended entry (the log viewer follows the list); returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Fire and forget; nothing happens while the log switch is off. */
  saveLog(type: string, content: string): void {
    if (this.storage.$currentUser?.logTab !== true) return;
    this.compose(type, boundContent(content)).catch((err: unknown) =>
      this.debugLog('LogManager - entry not written: ', err),
    );
  }

  private async compose(type: string, content: string): Promise<void> {
    const status = await this.network.getStatus();
    if (status.connectionType !== 'wifi') {
      await this.saveNewLog(type, content);
      return;
    }
    // One after another, as the native side is asked one question at a time.
    const routerIP = await this.getRouterIP();
    const wifiSSID = await this.getWifiSSID();
    const wifiIP = await this.getWifiIP(); // a failure here drops the entry
    await this.saveNewLog(type, content, wifiSSID, routerIP, wifiIP);
  }

  async saveNewLog(
    type: string,
    content: string,
    wifiSSID?: string,
    routerIP?: string,
    wifiIP?: string,
  ): Promise<void> {
    const [info, status] = await Promise.all([this.device.getInfo(), this.network.getStatus()]);
    const entry: LogEntry = {
      date: new Date(),
      device_os: `${info.platform} ${info.osVersion}`,
      device_model: info.model,
      ...(wifiIP !== undefined ? { wifi_ip: wifiIP, wifi_ssid: wifiSSID, router_ip: routerIP } : {}),
      content,
      type_connection: status.connectionType,
      type,
    };
    const user = this.storage.$currentUser;
    if (!user) return;
    if (!user.logs || user.logs.length === 0) user.logs = [entry];
    else user.logs.push(entry);
    for (const listener of [...this.listeners]) listener();
    this.storage.saveUserLogLater(user);
  }

  getRouterIP(): Promise<string> {
    return new Promise((resolve) => this.lookups.getRouterIPAddress(resolve, (err) => resolve(lookupFailureText(err))));
  }

  getWifiSSID(): Promise<string> {
    return new Promise((resolve) => this.lookups.getCurrentSSID(resolve, (err) => resolve(lookupFailureText(err))));
  }

  getWifiIP(): Promise<string> {
    return this.network.getWifiIP();
  }
}

/** The event text cut at `LOG_CONTENT_LIMIT`, with a note of how much was left out. */
export function boundContent(content: string): string {
  if (content.length <= LOG_CONTENT_LIMIT) return content;
  let end = LOG_CONTENT_LIMIT;
  // Never split a surrogate pair.
  const last = content.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  const left = content.length - end;
  return `${content.slice(0, end)} … [${left.toLocaleString('en-US')} more character${left === 1 ? '' : 's'}]`;
}

/** How a failed Wi-Fi lookup reads in a log entry. */
function lookupFailureText(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err instanceof Error) return err.message;
  return JSON.stringify(err) ?? String(err);
}
