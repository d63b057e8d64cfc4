// The addresses a local server answers for. A page on any site can point a
// name of its own at 127.0.0.1 and then reach a local server as if it were
// that page's own origin; only the Host header still carries the name. So
// each server answers only for its own addresses: the loopback names with its
// port, the address it listens on, and the names it is told to serve.

import type { Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sendText } from './http';
import { baseUrl } from './listen';
import { schemeOf } from './web-server';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const WILDCARD = new Set(['0.0.0.0', '::']);

/** The flag of `npm start`, `npm run sim` and `npm run services`, and the variable read in its place. */
export const ALLOWED_HOST_FLAG = '--allowed-host';
export const ALLOWED_HOSTS_VARIABLE = 'STAND_IN_ALLOWED_HOSTS';

const HOST_FORM = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/**
 * `name[:port]` as URLs write it (lower case, port 80 left out), or undefined
 * when the text is not a host with an optional port, such as a Host header
 * with a user part, a path or a bare IPv6 address.
 */
export function normalHost(text: string): string | undefined {
  if (!HOST_FORM.test(text)) return undefined;
  try {
    return new URL(`http://${text}`).host;
  } catch {
    return undefined;
  }
}

export interface ServedHosts {
  /** Whether a request's Host header names this server. */
  serves(host: string | undefined): boolean;
  /** Whether an Origin header is a page of this server's own: its scheme, under one of its hosts. */
  isOwnOrigin(origin: string | undefined): boolean;
  /** The hosts answered for, for messages. */
  list(): string[];
}

/**
 * The hosts of `server`, listening on `listenHost`; `allowed` adds names
 * (with the server's port) or `name:port` pairs (as given, for a proxy in
 * front). Its port is read when asked, so 0 resolves once the server listens.
 * Throws on an entry that is not a host.
 */
export function servedHosts(server: Server, listenHost: string, allowed: readonly string[] = []): ServedHosts {
  const extra = allowed.map((entry) => {
    const host = normalHost(entry);
    if (!host) throw new Error(`${ALLOWED_HOST_FLAG} takes a host name with an optional port, not "${entry}"`);
    return { host, ownPort: !/:\d+$/.test(entry) };
  });

  const list = (): string[] => {
    const address = server.address() as AddressInfo | null;
    if (!address) return [];
    const own = [...LOOPBACK_NAMES, ...(WILDCARD.has(listenHost) ? [] : [new URL(baseUrl(listenHost, 0)).hostname])];
    const hosts = [
      ...own.map((name) => normalHost(`${name}:${address.port}`)),
      ...extra.map(({ host, ownPort }) => (ownPort ? normalHost(`${host}:${address.port}`) : host)),
    ];
    return [...new Set(hosts.filter((h): h is string => h !== undefined))];
  };

  const serves = (host: string | undefined) => {
    const normal = host === undefined ? undefined : normalHost(host);
    return normal !== undefined && list().includes(normal);
  };

  return {
    serves,
    isOwnOrigin(origin) {
      const prefix = `${schemeOf(server)}://`;
      return origin !== undefined && origin.startsWith(prefix) && serves(origin.slice(prefix.length));
    },
    list,
  };
}

/** The answer to a request for a host the server does not serve. */
export function answerMisdirected(
  res: ServerResponse,
  served: ServedHosts,
  headers: Record<string, string> = {},
): void {
  sendText(
    res,
    421,
    `Misdirected request: this server answers only for ${served.list().join(', ')}; ` +
      `start it with ${ALLOWED_HOST_FLAG} <name> to serve another name`,
    headers,
  );
}

/** The names given with the flag, else those of the variable, separated by commas or spaces. */
export function allowedHostsSetting(
  flag: string[] | undefined,
  variable = process.env[ALLOWED_HOSTS_VARIABLE],
): string[] {
  return flag ?? (variable ?? '').split(/[\s,]+/).filter((name) => name !== '');
}
