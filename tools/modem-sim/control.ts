// The control API under /_sim/: lets a test or a trainer look at the modem,
// change it, make it misbehave and read what the app sent. It answers even
// while the simulated modem is down, and is never hit by faults. It gives no
// CORS grant and takes JSON bodies only, so a web page cannot drive it: a
// cross-site form or "simple" request cannot send application/json.

import { angleBetween, type Direction } from './beam';
import { isJson, parseJson } from './http';
import { reboot } from './installation';
import type { ModemSim } from './model';
import { builtInScenario, scenarioNames } from './scenarios';

export const CONTROL_PREFIX = '_sim/';

export interface ControlAnswer {
  status: number;
  json: unknown;
}

type Handler = (sim: ModemSim, body: unknown) => ControlAnswer | Promise<ControlAnswer>;

const done = (json: unknown): ControlAnswer => ({ status: 200, json });

/** A built-in scenario by name, or one given whole; never a file named by the caller. */
async function requestedScenario(body: unknown) {
  const ref = (body as { scenario?: unknown } | undefined)?.scenario;
  if (typeof ref === 'string' || (typeof ref === 'object' && ref !== null && !Array.isArray(ref))) {
    return builtInScenario(ref);
  }
  throw new Error('expected {"scenario": <built-in name or scenario object>}');
}

/** Where the dish points and the satellite is, how far apart, and the SQF it makes. */
function dishAnswer(sim: ModemSim): ControlAnswer {
  const { dish, satellite } = sim.state.beam;
  return done({ dish, satellite, offDeg: angleBetween(dish, satellite), sqf: sim.state.pointing.sqf });
}

function requestedDirection(body: unknown): Direction {
  const { azimuth, elevation } = (body ?? {}) as Record<string, unknown>;
  if (typeof azimuth !== 'number' || typeof elevation !== 'number') {
    throw new Error('expected {"azimuth": <degrees>, "elevation": <degrees>}');
  }
  return { azimuth, elevation };
}

/** The one control route a web page may call (the app driving the dish from a phone's sensors); it turns the dish and nothing else. */
export const PAGE_CONTROL_ROUTE = 'dish';

/** Routes keyed by "METHOD name", name being the path after /_sim/. */
const CONTROL_ROUTES: Record<string, Handler> = {
  'GET state': (sim) => done(sim.state),
  'POST state': (sim, body) => done(sim.patch(body)),
  'GET fault': (sim) => done(sim.faults.list()),
  'POST fault': (sim, body) => done(Array.isArray(body) ? body.map((f) => sim.addFault(f)) : sim.addFault(body)),
  'DELETE fault': (sim) => {
    sim.faults.clear();
    return done({ cleared: true });
  },
  'GET requests': (sim) => done(sim.requests()),
  'DELETE requests': (sim) => {
    sim.clearRequests();
    return done({ cleared: true });
  },
  'GET scenario': async (sim) => done({ current: sim.scenarioName, available: await scenarioNames() }),
  'POST scenario': async (sim, body) => {
    sim.load(await requestedScenario(body));
    return done({ scenario: sim.scenarioName, state: sim.state });
  },
  'POST reset': (sim) => {
    sim.reset();
    return done({ scenario: sim.scenarioName, state: sim.state });
  },
  // What the self-activation page does to a real terminal: it restarts.
  'POST reboot': (sim) => {
    reboot(sim.state);
    return done(sim.state.reboot);
  },
  'GET dish': (sim) => dishAnswer(sim),
  'POST dish': (sim, body) => {
    sim.pointDish(requestedDirection(body));
    return dishAnswer(sim);
  },
  'POST advance': (sim, body) => {
    const ms = (body as { ms?: unknown } | undefined)?.ms;
    if (typeof ms !== 'number' || !(ms >= 0)) throw new Error('expected {"ms": <milliseconds>}');
    sim.advance(ms);
    return done(sim.state);
  },
};

export interface ControlRequest {
  method: string;
  /** The path after "/_sim/". */
  name: string;
  contentType: string | undefined;
  body: string;
}

/** Bad input is a 400 with {error}; a POST or a body that is not application/json, a 415. */
export async function handleControl(sim: ModemSim, req: ControlRequest): Promise<ControlAnswer> {
  const { method, name, body: bodyText } = req;
  const handler = CONTROL_ROUTES[`${method} ${name}`];
  if (!handler) return { status: 404, json: { error: `no control route ${method} /_sim/${name}` } };
  if ((method === 'POST' || bodyText !== '') && !isJson(req.contentType)) {
    return { status: 415, json: { error: 'the control API takes Content-Type: application/json' } };
  }
  const body = parseJson(bodyText);
  if (bodyText.trim() !== '' && body === undefined) return { status: 400, json: { error: 'body is not JSON' } };
  try {
    return await handler(sim, body);
  } catch (e) {
    return { status: 400, json: { error: (e as Error).message } };
  }
}
