import { X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import type { Certificate } from '../lib/web-server';

/** Where `npm start -- --host` keeps its certificate, so that a phone trusts it once, not at every start. */
export const DEV_CERTIFICATE_DIR = '.zelvra-dev-certificate';
/** The certificate's file name, in that folder and in the served app (for a phone to install it). */
export const CERTIFICATE_FILE = 'zelvra-dev.crt';
const KEY_FILE = 'key.pem';

const VALID_DAYS = 365;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface DevCertificate extends Certificate {
  /** Whether it was made now (a phone must trust it again) rather than kept from an earlier start. */
  made: boolean;
  /** The certificate's file. */
  path: string;
}

/** Whether `cert` names every one of `names` and `ips` and stays valid another day. */
function covers(cert: string, names: string[], ips: string[]): boolean {
  try {
    const x509 = new X509Certificate(cert);
    return (
      new Date(x509.validTo).getTime() > Date.now() + DAY_MS &&
      names.every((n) => x509.checkHost(n) !== undefined) &&
      ips.every((ip) => x509.checkIP(ip) !== undefined)
    );
  } catch {
    return false;
  }
}

/**
 * The self-signed certificate in `dir` when it still covers the machine's names
 * and addresses, else a new one made and kept there. It is its own authority,
 * so that a phone can install it as one.
 */
export async function devCertificate(dir: string, names: string[], ips: string[]): Promise<DevCertificate> {
  const path = join(dir, CERTIFICATE_FILE);
  const keyPath = join(dir, KEY_FILE);
  try {
    const kept = { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(path, 'utf8') };
    if (covers(kept.cert, names, ips)) return { ...kept, made: false, path };
  } catch {
    // None kept yet: make one.
  }
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: 'Zelvra installer development' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - DAY_MS),
    notAfterDate: new Date(now + VALID_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyCertSign: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...names.map((value) => ({ type: 2 as const, value })),
          ...ips.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyPath, pems.private, { mode: 0o600 });
  writeFileSync(path, pems.cert);
  return { key: pems.private, cert: pems.cert, made: true, path };
}
