import { Screen } from '../../core/screen';
import type { LogEntry } from '../../models/log-entry';
import type { User } from '../../models/user';
import type { Http } from '../../platform/http';
import type { Ui } from '../../platform/ui';
import { FORM_CONTENT_TYPE, jsonToURLEncoded } from '../../services/report/form-encoding';

export const LOG_MAIL_TIMEOUT_MS = 3000;
export const LOG_MAILER_PATH = 'mail/log_mailer.php';

export interface LogViewerState {
  /** Absent while no entry has been written in this run. */
  logList: readonly LogEntry[] | undefined;
}

export interface LogViewerDeps {
  storage: { readonly $currentUser: User | undefined };
  log: { subscribe(listener: () => void): () => void };
  http: Http;
  ui: Ui;
  /** The text of a translation key in the language of the moment. */
  t: (key: string) => string;
  /** The log service's base address, ending with "/". */
  logServiceUrl: string;
}

/** Reads the diagnostic log of this run and mails it, whole, to the log service. */
export class LogViewerPage extends Screen<LogViewerState> {
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: LogViewerDeps) {
    super({ logList: snapshotOf(deps.storage.$currentUser) });
    // Entries written while the screen is open show as they come.
    this.unsubscribe = deps.log.subscribe(() => this.setState({ logList: snapshotOf(this.currentUser) }));
  }

  /** The record the log writes to (it is replaced when the record is loaded again). */
  private get currentUser(): User | undefined {
    return this.deps.storage.$currentUser;
  }

  override destroy(): void {
    this.unsubscribe();
  }

  /** "Send log": one attempt per tap; the log itself is left as it is. With no entry yet the message is "null". */
  async exportUserLogs(): Promise<void> {
    const sent = await this.sendEmail(JSON.stringify(entriesOf(this.currentUser) ?? null));
    if (sent) this.showAlert('LOG_EMAIL_SENT', 'LOG_EMAIL_SENT_TXT');
    else this.showAlert('LOG_EMAIL_ERROR', 'LOG_EMAIL_ERROR_TXT');
  }

  /** True only when the log service answers exactly "1"; a failure or time-out is false. */
  async sendEmail(message: string): Promise<boolean> {
    try {
      const answer = await this.deps.http.request({
        method: 'POST',
        url: this.deps.logServiceUrl + LOG_MAILER_PATH,
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: jsonToURLEncoded({ message }),
        timeoutMs: LOG_MAIL_TIMEOUT_MS,
      });
      return answer.body === '1';
    } catch {
      return false;
    }
  }

  private showAlert(headerKey: string, messageKey: string): void {
    const { ui, t } = this.deps;
    ui.alert({ header: t(headerKey), message: t(messageKey), buttons: [{ text: 'OK' }] });
  }
}

/**
 * The entries of this run, or undefined when there is none: start-up empties
 * the log to a list with no entry, which is the same as a log never written.
 */
function entriesOf(user: User | undefined): readonly LogEntry[] | undefined {
  return user?.logs?.length ? user.logs : undefined;
}

/** A copy of the list, so that the view sees each append as a new state. */
function snapshotOf(user: User | undefined): readonly LogEntry[] | undefined {
  const entries = entriesOf(user);
  return entries && [...entries];
}
