// Starting and stopping the local servers, so that tests and scripts that
// start one end on their own once they close it.

import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { schemeOf } from './web-server';

export interface Listening {
  /** Base address, ending with "/". */
  url: string;
  port: number;
  /** Stops listening and ends every connection, held and keep-alive ones too; the same promise each time. */
  close(): Promise<void>;
}

/** The address clients use for a server listening on host:port, ending with "/". */
export function baseUrl(host: string, port: number, scheme: 'http' | 'https' = 'http'): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `${scheme}://${shown}:${port}/`;
}

/** Listens on host:port (0 picks a free port); rejects when the port cannot be had. */
export async function listen(server: Server, port: number, host: string): Promise<Listening> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = (server.address() as AddressInfo).port;

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= new Promise<void>((resolve) => {
      server.close(() => resolve());
      // A request left unanswered, or an idle keep-alive connection, would keep close() waiting.
      server.closeAllConnections();
    });
    return closing;
  };
  return { url: baseUrl(host, actual, schemeOf(server)), port: actual, close };
}
