import type { Globals } from '../app/globals';
import type { KeyValueStore } from '../platform/key-value-store';
import { defaultUser, type User } from '../models/user';
import type { Report } from '../models/report';
import type { Satellite } from '../models/satellite';
import type { FileManager } from './file-manager';
import { CoalescingWriter } from './coalescing-writer';
import { decodeRecord, encodeRecord, isPlainRecord } from './record-codec';
import { encodeUser } from './user-codec';

export const USER_KEY = 'currentUser';
export const REPORT_KEY = 'currentReport';
export const SATELLITE_KEY = 'selectedSatellite';

/** The app's persistent state, and the in-memory copy of each record. */
export class StorageManager {
  private currentUser: User | undefined;
  private currentReport: Report | undefined;
  private selectedSatellite: Satellite | undefined;
  private satelliteSelectionOk = false;
  private currentBuildVersion: string | undefined;
  // The user record is rewritten on every log entry: keep at most one write under way.
  private readonly userWriter = new CoalescingWriter(() => this.store.set(USER_KEY, encodeUser(this.currentUser)));

  constructor(
    private readonly store: KeyValueStore,
    private readonly files: FileManager,
    private readonly globals: Globals,
    private readonly selfactDefault: string,
  ) {}

  get $currentUser(): User | undefined {
    return this.currentUser;
  }
  get $currentReport(): Report | undefined {
    return this.currentReport;
  }
  get $selectedSatellite(): Satellite | undefined {
    return this.selectedSatellite;
  }
  get $satelliteSelectionOk(): boolean {
    return this.satelliteSelectionOk;
  }
  get $currentBuildVersion(): string | undefined {
    return this.currentBuildVersion;
  }

  async getUserFromFile(): Promise<User> {
    const stored = await this.readRecord(USER_KEY);
    const user = stored ? (stored as User) : defaultUser(this.selfactDefault);
    this.currentUser = user;
    this.userWriter.write().catch((err: unknown) => this.globals.log('StorageManager - cannot save user: ', err));
    return user;
  }

  saveCurrentUser(user: User): Promise<void> {
    this.currentUser = user;
    return this.userWriter.write();
  }

  async getReportFromFile(): Promise<Report> {
    const stored = await this.readRecord(REPORT_KEY);
    const report = stored && Object.keys(stored).length > 0 ? (stored as Report) : {};
    this.currentReport = report;
    return report;
  }

  /** An empty value clears the stored report. */
  async saveCurrentReport(report: Report | undefined): Promise<void> {
    this.currentReport = report;
    if (!report || Object.keys(report).length === 0) await this.store.remove(REPORT_KEY);
    else await this.store.set(REPORT_KEY, encodeRecord(report));
  }

  async saveSelectedSatellite(satellite: Satellite): Promise<void> {
    this.selectedSatellite = satellite;
    this.satelliteSelectionOk = true;
    await this.store.set(SATELLITE_KEY, encodeRecord(satellite));
  }

  async getSelectedSatellite(): Promise<Satellite | undefined> {
    const stored = await this.readRecord(SATELLITE_KEY);
    this.selectedSatellite = stored as Satellite | undefined;
    return this.selectedSatellite;
  }

  async fetchBuildVersion(): Promise<string> {
    const parsed: unknown = JSON.parse(await this.files.readTextFile('build.json', 'local'));
    const build = isPlainRecord(parsed) ? parsed.build_number : undefined;
    if (typeof build !== 'string') throw new Error('build.json has no build_number');
    this.currentBuildVersion = build;
    return build;
  }

  /**
   * The record under `key`, or undefined when nothing usable is stored. A value
   * that cannot be read or decoded counts as absent so the app can still start;
   * it is left in the store as it is.
   */
  private async readRecord(key: string): Promise<Record<string, unknown> | undefined> {
    try {
      const text = await this.store.get(key);
      if (text === null) return undefined;
      const value = decodeRecord(text);
      if (value === null) return undefined;
      if (!isPlainRecord(value)) throw new Error('not a record');
      return value;
    } catch (err) {
      this.globals.log(`StorageManager - unreadable value under ${key}, using defaults: `, err);
      return undefined;
    }
  }
}
