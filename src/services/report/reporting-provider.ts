import type { Globals } from '../../core/globals';
import { NotAPictureError, type Camera } from '../../platform/camera';
import { HttpError, type Http } from '../../platform/http';
import { FORM_CONTENT_TYPE, jsonToURLEncoded } from './form-encoding';
import { md5, reportDigest } from './report-digest';

export { NotAPictureError };

export const REPORT_MAILER_PATH = 'mail/mailer.php';
/** For the whole exchange, pictures included. */
export const REPORT_TIMEOUT_MS = 3000;
export const PICTURE_SIZE_PX = 800;
const SUBJECT = 'Zelvra report';

/** The report form, in the order its fields are posted. */
export interface ReportForm {
  to: string;
  subject: string;
  message: string;
  files: string;
  filenames: string;
}

/** The report service's reply: `success` only when it answered exactly "1"; otherwise `status` is its text, made fit to show. */
export interface ReportAnswer {
  success: boolean;
  status?: string;
}

/** Why a report did not go: the service never answered, or it answered with an error status and its text. */
export type ReportFailure = { kind: 'no-answer' } | { kind: 'refused'; reason: string } | { kind: 'failed' };

export class ReportNotSentError extends Error {
  constructor(readonly failure: ReportFailure) {
    super('The report could not be sent');
    this.name = 'ReportNotSentError';
  }
}

/** Longest service text shown to the installer. */
export const SERVICE_TEXT_MAX = 120;

/** A service's answer made fit for one line: markup dropped, blanks run together, cut at `SERVICE_TEXT_MAX`. */
export function serviceText(text: string): string {
  const line = text
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return line.length > SERVICE_TEXT_MAX ? `${line.slice(0, SERVICE_TEXT_MAX - 1).trimEnd()}…` : line;
}

/** The answer's own text, else its status line, so a refusal always says something. */
function refusalOf(body: string, status: number, statusText: string): string {
  return serviceText(body) || `${status} ${statusText}`.trim();
}

function failureOf(err: unknown): ReportFailure {
  if (!(err instanceof HttpError)) return { kind: 'failed' };
  if (err.kind === 'timeout' || err.kind === 'network') return { kind: 'no-answer' };
  if (err.kind === 'status' && err.response) {
    const { body, status, statusText } = err.response;
    return { kind: 'refused', reason: refusalOf(body, status, statusText) };
  }
  return { kind: 'failed' };
}

export interface ReportingDeps {
  http: Http;
  camera: Camera;
  globals: Globals;
  /** Known to the report service too; never logged, shown or sent. */
  salt: string;
  reportServiceUrl: string;
}

/** Takes the installation's pictures and posts the report to the report service, which mails it. */
export class ReportingProvider {
  constructor(private readonly deps: ReportingDeps) {}

  /**
   * A picture's Base64 text, or undefined when the installer cancels or the
   * facility fails; rejects with `NotAPictureError` when the chosen file is not
   * a picture, so the installer hears why nothing was added.
   */
  async takePicture(source: 'gallery' | 'camera'): Promise<string | undefined> {
    try {
      return await this.deps.camera.getPhoto({
        source: source === 'camera' ? 'camera' : 'library',
        width: PICTURE_SIZE_PX,
        height: PICTURE_SIZE_PX,
        saveToGallery: source === 'camera',
      });
    } catch (err) {
      this.deps.globals.log('takePicture error ', err);
      if (err instanceof NotAPictureError) throw err;
      return undefined;
    }
  }

  /**
   * Posts the body closed by its integrity line, with the pictures in the order
   * taken. An empty list counts as pictures given; an empty body without a
   * list fails at once.
   */
  sendEmail(
    body: string,
    pictures: readonly string[] | undefined,
    mac: string | undefined,
    installerEmails: readonly string[],
  ): Promise<ReportAnswer> {
    if (!body && !pictures) return Promise.reject(new Error('Nothing to send'));
    const prefix = mac ? `${mac}-` : '';
    const list = pictures ?? [];
    return this.sendEmailWithAPI({
      to: installerEmails.join(','),
      subject: mac ? `${SUBJECT} - ${mac}` : SUBJECT,
      message: `${body}\nHash_MD5=${reportDigest(body, this.deps.salt)}`,
      files: list.map((picture) => `${picture};`).join(''),
      filenames: list.map((_, i) => `${prefix}antenna-${i + 1}.jpg;`).join(''),
    });
  }

  /**
   * Posts the form. An HTTP failure, a network failure or the time-out rejects
   * with a `ReportNotSentError` that says which; a reply other than "1" is no
   * confirmation, its text (or its status line) as `status`.
   */
  async sendEmailWithAPI(data: ReportForm): Promise<ReportAnswer> {
    let reply: string;
    let status = 200;
    let statusText = '';
    try {
      const answer = await this.deps.http.request({
        method: 'POST',
        url: this.deps.reportServiceUrl + REPORT_MAILER_PATH,
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: jsonToURLEncoded({
          to: data.to,
          subject: data.subject,
          message: data.message,
          files: data.files,
          filenames: data.filenames,
        }),
        timeoutMs: REPORT_TIMEOUT_MS,
      });
      reply = answer.body;
      status = answer.status;
      statusText = answer.statusText;
    } catch (err) {
      // The failure only: the form holds the pictures.
      this.deps.globals.log('POST EMAIL ERROR : ', err);
      throw new ReportNotSentError(failureOf(err));
    }
    return reply === '1' ? { success: true } : { success: false, status: refusalOf(reply, status, statusText) };
  }

  md5(text: string): string {
    return md5(text);
  }
}
