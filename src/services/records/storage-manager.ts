import type { Globals } from '../../core/globals';
import type { KeyValueStore } from '../../platform/key-value-store';
import { defaultUser, type User } from '../../models/user';
import type { Report } from '../../models/report';
import type { Satellite } from '../../models/satellite';
import type { FileManager } from './file-manager';
import { CoalescingWriter } from './coalescing-writer';
import { decodeRecord, encodeRecord, isPlainRecord } from './record-codec';
import { encodeUser } from './user-codec';
import { decodeUser } from './user-decoder';
import { decodeReport } from '../report/report-decoder';

export const USER_KEY = 'currentUser';
export const REPORT_KEY = 'currentReport';
export const SATELLITE_KEY = 'selectedSatellite';
/**
 * How long a log append may wait before the user record is written. The log
 * is emptied at every start, so no later run reads the entries: writing them
 * at most once a second keeps an append cheap however long the log grows.
 */
export const LOG_SAVE_DELAY_MS = 1000;
/** Where a stored value that is not a record is kept before the defaults replace it. */
export const UNREADABLE_SUFFIX = '.unreadable';

/** The app's persistent state, and the in-memory copy of each record. */
export class StorageManager {
  private currentUser: User | undefined;
  private currentReport: Report | undefined;
  private selectedSatellite: Satellite | undefined;
  private satelliteSelectionOk = false;
  /** Those that follow the satellite chosen in this run (the pointing figures). */
  private readonly satelliteListeners = new Set<(satellite: Satellite) => void>();
  private currentBuildVersion: string | undefined;
  // The user record is rewritten on every log entry: keep at most one write under way.
  private readonly userWriter = new CoalescingWriter(async () => {
    this.refuseUnanswered(USER_KEY);
    await this.store.set(USER_KEY, encodeUser(this.currentUser));
  });
  private userSaves = 0;
  /** Report reads, saves and patches, one after another. */
  private reportQueue: Promise<unknown> = Promise.resolve();
  private logSaveTimer: ReturnType<typeof setTimeout> | undefined;
  // Keys whose stored value this run could not read: writing them would replace a record never seen.
  private readonly unanswered = new Set<string>();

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

  /**
   * Loads the stored user record. Every save asked for before the load is
   * written first, and a save asked for while the load reads keeps the newer
   * record in memory. A record that does not decode as a whole is decoded
   * field by field; one that is not a record at all is kept aside under
   * `currentUser.unreadable` before the defaults replace it. When the store
   * does not answer, the app goes on with defaults and writes nothing over it.
   */
  async getUserFromFile(): Promise<User> {
    await this.flushUserSave().catch(() => undefined);
    await this.userWriter.settled();
    const savesBefore = this.userSaves;
    const read = await this.readRecord(USER_KEY);
    if (read.kind === 'unanswered') {
      // A record read earlier in this run is still the stored one; otherwise run on defaults that are never saved.
      if (!this.currentUser) {
        this.currentUser = defaultUser(this.selfactDefault);
        this.unanswered.add(USER_KEY);
      }
      return this.currentUser;
    }
    if (this.currentUser && this.userSaves !== savesBefore) return this.currentUser;
    let user: User;
    if (read.kind === 'record') {
      const { record, rejected } = decodeUser(read.value, this.selfactDefault);
      if (rejected.length > 0)
        this.globals.log('StorageManager - fields of currentUser that did not read, set to their defaults: ', rejected);
      user = record;
    } else {
      user = defaultUser(this.selfactDefault);
    }
    this.currentUser = user;
    this.userWriter.write().catch((err: unknown) => this.globals.log('StorageManager - cannot save user: ', err));
    return user;
  }

  saveCurrentUser(user: User): Promise<void> {
    this.cancelLogSave();
    this.currentUser = user;
    this.userSaves++;
    return this.userWriter.write();
  }

  /** A new log entry in the user record: written within a second, one write for a burst. */
  saveUserLogLater(user: User): void {
    this.currentUser = user;
    this.userSaves++;
    if (this.logSaveTimer !== undefined) return;
    this.logSaveTimer = setTimeout(() => {
      this.logSaveTimer = undefined;
      this.userWriter.write().catch((err: unknown) => this.globals.log('StorageManager - cannot save user: ', err));
    }, LOG_SAVE_DELAY_MS);
  }

  /** Writes a log append that is still waiting, at once (the app goes to the background). */
  flushUserSave(): Promise<void> {
    if (this.logSaveTimer === undefined) return Promise.resolve();
    this.cancelLogSave();
    return this.userWriter.write();
  }

  private cancelLogSave(): void {
    if (this.logSaveTimer !== undefined) clearTimeout(this.logSaveTimer);
    this.logSaveTimer = undefined;
  }

  /** The stored report, read like the user record; an empty one is not written. Waits for the report saves asked for before it. */
  getReportFromFile(): Promise<Report> {
    return this.inReportOrder(() => this.readReport());
  }

  /** An empty value clears the stored report. */
  saveCurrentReport(report: Report | undefined): Promise<void> {
    return this.inReportOrder(() => this.writeReport(report));
  }

