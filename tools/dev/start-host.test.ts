import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});
const tempDir = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
};

interface Answer {
  status: number;
  body: string;
}

/** An HTTPS request to loopback trusting only `ca`, as a phone that installed the certificate does. */
function httpsRequest(
  url: string,
  options: { ca?: string; method?: string; headers?: Record<string, string>; servername?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: options.method ?? 'GET', ca: options.ca, headers: options.headers, servername: options.servername },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('npm start -- --host', () => {
  it('serves the app, the simulator and the stand-ins over HTTPS with the certificate it made, on loopback too', async () => {
    const outDir = tempDir('zelvra-start-host-');
    const certDir = tempDir('zelvra-cert-');
    const child = spawn(
      'npm',
      [
        'start',
        '--silent',
        '--',
        '--host',
        ...['--port', '0', '--sim-port', '0', '--services-port', '0'],
        ...['--out-dir', outDir, '--cert-dir', certDir],
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      await expect.poll(() => out, { timeout: 50_000, interval: 100 }).toContain('Press Ctrl-C to stop.');
      const port = (label: string) => Number(new RegExp(`${label} +https://127\\.0\\.0\\.1:(\\d+)/`).exec(out)![1]);
      const [app, sim, services] = [port('Zelvra installer'), port('Modem simulator'), port('Service stand-ins')];
      // The QR code (drawn in block characters) and the word about trusting the certificate.
      expect(out).toMatch(/[█▀▄]{10}/);
      expect(out).toContain('The phone must trust the certificate once (made now)');

      const ca = readFileSync(join(certDir, 'zelvra-dev.crt'), 'utf8');
      const page = await httpsRequest(`https://127.0.0.1:${app}/`, { ca });
      expect(page.status).toBe(200);
      expect(page.body).toContain('<html');
      // The app offers the same certificate for a phone to install.
      expect((await httpsRequest(`https://localhost:${app}/zelvra-dev.crt`, { ca })).body).toBe(ca);
      // Without the certificate trusted, the connection is refused: it is this one, not a well-known one.
      await expect(httpsRequest(`https://127.0.0.1:${app}/`)).rejects.toThrow(/self-signed|self signed/);
      // Beyond loopback the app's server checks the Host as the stand-ins do.
      expect(
        (
          await httpsRequest(`https://127.0.0.1:${app}/`, {
            ca,
            servername: 'localhost',
            headers: { Host: 'rebound.example' },
          })
        ).status,
      ).toBe(421);

      expect((await httpsRequest(`https://127.0.0.1:${sim}/_sim/state`, { ca })).status).toBe(200);
      // The self-activation page's own origin is an HTTPS one now, and restarting the modem reaches the simulator over HTTPS.
      const activated = await httpsRequest(`https://127.0.0.1:${services}/selfact/activate`, {
        ca,
        method: 'POST',
        headers: { Origin: `https://127.0.0.1:${services}` },
      });
      expect(activated.status).toBe(200);

      // The app is built to reach the simulator over HTTPS at the machine's address, never over http.
      const bundle = readdirSync(join(outDir, 'bundle'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(join(outDir, 'bundle', f), 'utf8'))
        .join('\n');
      expect(bundle).toMatch(new RegExp(`https://[^"'\\s/]+:${sim}/`));
      expect(bundle).not.toMatch(new RegExp(`http://[^"'\\s/]+:${sim}/`));
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 90_000);
});
