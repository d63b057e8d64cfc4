import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const outDirs: string[] = [];
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/** `npm start` as an installer runs it, through npm and its shell, building into a folder of the test's own. */
function npmStart(flags: string[]) {
  const outDir = mkdtempSync(join(tmpdir(), 'zelvra-start-'));
  outDirs.push(outDir);
  const child = spawn('npm', ['start', '--silent', '--', '--out-dir', outDir, ...flags], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, out: () => stdout, err: () => stderr };
}

function occupiedPort(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function refuses(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => (socket.destroy(), resolve(false)));
    socket.on('error', () => resolve(true));
  });
}

const FREE = ['--port', '0', '--sim-port', '0', '--services-port', '0'];

describe('npm start', () => {
  it('a port in use stops it before the build, in one line naming the flag to change', async () => {
    await Promise.all(
      ['--port', '--sim-port', '--services-port'].map(async (flag) => {
        const busy = await occupiedPort();
        const port = (busy.address() as { port: number }).port;
        const flags = [...FREE];
        flags[flags.indexOf(flag) + 1] = String(port);
        const run = npmStart(flags);
        expect(await run.exited, flag).toBe(1);
        busy.close();
        expect(run.err().trim(), flag).toBe(`Port ${port} is in use: pick another with ${flag}, e.g. npm start -- ${flag} 8300`);
        expect(run.out(), flag).not.toContain('Building');
      }),
    );
  }, 60_000);

  it.concurrent.each(['SIGTERM', 'SIGINT'] as const)('%s to npm stops every server it started', async (signal) => {
    const run = npmStart(FREE);
    await expect.poll(run.out, { timeout: 50_000, interval: 100 }).toContain('Press Ctrl-C to stop.');
    const ports = [...new Set([...run.out().matchAll(/127\.0\.0\.1:(\d+)/g)].map((m) => Number(m[1])))];
    expect(ports).toHaveLength(3);
    expect(await Promise.all(ports.map(refuses))).toEqual([false, false, false]);

    run.child.kill(signal);
    expect(await run.exited).toBe(0);
    expect(await Promise.all(ports.map(refuses))).toEqual([true, true, true]);
  }, 60_000);
});
