/*
 * Runs ModemManager through its public methods and checks what it asks of the modem, what it
 * returns and what it logs. Requests go either through real fetches to a simulator on loopback,
 * which records them and can be told to misbehave, or through scripted HTTP where addresses and
 * timing matter. makeModem wires a manager to scripted tools and to arrays that collect log
 * entries and console lines, and registers it for clean-up. The simulator is shared, so it is
 * reset before each test. Polls and watches run on fake time, which the clean-up hook turns back
 * to real time after stopping the managers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startModemSim, type ModemSimHandle } from '../../../tools/modem-sim/server';
import { Globals } from '../../core/globals';
import type { User } from '../../models/user';
import { FetchHttp } from '../../platform/adapters/fetch-http';
import { recordConsole } from '../../platform/fakes/console-recorder';
import { ScriptedHttp } from '../../platform/fakes/fake-platform';
import { ScriptedModemTools } from '../../platform/fakes/scripted-modem-tools';
import { HttpError, type Http } from '../../platform/http';
import { ModemError, ModemManager, modemFailureKey, type InstallData } from './modem-manager';
import { settle } from '../../testing/settle';

/**
 * Assigned in beforeAll, so sim.url can be read inside a test or hook but not while the describe
 * blocks and it.each tables are being collected. That is why the tables hold functions taking a
 * manager rather than ready-made calls.
 */
let sim: ModemSimHandle;
// A loopback port nothing listens on: "the modem is not there".
const CLOSED = 'http://127.0.0.1:9/';

// Port 0 lets the system pick a free port, so expectations build addresses from sim.url instead of
// a fixed number.
beforeAll(async () => {
  sim = await startModemSim({ port: 0, timeScale: 0 });
});
afterAll(() => sim.close());
// One simulator serves the whole run. Without the reset, requests and faults from one test would
// leak into the next, and checks on the exact list of requests would fail.
beforeEach(() => {
  sim.sim.reset();
});

const made: ModemManager[] = [];
afterEach(() => {
  // splice(0) hands over the managers and empties the array in one step, so a manager is not
  // stopped again after a later test.
  for (const m of made.splice(0)) {
    m.stopCheckingRouterIP();
    m.cancelRebootWatch();
    m.stopRangingStatusIntervals();
  }
  // Comes after the stops, so that timers created on the fake clock are also cleared on it.
  vi.useRealTimers();
});

/**
 * What a test gets to look at: the manager, its log entries as "type: content", its console lines,
 * and the scripted tools whose answers the test can change at run time.
 */
interface Made {
  modem: ModemManager;
  entries: string[];
  lines: string[];
  tools: ScriptedModemTools;
}

/**
 * By default the manager talks to the simulator through real fetches. Pass http to script the
 * answers, or modemUrl and probeHost to aim it elsewhere.
 */
function makeModem(options: { debug?: boolean; modemUrl?: string; http?: Http; probeHost?: string } = {}): Made {
  const entries: string[] = [];
  const { sink, lines } = recordConsole();
  const tools = new ScriptedModemTools();
  // The same object serves as current user and as the user read from file, so both sources agree
  // on debug mode.
  const user: User = { debugMode: options.debug ?? false };
  // Outside debug mode the test server is the closed port, so a request wrongly sent there fails
  // instead of being answered by the simulator. The default probe host is the simulator's host and
  // port without a scheme; the manager has to add it.
  const modem = new ModemManager({
    http: options.http ?? new FetchHttp(),
    tools,
    storage: { $currentUser: user, getUserFromFile: async () => user },
    log: { saveLog: (type, content) => entries.push(`${type}: ${content}`) },
    globals: new Globals(true, sink),
    settings: {
      modemUrl: options.modemUrl ?? sim.url,
      testServerUrl: options.debug ? sim.url : CLOSED,
      probeHost: options.probeHost ?? new URL(sim.url).host,
    },
    isAndroid: async () => false,
  });
  // Registration is what lets afterEach stop the polls and watches; a manager built without this
  // helper would have to be stopped by its test.
  made.push(modem);
  return { modem, entries, lines, tools };
}

const requests = () => sim.sim.requests();
/**
 * Fault paths have no leading slash, unlike the recorded request paths: '' means the root and '*'
 * is used to hit whichever endpoint is called. With times: 1 the fault serves one request; without
 * it, one fault covers several calls, as the bad-input cases need.
 */
const fault = (spec: object) => sim.sim.addFault(spec);

/**
 * A position above zero gives hemisphere 0, anything else 1, and whole degrees are taken from the
 * absolute value: latitude -80 becomes 80 with hemisphere 1. The minutes are constants that fit
 * the defaults (0.85 × 60 = 51, 0.35 × 60 = 21) and stay the same for other positions.
 */
