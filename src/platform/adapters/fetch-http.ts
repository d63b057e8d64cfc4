import { HttpError, type Http, type HttpRequest, type HttpResponse } from '../http';

/** Bodies above this are refused: no modem or service answer is anywhere near it. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;

/**
 * `fetch` with a time-out that covers the whole answer. The timer is a plain
 * setTimeout so that fake timers drive it in tests; an answer arriving after the
 * time-out is dropped by the abort.
 */
export class FetchHttp implements Http {
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, req.timeoutMs);
    try {
      const res = await this.fetchFn(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: abort.signal,
        cache: 'no-store',
      });
      const body = req.method === 'HEAD' ? '' : await readLimited(res);
      const answer: HttpResponse = { status: res.status, statusText: res.statusText, body };
      if (res.status < 200 || res.status > 299) throw new HttpError('status', res.statusText, answer);
      return answer;
    } catch (err) {
      if (err instanceof HttpError) throw err;
      if (timedOut) throw new HttpError('timeout', `Timeout after ${req.timeoutMs} ms`);
      throw new HttpError('network', err instanceof Error ? err.message : String(err));
    } finally {
      clearTimeout(timer);
    }
  }
}

async function readLimited(res: Response): Promise<string> {
  if (!res.body) return res.text();
  // A declared length within the limit can be read whole (fetch holds the body to it); it is the common, cheaper case.
  const declared = Number(res.headers.get('content-length') ?? NaN);
  if (Number.isInteger(declared) && declared >= 0) {
    if (declared > MAX_BODY_BYTES) {
      await res.body.cancel();
      throw new HttpError('too-large', `Answer larger than ${MAX_BODY_BYTES} bytes`);
    }
    if (res.headers.get('content-encoding') === null) return res.text();
  }
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) {
      await reader.cancel();
      throw new HttpError('too-large', `Answer larger than ${MAX_BODY_BYTES} bytes`);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
