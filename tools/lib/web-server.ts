// The local servers speak HTTP on loopback and HTTPS when a phone on the
// network reaches them: a page served over HTTPS may fetch only HTTPS
// addresses, and the camera and motion sensors need a secure page.

import { createServer as createHttpServer, type RequestListener, type Server } from 'node:http';
import { createServer as createHttpsServer, Server as HttpsServer } from 'node:https';

/** A private key and its certificate, both PEM. */
export interface Certificate {
  key: string;
  cert: string;
}

/**
 * An HTTP server, or an HTTPS one with `certificate`. A request without a Host
 * header reaches the handler either way, to be answered by its own Host check.
 */
export function createWebServer(certificate: Certificate | undefined, handler?: RequestListener): Server {
  return certificate
    ? createHttpsServer({ ...certificate, requireHostHeader: false }, handler)
    : createHttpServer({ requireHostHeader: false }, handler);
}

/** "https" for a server made with a certificate, else "http". */
export function schemeOf(server: Server): 'http' | 'https' {
  return server instanceof HttpsServer ? 'https' : 'http';
}