  /**
   * The one way a step changes the report: `patch` goes over the current
   * report (read first when this run has none yet) and the result is stored.
   * Patches, saves and reads of the report run in the order asked for, so a
   * later step's fields are never written back over by an earlier copy.
   */
  updateCurrentReport(patch: Partial<Report>): Promise<Report> {
    return this.inReportOrder(async () => {
      const base = this.currentReport ?? (await this.readReport());
      const report = { ...base, ...patch };
      await this.writeReport(report);
      return report;
    });
  }

  private inReportOrder<T>(op: () => Promise<T>): Promise<T> {
    const run = this.reportQueue.then(op);
    this.reportQueue = run.catch(() => undefined);
    return run;
  }

  private async readReport(): Promise<Report> {
    const read = await this.readRecord(REPORT_KEY);
    if (read.kind === 'unanswered') {
      if (!this.currentReport) {
        this.currentReport = {};
        this.unanswered.add(REPORT_KEY);
      }
      return this.currentReport;
    }
    let report: Report = {};
    if (read.kind === 'record') {
      const { record, rejected } = decodeReport(read.value);
      if (rejected.length > 0)
        this.globals.log('StorageManager - fields of currentReport that did not read, left out: ', rejected);
      report = record;
    }
    this.currentReport = report;
    return report;
  }

  private async writeReport(report: Report | undefined): Promise<void> {
    this.currentReport = report;
    this.refuseUnanswered(REPORT_KEY);
    if (!report || Object.keys(report).length === 0) await this.store.remove(REPORT_KEY);
    else await this.store.set(REPORT_KEY, encodeRecord(report));
  }

  /**
   * The store owns the chosen satellite: it becomes `$selectedSatellite`, and
   * reaches those that follow it, once it is written. A write that fails
   * changes nothing, so nothing reads a choice the store does not hold.
   */
  async saveSelectedSatellite(satellite: Satellite): Promise<void> {
    await this.store.set(SATELLITE_KEY, encodeRecord(satellite));
    this.selectedSatellite = satellite;
    this.satelliteSelectionOk = true;
    for (const listener of [...this.satelliteListeners]) listener(satellite);
  }

  /**
   * Runs `listener` with each satellite saved in this run, at once with the one
   * already saved; returns the function that stops it. A satellite only read
   * back from an earlier run is not handed on: the installer confirms it first.
   */
  subscribeSelectedSatellite(listener: (satellite: Satellite) => void): () => void {
    this.satelliteListeners.add(listener);
    if (this.satelliteSelectionOk && this.selectedSatellite) listener(this.selectedSatellite);
    return () => this.satelliteListeners.delete(listener);
  }

  /** The stored satellite; a read that fails keeps the one read or saved earlier in this run. */
  async getSelectedSatellite(): Promise<Satellite | undefined> {
    let satellite: Satellite | undefined;
    try {
      const text = await this.store.get(SATELLITE_KEY);
      const value = text === null ? undefined : decodeRecord(text);
      if (value !== undefined && value !== null && !isPlainRecord(value)) throw new Error('not a record');
      satellite = (value ?? undefined) as Satellite | undefined;
    } catch (err) {
      this.globals.log(`StorageManager - unreadable value under ${SATELLITE_KEY}: `, err);
      return this.selectedSatellite;
    }
    this.selectedSatellite = satellite;
    return satellite;
  }

  async fetchBuildVersion(): Promise<string> {
    const parsed: unknown = JSON.parse(await this.files.readTextFile('build.json', 'local'));
    const build = isPlainRecord(parsed) ? parsed.build_number : undefined;
    if (typeof build !== 'string') throw new Error('build.json has no build_number');
    this.currentBuildVersion = build;
    return build;
  }

  /**
   * What the store holds under `key`. A value that is not a record is first
   * kept under `<key>.unreadable`; when that copy cannot be made, the key is
   * treated as unanswered, so nothing is written over the value.
   */
  private async readRecord(key: string): Promise<StoredValue> {
    let text: string | null;
    try {
      text = await this.store.get(key);
    } catch (error) {
      this.globals.log(`StorageManager - the store did not answer for ${key}: `, error);
      return { kind: 'unanswered' };
    }
    this.unanswered.delete(key);
    if (text === null) return { kind: 'absent' };
    let value: unknown;
    let problem: unknown = 'not a record';
    try {
      value = JSON.parse(text);
    } catch (err) {
      problem = err;
    }
    if (isPlainRecord(value)) return { kind: 'record', value };
    this.globals.log(
      `StorageManager - unreadable value under ${key}, kept under ${key}${UNREADABLE_SUFFIX}; using defaults: `,
      problem,
    );
    try {
      await this.store.set(key + UNREADABLE_SUFFIX, text);
    } catch (error) {
      this.globals.log(
        `StorageManager - cannot keep the unreadable value of ${key}, so nothing is written over it: `,
        error,
      );
      this.unanswered.add(key);
      return { kind: 'unanswered' };
    }
    return { kind: 'unreadable' };
  }

  private refuseUnanswered(key: string): void {
    if (this.unanswered.has(key)) throw new Error(`${key} could not be read from the store; it is left as it is`);
  }
}

type StoredValue =
  | { kind: 'unanswered' }
  | { kind: 'absent' }
  | { kind: 'unreadable' }
  | { kind: 'record'; value: Record<string, unknown> };