function installData(beamOverwrite: 0 | 1, lat = 48.85, lon = 2.35): InstallData {
  // The order of the members matters: the posting test compares the keys of the sent JSON as an
  // ordered list.
  return {
    input_lat_deg: lat,
    input_lat_deg_deg: Math.floor(Math.abs(lat)),
    input_lat_min: 51,
    input_lat_hem: lat > 0 ? 0 : 1,
    input_lon_deg: lon,
    input_lon_deg_deg: Math.floor(Math.abs(lon)),
    input_lon_min: 21,
    input_lon_hem: lon > 0 ? 0 : 1,
    input_sat_index: 0,
    skip_pointing: 0,
    beam_overwrite: beamOverwrite,
    antennaSize: 74,
  };
}

/** The error a promise fails with (the test fails when it delivers instead). */
async function failure(p: Promise<unknown>): Promise<ModemError> {
  // Success and failure are wrapped under different keys, so a promise that delivers null or
  // undefined is still told apart from one that rejects.
  const result = await p.then(
    (v) => ({ v }),
    (e: unknown) => ({ e }),
  );
  if (!('e' in result)) throw new Error(`expected a failure, got ${JSON.stringify(result.v)}`);
  // Checking the class here means that each test using this helper also proves that raw HTTP or
  // parse errors do not escape the manager unwrapped.
  expect(result.e).toBeInstanceOf(ModemError);
  return result.e as ModemError;
}

