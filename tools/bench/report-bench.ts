/**
 * The installation report's costs, with ten 800 by 800 pictures (random bytes
 * of a JPEG's size, 100–150 kB of Base64 each):
 * - building and encoding the report form (integrity line, picture fields,
 *   percent-encoding) beside one bare encodeURIComponent of the same picture
 *   text (runs interleaved, medians);
 * - posting that form to a service on 127.0.0.1 that reads the whole body and
 *   answers "1", beside the report's 3000 ms time-out (the slowest of the runs).
 */
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Globals } from '../../src/core/globals';
import { FetchHttp } from '../../src/platform/adapters/fetch-http';
import { ScriptedCamera } from '../../src/platform/fakes/scripted-camera';
import type { Http, HttpRequest } from '../../src/platform/http';
import { reportBody } from '../../src/services/report/report-body';
import { REPORT_TIMEOUT_MS, ReportingProvider } from '../../src/services/report/reporting-provider';
import { measure, type Figure } from './figure';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const MAC = '00:A0:BC:12:34:56';
const EMAILS = ['installer@example.test', 'office@example.test'];

const pictures = Array.from({ length: 10 }, (_, i) => randomBytes(75_000 + i * 4_000).toString('base64'));
const body = reportBody({
  latitude: 48.856614,
  longitude: 2.3522219,
  antenna_size: 74,
  current_sqf: 112,
  max_sqf: 131,
  date: new Date(),
  modem_mac: MAC,
  current_rx: 1234567,
  current_tx: 765432,
  software_version: 'ZLV3-20West 4.2.1',
  installer_id: 'Zoé-042',
});

function provider(http: Http): ReportingProvider {
  return new ReportingProvider({
    http,
    camera: new ScriptedCamera(),
    globals: new Globals(false, () => undefined),
    salt: 'bench-salt-0',
    reportServiceUrl: 'http://127.0.0.1/',
  });
}

async function benchEncode(): Promise<Figure> {
  let posted: HttpRequest | undefined;
  const reporting = provider({
    request: async (req) => {
      posted = req;
      return { status: 200, statusText: 'OK', body: '1' };
    },
  });
  const joined = pictures.join(';');
  const build = async () => {
    const started = performance.now();
    await reporting.sendEmail(body, pictures, MAC, EMAILS);
    return performance.now() - started;
  };
  const bare = () => {
    const started = performance.now();
    if (encodeURIComponent(joined).length === 0) throw new Error('nothing encoded');
    return performance.now() - started;
  };
  for (let i = 0; i < 5; i++) {
    await build();
    bare();
  }
  const value: number[] = [];
  const baseline: number[] = [];
  for (let run = 0; run < 21; run++) {
    if (run % 2 === 0) {
      value.push(await build());
      baseline.push(bare());
    } else {
      baseline.push(bare());
      value.push(await build());
    }
  }
  const size = String(posted?.body ?? '').length;
  return {
    name: `report form, 10 pictures (${(size / 1e6).toFixed(1)} MB) vs bare encode`,
    value: median(value),
    baseline: median(baseline),
    unit: 'ms',
    goal: 1.5,
  };
}

async function benchPost(): Promise<Figure> {
  const server = createServer((req, res) => {
    req.on('data', () => undefined);
    req.on('end', () => res.writeHead(200, { 'Content-Type': 'text/plain' }).end('1'));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  try {
    const reporting = new ReportingProvider({
      http: new FetchHttp(),
      camera: new ScriptedCamera(),
      globals: new Globals(false, () => undefined),
      salt: 'bench-salt-0',
      reportServiceUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    });
    const times: number[] = [];
    for (let run = 0; run < 5; run++) {
      const started = performance.now();
      const answer = await reporting.sendEmail(body, pictures, MAC, EMAILS);
      if (!answer.success) throw new Error(`the service answered ${answer.status}`);
      times.push(performance.now() - started);
    }
    const slowest = Math.max(...times);
    console.log(
      `report post on loopback: ${slowest.toFixed(0)} ms at worst, ${slowest <= REPORT_TIMEOUT_MS ? 'within' : 'over'} the ${REPORT_TIMEOUT_MS} ms time-out`,
    );
    return {
      name: 'report post on loopback vs its time-out',
      value: slowest,
      baseline: REPORT_TIMEOUT_MS,
      limit: "the app's time-out",
      unit: 'ms',
      goal: 1,
    };
  } finally {
    await new Promise<void>((r) => server.close(() => r()));
  }
}

export async function benchReport(): Promise<Figure[]> {
  return [await benchEncode(), await benchPost()];
}

// `npx tsx tools/bench/report-bench.ts` prints the figures on their own.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await benchReport())
    console.log(
      `${f.name}: ${f.value.toFixed(1)} ${f.unit} vs ${f.baseline?.toFixed(1)} ${f.unit} = ${measure(f).toFixed(2)} (goal ≤ ${f.goal})`,
    );
}
