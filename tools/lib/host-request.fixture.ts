import { request } from 'node:http';

// A request to a local server with a Host header of the test's choosing, or
// none at all, as a page on a rebound name sends it (fetch sets its own Host).

export interface HostRequest {
  method?: string;
  /** The Host header; undefined sends none. */
  host: string | undefined;
  headers?: Record<string, string>;
  body?: string;
}

export function requestWithHost(
  url: string,
  { method = 'GET', host, headers = {}, body = '' }: HostRequest,
): Promise<{ status: number; body: string }> {
  const { hostname, port, pathname, search } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        path: pathname + search,
        method,
        setHost: false,
        headers: { ...(host !== undefined ? { Host: host } : {}), ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8').on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
