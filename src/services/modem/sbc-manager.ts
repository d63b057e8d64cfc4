import type { Globals } from '../../core/globals';
import { OverlaySlot } from '../../core/overlay-slot';
import { Visit } from '../../core/visit';
import type { Ui } from '../../platform/ui';
import type { SBCUploadAnswer, StatusAnswer } from './modem-answers';
import { REBOOT_WATCH_LIMIT_MS, type RebootCallback } from './reboot-watch';
import { waitOptions } from '../wait-options';

export const SBC_CHECK_WAIT_MS = 2000;
/**
 * Upload attempts in one check. Each failed attempt shows "Upload error" and
 * tries again; after the last one the check reports, so a modem that never
 * takes the file cannot hold the installer in the loop.
 */
export const MAX_UPLOAD_ATTEMPTS = 3;
export const SBC_FILE = 'sbc.cfg';
const REVISION_KEY = 'RevisionDate';

/**
 * The check's result: a success flag and two translation keys for the caller's
 * alert. Both keys are empty when the installer stopped waiting for the reboot:
 * there is nothing to tell, and the installation goes on.
 */
export type SBCFileCallback = (success: boolean, alertTitle: string, alertMessage: string) => void;

export interface SBCModem {
  readModemSBCFile(): Promise<string[] | null>;
  postSBCFile(content: string): Promise<SBCUploadAnswer | null>;
  rebootModem(): Promise<StatusAnswer | null>;
  stopCheckingRouterIP(): void;
  checkRouterIP(): void;
  watchModemReboot(callback: RebootCallback): void;
  cancelRebootWatch(): void;
}

export interface SBCManagerDeps {
  modem: SBCModem;
  files: { readTextFile(file: string, location: 'local'): Promise<string> };
  ui: Ui;
  t: (key: string) => string;
  globals: Globals;
  /** The wait before reading the modem's file; SBC_CHECK_WAIT_MS unless a test on real time shortens it. */
  waitMs?: number;
}

/** Cuts a text into its non-empty lines, at every kind of line break. */
export function stringToArray(text: string): string[] {
  return text.split(/\r\n|[\n\r\u2028\u2029]/).filter((line) => line !== '');
}

/** The calendar day at local midnight, or undefined when the three numbers name no day. */
function calendarDay(month: number, day: number, year: number): Date | undefined {
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  const same = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return same ? date : undefined;
}

/** The revision date of the first line keyed exactly "RevisionDate" (month/day/year), or undefined. */
export function findRevisionDateInArray(lines: readonly string[]): Date | undefined {
  for (const line of lines) {
    const pieces = line.replace(/[\r\n]/g, '').split('=');
    if (pieces[0] !== REVISION_KEY) continue;
    const parts = (pieces[1] ?? '').split('/');
    if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return undefined;
    const [month, day, year] = parts.map(Number);
    return calendarDay(month, day, year);
  }
  return undefined;
}

const dayNumber = (d: Date): number => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

/** Upload unless both dates are known and the app's is on or before the modem's (calendar days). */
export function needsUpload(appDate: Date | undefined, modemDate: Date | undefined): boolean {
  return !(appDate && modemDate && dayNumber(appDate) <= dayNumber(modemDate));
}

/**
 * Keeps the modem's SBC configuration file at least as recent as the app's:
 * reads both revision dates, uploads the app's file when needed, has the
 * modem reboot and waits for it; then reports once to the caller.
 */
export class SBCManager {
  private sbcFileCallback: SBCFileCallback | undefined;
  /** The check under way, whose overlays close when it ends; each is forgotten once closed. */
  private check = Visit.over();
  private readonly loaderCheckSBC = new OverlaySlot();
  private readonly overlay = new OverlaySlot();
  private readonly alert = new OverlaySlot();
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every new check: the steps of a replaced check stop where they are. */
  private checkId = 0;
  private uploadAttempts = 0;
  /** The check has stopped the router-address poll and not yet handed it to a reboot watch. */
  private holdsRouterPoll = false;
  /** The check's reboot watch is running (it restarts the router-address poll when it ends). */
  private watching = false;

  constructor(private readonly deps: SBCManagerDeps) {}

  /** Ends the check under way, if any, without a result: its caller has gone. */
  cancelCheck(): void {
    this.endCurrent();
    this.sbcFileCallback = undefined;
  }

  checkSBCFile(sbcFileCallback: SBCFileCallback): void {
    this.deps.globals.log('checkSBCFile');
    this.endCurrent();
    this.check = new Visit();
    this.sbcFileCallback = sbcFileCallback;
    this.uploadAttempts = 0;
    this.runCheck(this.checkId);
  }

  /**
   * Ends the check under way entirely: its later steps and callbacks see a
   * stale id and do nothing, its overlays and alert close, its reboot watch
   * stops, and the router-address poll it stopped runs again.
   */
  private endCurrent(): void {
    this.checkId += 1;
    clearTimeout(this.waitTimer);
    this.check.end();
    if (this.watching) this.deps.modem.cancelRebootWatch();
    else if (this.holdsRouterPoll) this.deps.modem.checkRouterIP();
    this.watching = false;
    this.holdsRouterPoll = false;
  }

  /** From the wait on: also where a failed upload comes back to. */
  private runCheck(id: number): void {
    this.loaderCheckSBC.show(this.check, this.deps.ui.loading(this.deps.t('SBCFILE.CHECKING_FILE')));
    this.waitTimer = setTimeout(() => void this.readModemFile(id), this.deps.waitMs ?? SBC_CHECK_WAIT_MS);
  }