describe('every endpoint against the simulator', () => {
  // Each row gives a name for the title, the call, the path it must hit and the complete object it
  // must return. A new plain GET endpoint needs just another row.
  it.each([
    [
      'getCurrentInstallPage',
      (m: ModemManager) => m.getCurrentInstallPage(),
      '/api/install/install_page',
      { success: true, page: 'input parms' },
    ],
    [
      'getCurrentSQF',
      (m: ModemManager) => m.getCurrentSQF(),
      '/api/install/sqf',
      { cur_sqf_value: { value: 0, given: 0 }, success: true },
    ],
    [
      'getPointingParms',
      (m: ModemManager) => m.getPointingParms(),
      '/api/install/pointing_parms',
      { max_scaled_sqf: 200, uplink_pol: '', beam_selected: 0 },
    ],
    [
      'getLocalOVTResult',
      (m: ModemManager) => m.getLocalOVTResult(),
      '/api/install/local_ovt_result',
      { ready: false },
    ],
    ['getCurTuneStatus', (m: ModemManager) => m.getCurTuneStatus(), '/api/install/cur_tune_status', { status: 'idle' }],
    ['startRanging', (m: ModemManager) => m.startRanging(), '/api/install/start_range', { ranging: false }],
    [
      'getAssociationState',
      (m: ModemManager) => m.getAssociationState(),
      '/api/home/status/association',
      { associated: false },
    ],
    [
      'getSBCInternalState',
      (m: ModemManager) => m.getSBCInternalState(),
      '/api/install/sbc_internal_state',
      { state: 0 },
    ],
    ['getRegState', (m: ModemManager) => m.getRegState(), '/api/install/reg_state', { state: 0 }],
    [
      'getTerminalInfo',
      (m: ModemManager) => m.getTerminalInfo(),
      '/api/system/terminal_info',
      { version: '6.4.2.17', success: true },
    ],
    [
      'getTxAndRx',
      (m: ModemManager) => m.getTxAndRx(),
      '/api/home/status/satellite',
      { bytes_rx: 0, bytes_tx: 0, success: true },
    ],
    [
      'terminalReinstall',
      (m: ModemManager) => m.terminalReinstall(),
      '/api/install/terminal_reinstall',
      { status: 'reinstalling', page: 'input parms', success: true },
    ],
  ])('%s: GET, no body, fields read', async (_name, call, path, expected) => {
    const { modem } = makeModem();
    // toEqual rejects extra members, so a field the manager passes on beyond those listed makes
    // the row fail.
    expect(await call(modem)).toEqual(expected);
    // Matching against a one-element array also checks the length: one call makes exactly one
    // request.
    expect(requests()).toMatchObject([{ method: 'GET', path, query: '', body: '' }]);
  });

  it('readModemSBCFile gives the modem file as lines, line breaks kept', async () => {
    const { modem } = makeModem();
    const lines = await modem.readModemSBCFile();
    // The optional chaining is needed because the method can also deliver null, which is what a
    // JSON null body gives. Index 1 is the second line, with its CRLF still attached.
    expect(lines?.[1]).toBe('RevisionDate=9/1/2025\r\n');
    expect(requests()).toMatchObject([{ method: 'GET', path: '/api/install/display_sbccfg' }]);
  });

  it('rebootModem answers "rebooting" and the modem then fails pings until it is back', async () => {
    const { modem } = makeModem();
    expect(await modem.rebootModem()).toEqual({ status: 'rebooting' });
    await expect(modem.pingModem()).rejects.toMatchObject({ kind: 'network' });
    // Moves the simulator's own clock by 20 s, so the reboot ends without the test really waiting.
    sim.sim.advance(20_000);
    expect((await modem.pingModem()).status).toBe(200);
    // The failed ping is recorded too, and three calls give three requests, so a ping is not
    // retried behind the caller's back.
    expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/system/reboot_terminal',
      'GET /',
      'GET /',
    ]);
  });

  it('postInstallData posts the twelve members as JSON and reads the list', async () => {
    const { modem } = makeModem();
    const data = installData(0);
    const answer = await modem.postInstallData(data);
    expect(answer).toMatchObject({ kind: 'accepted', list: [{ status: 'pointing' }] });
    const [req] = requests();
    expect(req).toMatchObject({
      method: 'POST',
      path: '/api/install/input_data',
      query: '',
      contentType: 'application/json',
    });
    // Compares the raw text, so renamed, reordered or reformatted members fail here even where the
    // parsed object would still be equal.
    expect(req.body).toBe(JSON.stringify(data));
    expect(Object.keys(JSON.parse(req.body))).toEqual([
      'input_lat_deg',
      'input_lat_deg_deg',
      'input_lat_min',
      'input_lat_hem',
      'input_lon_deg',
      'input_lon_deg_deg',
      'input_lon_min',
      'input_lon_hem',
      'input_sat_index',
      'skip_pointing',
      'beam_overwrite',
      'antennaSize',
    ]);
  });

  it('beam override: beam options, then the choice posted as beam_choice / outroute_choice', async () => {
    const { modem } = makeModem();
    const answer = await modem.postInstallData(installData(1));
    // The throw narrows the answer to the beamOptions variant, so options can be read below, and
    // it prints the actual answer when the simulator chose another path.
    if (answer?.kind !== 'beamOptions') throw new Error(`got ${JSON.stringify(answer)}`);
    expect(answer.options.length).toBeGreaterThan(0);
    // Choice 0 is picked on purpose of its value: it is falsy, and a truthiness check on the way
    // to the request would lose it. The parsed body further down must still contain beam_choice 0.
    const option = answer.options.find((o) => o.beamChoice === 0)!;
    expect(option).toMatchObject({
      beam: expect.any(Number),
      outroute: expect.any(String),
      outrouteIndex: expect.any(Number),
    });
    await modem.installWithBeamOverride(option.beamChoice, option.outrouteIndex);
    const last = requests().at(-1)!;
    expect(last).toMatchObject({
      method: 'POST',
      path: '/api/install/beam_ort_choice',
      contentType: 'application/json',
    });
    // What goes out as outroute_choice is the numeric outrouteIndex, not the outroute text that
    // the option also carries.
    expect(JSON.parse(last.body)).toEqual({ beam_choice: 0, outroute_choice: option.outrouteIndex });
    // Outside the footprint the modem says so.
    expect(await modem.postInstallData(installData(1, -80, 170))).toMatchObject({ kind: 'beamSelectionErr' });
  });

  it('postSBCFile sends one multipart field "file" without a file name and reads fileName', async () => {
    const { modem, entries } = makeModem();
    // A form value goes out with CRLF line breaks, as every multipart form sends them.
    const content = 'RevisionDate=3/12/2024\r\nProfileName=ZLV-RES-74\r\n';
    expect(await modem.postSBCFile(content)).toEqual({ fileName: 'sbc.cfg' });
    const [req] = requests();
    expect(req).toMatchObject({ method: 'POST', path: '/api/install/sbc_bin/sbc.cfg' });
    // The boundary is generated for the request, so only the start of the header can be compared.
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The blank line after the disposition header ends the part's headers. Finding the content
    // right behind it shows that the part has no content type of its own after that header.
    expect(req.body).toContain('Content-Disposition: form-data; name="file"\r\n\r\n' + content);
    expect(req.body).not.toContain('filename');
    expect(sim.sim.state.sbcFile).toBe(content);
    // The log keeps the modem's raw answer, including size, while the returned value was cut down
    // to fileName. The content is plain ASCII, so its string length equals the byte count
    // reported.
    expect(entries).toEqual([`Modem: postSBCFile ___RESPONSE___ {"fileName":"sbc.cfg","size":${content.length}}`]);
  });

  it('getMaxScaledSQF and checkPointingStatus follow the pointing state', async () => {
    const { modem } = makeModem();
    // The simulator starts with an empty polarisation and beam 0, as the endpoint table shows, and
    // neither appears in the result. They come through once they are set, as in the next step.
    expect(await modem.getMaxScaledSQF()).toEqual({ maxSQF: 200 });
    // A scale of 0 cannot be used, so maxSQF becomes 300, while a positive value such as the 200
    // above is taken as it is.
    sim.sim.patch({ pointing: { maxScaledSqf: 0, uplinkPol: 'ZLV3 (RH)', beamSelected: 112 } });
    expect(await modem.getMaxScaledSQF()).toEqual({ maxSQF: 300, uplinkPol: 'ZLV3 (RH)', beam: 112 });
    sim.sim.patch({ pointing: { maxScaledSqf: -5 } }); // no scale to draw a bar on: the default
    expect((await modem.getMaxScaledSQF()).maxSQF).toBe(300);

    // Drops the requests made so far, so the path check below sees just those of a single
    // checkPointingStatus call.
    sim.sim.clearRequests();
    expect(await modem.checkPointingStatus()).toBe(false);
    expect(requests().map((r) => r.path)).toEqual(['/api/install/local_ovt_result']); // no tune question
    // The status is decided in two steps: first whether the local OVT result is ready, then
    // whether the tune status is 'locked'. Ready with 'searching' is therefore still false. The
    // next patch names tuneStatus alone and relies on ovtReady staying true, since patches are
    // merged into the pointing state.
    sim.sim.patch({ pointing: { ovtReady: true, tuneStatus: 'searching' } });
    expect(await modem.checkPointingStatus()).toBe(false);
    sim.sim.patch({ pointing: { tuneStatus: 'locked' } });
    expect(await modem.checkPointingStatus()).toBe(true);
    // An error on the second question must reach the caller as a failure; turning it into false
    // would look like "not pointed yet".
    fault({ path: 'api/install/cur_tune_status', kind: 'status', status: 503 });
    expect((await failure(modem.checkPointingStatus())).message).toBe('Service Unavailable');
  });
});

