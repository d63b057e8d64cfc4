import { HttpError, type HttpResponse } from '../../platform/http';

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

/** GETs `url` with the probe's own time-out and sorts what comes back into an `ActivationValue`. */
export async function probeActivation(
  get: (url: string, timeoutMs: number) => Promise<HttpResponse>,
  url: string,
): Promise<ActivationValue> {
  let answer: HttpResponse;
  try {
    answer = await get(url, PROBE_TIMEOUT_MS);
  } catch (err) {
    if (err instanceof HttpError && err.kind === 'timeout')
      return { kind: 'TimeoutError', name: 'TimeoutError', message: err.message };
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
    return {
      kind: 'SyntaxError',
      ok: true,
      status: answer.status,
      name: 'SyntaxError',
      message: (err as Error).message,
    };
  }
}