  private async readModemFile(id: number): Promise<void> {
    let lines: string[] | null;
    try {
      lines = await this.deps.modem.readModemSBCFile();
    } catch {
      // The first request of the installation found no modem: most likely the phone is on another network.
      this.closeChecking(id);
      this.report(id, false, 'NOT_ON_MODEM_WIFI', 'NOT_ON_MODEM_WIFI_TXT');
      return;
    }
    if (id !== this.checkId) return;
    if (lines === null) {
      // The modem answered with nothing: no file to compare with, and nothing to say it is there.
      this.deps.globals.log('could not read modem sbc file');
      this.closeChecking(id);
      this.report(id, false, 'NOT_ON_MODEM_WIFI', 'NOT_ON_MODEM_WIFI_TXT');
      return;
    }
    this.deps.globals.log('Reading modem SBC file');
    await this.compareLocalFileRevisionDate(id, lines.length > 0 ? findRevisionDateInArray(lines) : undefined);
  }

  private async compareLocalFileRevisionDate(id: number, modemDate: Date | undefined): Promise<void> {
    let content: string;
    try {
      content = await this.deps.files.readTextFile(SBC_FILE, 'local');
      if (content.trim() === '') throw new Error('the file is empty');
    } catch (err) {
      // Without the app's own file there is nothing to compare or upload.
      this.deps.globals.log('could not read local sbc file: ', err);
      this.closeChecking(id);
      this.report(id, false, 'SBCFILE.UPLOAD_ERROR', 'SBCFILE.SBC_FILE_NOT_UPLOADED');
      return;
    }
    if (id !== this.checkId) return;
    const upload = needsUpload(findRevisionDateInArray(stringToArray(content)), modemDate);
    this.closeChecking(id);
    if (upload) await this.postSBCFile(id, content);
    else this.report(id, true, 'SBCFILE.NO_UPLOAD', 'SBCFILE.SBC_FILE_UPTODATE');
  }

  private async postSBCFile(id: number, content: string): Promise<void> {
    const { modem, ui, t, globals } = this.deps;
    this.uploadAttempts += 1;
    this.overlay.show(this.check, ui.loading(t('SBCFILE.UPLOADING')));
    let answer: SBCUploadAnswer | null;
    try {
      answer = await modem.postSBCFile(content);
    } catch {
      answer = null;
      globals.log('postSBCFile error');
    }
    if (id !== this.checkId) return;
    this.overlay.close();
    if (!answer?.fileName) {
      // An answer without a file name is no upload either.
      this.uploadFailed(id);
      return;
    }
    globals.log('postSBCFile success: ', answer);
    modem.stopCheckingRouterIP();
    this.holdsRouterPoll = true;
    let reboot: StatusAnswer | null = null;
    try {
      reboot = await modem.rebootModem();
    } catch {
      reboot = null;
    }
    // A newer check has already restarted the poll this one stopped.
    if (id !== this.checkId) return;
    if (reboot?.status === 'rebooting') {
      this.watchModemReboot(id);
    } else {
      // No reboot under way: the installer reboots by hand and the watch waits for that.
      this.showAlert(t('SBCFILE.UPLOAD_SUCCESS'), t('SBCFILE.SBC_FILE_UPLOADED_NO_REBOOT'), () =>
        this.watchModemReboot(id),
      );
    }
  }

  private uploadFailed(id: number): void {
    if (this.uploadAttempts >= MAX_UPLOAD_ATTEMPTS) {
      this.report(id, false, 'SBCFILE.NOT_UPDATED', 'SBCFILE.NOT_UPDATED_TXT');
      return;
    }
    const { t } = this.deps;
    this.showAlert(t('SBCFILE.UPLOAD_ERROR'), t('SBCFILE.SBC_FILE_NOT_UPLOADED'), () => {
      if (id === this.checkId) this.runCheck(id);
    });
  }

  private watchModemReboot(id: number): void {
    if (id !== this.checkId) return;
    const { modem, ui, t, globals } = this.deps;
    globals.log('Waiting for modem to reboot');
    const stopWaiting = () => {
      this.overlay.close(wait);
      if (id !== this.checkId) return;
      globals.log('Reboot watch: the installer stopped waiting');
      this.watching = false;
      modem.cancelRebootWatch();
      this.report(id, true, '', '');
      // The check is over: a report of the watch on its way is dropped.
      this.checkId += 1;
    };
    const wait = this.overlay.show(
      this.check,
      ui.wait(waitOptions(t, 'MODEM_REBOOTING', stopWaiting, REBOOT_WATCH_LIMIT_MS)),
    );
    // From here the watch stops the router-address poll and starts it again when it ends.
    this.holdsRouterPoll = false;
    this.watching = true;
    modem.watchModemReboot((outcome) => {
      if (id !== this.checkId) return;
      this.watching = false;
      this.overlay.close(wait);
      if (!outcome.timedOut) this.report(id, true, 'MODEM_REBOOT_OK', outcome.message);
      else if (outcome.modemWentDown) this.report(id, false, 'MODEM_NOT_BACK', 'MODEM_NOT_BACK_TXT');
      else this.report(id, false, 'MODEM_DID_NOT_RESTART', 'MODEM_DID_NOT_RESTART_TXT');
    });
  }

  showAlert(title: string, subtitle: string, dismiss?: () => void): void {
    // onDismiss runs however the alert closes, so the check always goes on.
    const alert = this.deps.ui.alert({
      header: title,
      subHeader: subtitle,
      buttons: [{ text: 'Ok' }],
      onDismiss: () => {
        this.alert.close(alert);
        dismiss?.();
      },
    });
    this.alert.show(this.check, alert);
  }

  private closeChecking(id: number): void {
    if (id === this.checkId) this.loaderCheckSBC.close();
  }

  private report(id: number, success: boolean, alertTitle: string, alertMessage: string): void {
    if (id === this.checkId) this.sbcFileCallback?.(success, alertTitle, alertMessage);
  }
}