describe('log texts', () => {
  it('GET: the answer, or the error, with the address it went to', async () => {
    const { modem, entries, lines } = makeModem();
    await modem.getRegState();
    fault({ path: 'api/install/reg_state', kind: 'status', status: 500, times: 1 });
    await failure(modem.getRegState());
    // A request ends in either a response entry or an error entry here; the HTTP error leaves no
    // response entry beside it.
    expect(entries).toEqual([
      `Modem: Calling URL ${sim.url}api/install/reg_state ___RESPONSE___ {"state":0}`,
      `Modem: Calling URL ${sim.url}api/install/reg_state ___ERROR___ HTTP 500 Internal Server Error`,
    ]);
    // The console text joins "Modem" and the message without a separator. The ": " in the entries
    // comes from the log function in makeModem.
    expect(lines).toContain(`ModemCalling URL ${sim.url}api/install/reg_state ___RESPONSE___ {"state":0}`);
  });

  it('a body that is not JSON gives both the response and the error entry', async () => {
    const { modem, entries } = makeModem();
    fault({ path: 'api/install/sqf', kind: 'not-json' });
    const err = await failure(modem.getCurrentSQF());
    expect(err.message).toMatch(/JSON/);
    // The text did arrive, so it is logged before parsing is tried; the failed parse then adds the
    // second entry. The order of the two is part of the check.
    expect(entries).toHaveLength(2);
    expect(entries[0]).toMatch(/^Modem: Calling URL .*api\/install\/sqf ___RESPONSE___ <!DOCTYPE html>/);
    expect(entries[1]).toMatch(/^Modem: Calling URL .*api\/install\/sqf ___ERROR___ SyntaxError: /);
  });

  it('display_sbccfg: 75 characters of the body in the entry, the whole body on the console', async () => {
    const { modem, entries, lines } = makeModem();
    await modem.readModemSBCFile();
    // Fetches the file directly, past the manager, so the expected text comes from the modem
    // itself and no further log entry is added.
    const body = await (await fetch(`${sim.url}api/install/display_sbccfg`)).text();
    const prefix = `Modem: Calling URL ${sim.url}api/install/display_sbccfg ___RESPONSE___ `;
    expect(entries[0]).toBe(prefix + body.slice(0, 75));
    // Makes sure the cut really happened: with a body of 75 characters or fewer the slice would
    // equal the whole text and prove nothing.
    expect(body.length).toBeGreaterThan(75);
    expect(lines.some((l) => l.endsWith(body))).toBe(true);
  });

  it('POST: the params before, the answer or the error body after', async () => {
    const { modem, entries } = makeModem();
    const data = installData(0);
    await modem.postInstallData(data);
    fault({ path: 'api/install/beam_ort_choice', kind: 'status', status: 500 });
    await failure(modem.installWithBeamOverride(3, 1));
    expect(entries[0]).toBe(
      `Modem: POST DATA on URL ${sim.url}api/install/input_data ___PARAMS___ ${JSON.stringify(data)}`,
    );
    expect(entries[1]).toMatch(/^Modem: POST DATA SUCCESS ___RESPONSE___ \[\{"status":"pointing"/);
    expect(entries[2]).toBe(
      `Modem: POST DATA on URL ${sim.url}api/install/beam_ort_choice ___PARAMS___ {"beam_choice":3,"outroute_choice":1}`,
    );
    // The s flag lets the dot match line breaks, because the logged error body is an HTML page
    // that may span several lines.
    expect(entries[3]).toMatch(/^Modem: POST DATA ERROR ___RESPONSE___ <!DOCTYPE html>.*500 Internal Server Error/s);
  });

  it('postSBCFile failure: the message in the log, and a failure with no message', async () => {
    const { modem, entries, lines } = makeModem();
    fault({ path: 'api/install/sbc_bin/sbc.cfg', kind: 'status', status: 500 });
    // The upload gives its caller an empty message. The reason can be found just in the log entry
    // and on the console, so those two checks guard the remaining trace of it.
    expect((await failure(modem.postSBCFile('x'))).message).toBe('');
    expect(entries).toEqual(['Modem: postSBCFile ERROR ___RESPONSE___ Internal Server Error']);
    expect(lines.some((l) => l.startsWith('postSBCFile ERROR : '))).toBe(true);
  });

  it('pings and the activation probe write no log entry', async () => {
    const { modem, entries, lines } = makeModem();
    await modem.pingModem();
    await modem.checkActivation();
    expect(entries).toEqual([]);
    expect(lines).toContain(`Pinging URL : ${sim.url}`);
  });
});

describe('time-outs', () => {
  it('each request asks for its own time-out', async () => {
    const http = new ScriptedHttp();
    const { modem } = makeModem({ http, modemUrl: 'http://192.168.0.1/', probeHost: '4.2.2.2' });
    const calls: Array<[string, () => Promise<unknown>, number]> = [
      ['GET', () => modem.getCurrentInstallPage(), 3000],
      ['POST', () => modem.postInstallData(installData(0)), 5000],
      ['SBC upload', () => modem.postSBCFile('x'), 3000],
      ['ping', () => modem.pingModem(), 1000],
      ['activation probe', () => modem.checkActivation(), 3000],
    ];
    for (const [what, call, ms] of calls) {
      // Nothing is scripted for these addresses, so the outcome is ignored; what counts is the
      // request that was recorded with its time-out.
      await call().catch(() => undefined);
      expect(http.requests.at(-1)!.timeoutMs, what).toBe(ms);
    }
    expect(http.requests.at(-1)!.url).toBe('http://4.2.2.2/');
  });

  it('a time-out fails the request with its message; the late answer is dropped', async () => {
    // The client's own time-out on fake time, over a fetch that answers only when the test lets it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const held: { url: string; answer: () => void }[] = [];
    // Stands in for the network: a call stays pending until the test runs its answer, or rejects
    // with AbortError when the signal fires, as a real fetch does.
    const fetchFn: typeof fetch = (url, init) =>
      new Promise((resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        held.push({ url: String(url), answer: () => resolve(new Response('{"success":true,"page":"pointing"}')) });
      });
    const { modem, entries } = makeModem({ http: new FetchHttp(fetchFn), modemUrl: 'http://192.168.0.1/' });
    // The handlers are attached before time moves, so the rejection at 3000 ms is already expected
    // and does not surface as an unhandled one.
    const late = failure(modem.getCurrentInstallPage());
    // Stops 1 ms short of the limit to show that nothing has failed yet; the next single
    // millisecond reaches 3000 and triggers the time-out.
    await vi.advanceTimersByTimeAsync(2999);
    expect(entries).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect((await late).message).toBe('Timeout after 3000 ms');
    expect(modemFailureKey(await late)).toBe('MODEM_TIMEOUT');
    held.forEach((h) => h.answer());
    // Gives pending promise work a chance to finish, so that a response entry caused by the late
    // answer would show up in the check below.
    await settle();
    expect(entries).toEqual([
      'Modem: Calling URL http://192.168.0.1/api/install/install_page ___ERROR___ HttpError: Timeout after 3000 ms',
    ]);
    expect(held.map((h) => h.url)).toEqual(['http://192.168.0.1/api/install/install_page']);
  });

  it('the activation probe delivers the TimeoutError value', async () => {
    const http = new ScriptedHttp();
    http.answers.set('http://4.2.2.2/', () => Promise.reject(new HttpError('timeout', 'Timeout after 3000 ms')));
    const { modem } = makeModem({ http, probeHost: '4.2.2.2' });
    // checkActivation reports trouble as a value rather than rejecting, so callers have to look at
    // kind; a catch would not see the time-out.
    expect(await modem.checkActivation()).toMatchObject({ kind: 'TimeoutError', name: 'TimeoutError' });
  });
});

describe('activation probe classes', () => {
  it('JSON, not JSON, error status and refused connection', async () => {
    const { modem } = makeModem();
    // The simulator's root page is HTML: the host answered with 200, yet the body cannot be
    // parsed. That differs from both an 'answer' and a 'failure'.
    expect(await modem.checkActivation()).toMatchObject({ kind: 'SyntaxError', ok: true, status: 200 });
    // The JSON text null parses correctly, so it counts as an answer whose body is null, not as a
    // missing one.
    fault({ path: '', kind: 'null', times: 1 });
    expect(await modem.checkActivation()).toEqual({ kind: 'answer', ok: true, status: 200, body: null });
    fault({ path: '', kind: 'status', status: 502, times: 1 });
    expect(await modem.checkActivation()).toMatchObject({ kind: 'failure', ok: false, status: 502 });
    const refused = makeModem({ probeHost: '127.0.0.1:9' }).modem;
    // A refused connection has no HTTP status, so status is 0; with the 502 above the real status
    // is kept. Both share the kind 'failure', and status tells them apart.
    expect(await refused.checkActivation()).toMatchObject({ kind: 'failure', ok: false, status: 0 });
  });

  it('a probe host given as an address with its scheme is asked there, as a stand-in served over HTTPS is', async () => {
    const http = new ScriptedHttp();
    const { modem } = makeModem({ http, probeHost: 'https://192.168.1.20:8102/' });
    await modem.checkActivation();
    expect(http.requests.at(-1)!.url).toBe('https://192.168.1.20:8102/');
  });
});

// The install data's reply counts by its length: a text is accepted, a number accepts nothing.
const INSTALL_DATA_REPLIES: Record<string, unknown> = {
  string: { kind: 'accepted', list: ['unexpected text'] },
  number: { kind: 'accepted', list: [] },
};

describe('bad input from the modem', () => {
  // Each fault on a GET, the POST of install data, the SBC read and the upload: a clear failure or the empty answer.
  const cases: Array<[string, object, string | null, string | null]> = [
    ['HTTP 500 with an HTML page', { kind: 'status', status: 500 }, 'Internal Server Error', 'MODEM_SERVER_ERROR'],
    ['a body that is not JSON', { kind: 'not-json' }, 'JSON', 'MODEM_UNREADABLE'],
    ['a dropped connection', { kind: 'drop' }, 'No answer from the modem', 'MODEM_NO_CONNECTION'],
    ['a huge body', { kind: 'huge' }, 'Answer larger than', 'MODEM_UNREADABLE'],
    ['a JSON string', { kind: 'string' }, 'Unexpected answer from the modem', 'MODEM_UNREADABLE'],
    ['a JSON number', { kind: 'number' }, 'Unexpected answer from the modem', 'MODEM_UNREADABLE'],
    ['JSON null (the empty answer)', { kind: 'null' }, null, null],
  ];

  // The raw detail stays in the message (for the console and the log); a screen shows the sentence of the failure's kind.
  it.each(cases)('%s', async (_what, spec, message, sentence) => {
    const { modem } = makeModem();
    fault({ path: '*', ...spec });
    const calls: Array<[string, () => Promise<unknown>]> = [
      ['install page', () => modem.getCurrentInstallPage()],
      ['install data', () => modem.postInstallData(installData(0))],
      ['SBC file', () => modem.readModemSBCFile()],
    ];
    // The checks go from special to general: an install-data reply listed by fault kind comes
    // first, then the empty answer as null, then a failure with both its raw message and its
    // screen key. Kinds not in the list give undefined and fall through.
    for (const [name, call] of calls) {
      const installReply = INSTALL_DATA_REPLIES[(spec as { kind: string }).kind];
      if (name === 'install data' && installReply) expect(await call(), name).toEqual(installReply);
      else if (message === null) expect(await call(), name).toBeNull();
      else {
        const err = await failure(call());
        expect(err.message, name).toContain(message);
        expect(modemFailureKey(err), name).toBe(sentence);
      }
    }
    // The upload fails without a message whatever went wrong; the empty answer has no fileName.
    if (message === null) expect(await modem.postSBCFile('x')).toBeNull();
    else expect((await failure(modem.postSBCFile('x'))).message).toBe('');
  });

  it('a list where an object is read is refused; where a list is read it is fine', async () => {
    const { modem } = makeModem();
    fault({ path: '*', kind: 'array' });
    // The message names what was expected and what came, so a list from the wrong endpoint can be
    // recognised in the log.
    expect((await failure(modem.getCurrentInstallPage())).message).toBe(
      'Unexpected answer from the modem: the installation page expected, got a list',
    );
    expect(await modem.readModemSBCFile()).toEqual([]);
    expect(await modem.postInstallData(installData(0))).toEqual({ kind: 'accepted', list: [] });
  });

  it('a slow answer within the time-out is simply slow', async () => {
    const { modem } = makeModem();
    // The 200 ms are real time here and stay well below the 3000 ms limit of a GET.
    fault({ path: 'api/install/install_page', kind: 'delay', ms: 200 });
    expect(await modem.getCurrentInstallPage()).toEqual({ success: true, page: 'input parms' });
  });
});

describe('modem address', () => {
  beforeEach(() => {
    // Only the timer functions are replaced; promises run as usual. Tests therefore use the async
    // advance, which also lets promise callbacks run between ticks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  // Scripts the two addresses these tests ask for: the install page and the root, which is what a
  // ping requests. The base must end in a slash because the path is appended directly.
  function answering(http: ScriptedHttp, base: string): void {
    http.answers.set(`${base}api/install/install_page`, {
      status: 200,
      statusText: 'OK',
      body: '{"success":true,"page":"pointing"}',
    });
    http.answers.set(base, { status: 200, statusText: 'OK', body: '<html></html>' });
  }

  it('follows the router address every 5 s, one question at a time; a bad address changes nothing', async () => {
    const http = new ScriptedHttp();
    answering(http, 'http://192.168.0.1/');
    answering(http, 'http://10.0.0.1/');
    const { modem, tools, lines } = makeModem({ http, modemUrl: 'http://192.168.0.1/' });
    // 'hold' leaves the question open until the test calls release, which makes it possible to
    // watch ticks pass while an answer is outstanding.
    tools.routerIP = 'hold';
    await modem.start();
    await modem.getCurrentInstallPage();
    expect(http.requests.at(-1)!.url).toBe('http://192.168.0.1/api/install/install_page');

    // The first question comes a full period after start, not at once: none at 4999 ms, one at
    // 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(tools.calls.filter((c) => c === 'getRouterIPAddress')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(tools.calls.filter((c) => c === 'getRouterIPAddress')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000); // still unanswered: ticks are skipped
    expect(tools.calls.filter((c) => c === 'getRouterIPAddress')).toHaveLength(1);

    tools.release('getRouterIPAddress', { ok: '10.0.0.1' });
    // Advancing by zero moves no timer forward but lets the released answer travel through its
    // promises before the address is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(modem.$modemIP).toBe('http://10.0.0.1/');
    expect(lines).toContain('getRouterIPAddress success: 10.0.0.1');
    await modem.getCurrentInstallPage();
    expect(http.requests.at(-1)!.url).toBe('http://10.0.0.1/api/install/install_page');

    // The tool must give a bare IPv4 address: a port, a scheme, a part above 255 or fewer than
    // four parts is refused. Each round advances one period, so each value is really asked for.
    for (const bad of ['10.0.0.1:8080', 'http://10.0.0.2/', '256.1.1.1', '', '10.0.0']) {
      tools.routerIP = { ok: bad };
      await vi.advanceTimersByTimeAsync(5000);
      expect(modem.$modemIP, bad).toBe('http://10.0.0.1/');
    }
    // A failed question is written to the console and the last good address stays in use; the poll
    // itself carries on.
    tools.routerIP = { fail: 'no Wi-Fi' };
    await vi.advanceTimersByTimeAsync(5000);
    expect(modem.$modemIP).toBe('http://10.0.0.1/');
    expect(lines).toContain('getRouterIPAddress fail: no Wi-Fi');
  });

  it('stops during a reboot watch (pings keep the old address) and runs again after it', async () => {
    const http = new ScriptedHttp();
    answering(http, 'http://192.168.0.1/');
    const { modem, tools } = makeModem({ http, modemUrl: 'http://192.168.0.1/' });
    await modem.start();
    const asked = () => tools.calls.filter((c) => c === 'getRouterIPAddress').length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked()).toBe(1);

    const outcomes: unknown[] = [];
    tools.routerIP = { ok: '10.9.9.9' };
    // Removing just the root answer makes pings fail, which is how the watch sees the modem as
    // away.
    http.answers.delete('http://192.168.0.1/'); // the modem goes away
    modem.watchModemReboot((o) => outcomes.push(o));
    // The clock goes from 5 s to 11 s, past the 10 s mark where the poll would have asked again.
    // The count staying at 1 shows it is paused.
    await vi.advanceTimersByTimeAsync(6000);
    expect(asked()).toBe(1);
    answering(http, 'http://192.168.0.1/'); // and comes back
    await vi.advanceTimersByTimeAsync(3000);
    expect(outcomes).toEqual([{ success: true, message: 'MODEM_REBOOTED' }]);
    expect(new Set(http.requests.slice(1).map((r) => r.url))).toEqual(new Set(['http://192.168.0.1/']));
    await vi.advanceTimersByTimeAsync(5000);
    // The poll resumes by itself when the watch ends and picks up the waiting address after one
    // more period.
    expect(asked()).toBe(2);
    expect(modem.$modemIP).toBe('http://10.9.9.9/');
  });

  it('a reboot is under way from its announcement to the end of its watch: listeners hear it begin once and end once', async () => {
    const http = new ScriptedHttp();
    const { modem } = makeModem({ http, modemUrl: 'http://192.168.0.1/' });
    await modem.start();
    const heard: boolean[] = [];
    modem.onRebootWatch((underWay) => heard.push(underWay));
    // The announcement starts the reboot state before a watch exists and returns a function that
    // gives the announcement up.
    const release = modem.expectReboot();
    expect(heard).toEqual([true]);
    modem.watchModemReboot(() => undefined); // the modem is away: every ping fails
    // By now the watch keeps the reboot under way, so releasing the announcement ends nothing, and
    // releasing it twice is harmless to the count. Only the watch's own end sends false.
    release();
    release();
    await vi.advanceTimersByTimeAsync(6000);
    expect(heard).toEqual([true]);
    answering(http, 'http://192.168.0.1/');
    await vi.advanceTimersByTimeAsync(3000);
    expect(heard).toEqual([true, false]);

    // Announced, then given up without a watch (the page was closed in debug mode, or the step left).
    modem.expectReboot()();
    // With no watch to take over, the release itself ends the reboot, which adds one more true and
    // false pair.
    expect(heard).toEqual([true, false, true, false]);
  });

  it('an answer to a poll stopped meanwhile is dropped', async () => {
    const { modem, tools } = makeModem({ http: new ScriptedHttp(), modemUrl: 'http://192.168.0.1/' });
    tools.routerIP = 'hold';
    await modem.start();
    await vi.advanceTimersByTimeAsync(5000);
    modem.stopCheckingRouterIP();
    tools.release('getRouterIPAddress', { ok: '10.0.0.7' });
    await vi.advanceTimersByTimeAsync(0);
    expect(modem.$modemIP).toBe('http://192.168.0.1/');
  });

  it('starting the running poll again keeps its question and its rhythm', async () => {
    const { modem, tools } = makeModem({ http: new ScriptedHttp(), modemUrl: 'http://192.168.0.1/' });
    tools.routerIP = 'hold';
    await modem.start();
    await vi.advanceTimersByTimeAsync(5000);
    // This second start must be a no-op. A restart would count the open question as belonging to a
    // stopped poll and drop its answer, and it would also shift the next tick away from the 10 s
    // mark.
    modem.checkRouterIP();
    tools.release('getRouterIPAddress', { ok: '10.0.0.7' });
    await vi.advanceTimersByTimeAsync(0);
    expect(modem.$modemIP).toBe('http://10.0.0.7/');
    await vi.advanceTimersByTimeAsync(5000);
    expect(tools.calls.filter((c) => c === 'getRouterIPAddress')).toHaveLength(2);
  });

  it('asks the MAC address once at start', async () => {
    const { modem, tools, lines } = makeModem({ http: new ScriptedHttp() });
    // Undefined until the tool has answered, so readers have to cope with a missing MAC address
    // early on.
    expect(modem.$modemMAC).toBeUndefined();
    await modem.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(modem.$modemMAC).toBe('00:A0:BC:3F:21:7E');
    expect(lines).toContain('getMacAddress data: 00:A0:BC:3F:21:7E');
    expect(tools.calls.filter((c) => c === 'getMacAddress')).toHaveLength(1);
  });
});

describe('debug mode', () => {
  it('every path goes to the test server, no router poll, and only the override carries ?beamOverride=1', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // The modem address is the closed port, so these calls can succeed only if they are sent to
    // the test server.
    const { modem, tools } = makeModem({ debug: true, modemUrl: CLOSED });
    await modem.start();
    expect(modem.$modemIP).toBe(sim.url);
    await modem.postInstallData(installData(0));
    await modem.postInstallData(installData(1));
    await modem.getCurrentInstallPage();
    expect(requests().map((r) => [r.path, r.query])).toEqual([
      ['/api/install/input_data', ''],
      ['/api/install/input_data', 'beamOverride=1'],
      ['/api/install/install_page', ''],
    ]);
    // Four poll periods, long enough for a poll started by mistake to show itself.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(tools.calls).not.toContain('getRouterIPAddress');
    modem.checkRouterIP(); // a reboot watch ending in debug mode must not start it either
    await vi.advanceTimersByTimeAsync(20_000);
    expect(tools.calls).not.toContain('getRouterIPAddress');
  });

  it('outside debug mode the beam override has no query', async () => {
    const { modem } = makeModem();
    await modem.postInstallData(installData(1));
    expect(requests()[0].query).toBe('');
  });

  it('the build flag alone is not debug mode', async () => {
    // makeModem passes true to Globals for each manager, so the user's debugMode is what decides
    // here. The closed test server would expose a wrong switch, since the address must remain the
    // simulator's.
    const { modem } = makeModem({ debug: false });
    await modem.start();
    expect(modem.$debugModeEnabled).toBe(false);
    expect(modem.$modemIP).toBe(sim.url);
  });
});
