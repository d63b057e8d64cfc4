// The simulated modem as one object: its state, its faults, its request log
// and the scenario it started from. The HTTP layer and the tests drive it
// through this object only.

import { DishTrack, readBeam, type Direction } from './beam';
import { FaultTable, validateFault, type Fault } from './faults';
import { advanceInstallation } from './progress';
import { seededRandom } from '../../src/shared/seeded-random';
import type { Scenario } from './scenarios';
import { applyPatch, defaultState, isDown, type SimState } from './state';

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  contentType: string;
  body: string;
  time: string;
  /** "answered", "down", or the kind of the fault that hit it. */
  outcome: string;
}

const LOG_LIMIT = 2000;
const LOGGED_BODY_LIMIT = 256 * 1024;

export class ModemSim {
  state: SimState = defaultState();
  readonly faults = new FaultTable();
  private log: LoggedRequest[] = [];
  private scenario: Scenario = { name: 'default' };
  private random: () => number = seededRandom(1);
  // The beam's noise has a generator of its own, so reading the SQF never
  // changes which requests a fault hits.
  private noise: () => number = seededRandom(2);
  private readonly dish = new DishTrack();

  constructor() {
    this.dish.restart(this.state);
  }

  /** Starts over from a scenario: its state on top of the defaults, its faults armed. */
  load(scenario: Scenario): void {
    const state = applyPatch(defaultState(), scenario.state ?? {});
    // Check every fault before arming any, so a bad scenario changes nothing.
    const faults = (scenario.faults ?? []).map(validateFault);
    this.scenario = scenario;
    this.state = state;
    this.faults.clear();
    for (const f of faults) this.faults.add(f, 0);
    this.random = seededRandom(scenario.seed ?? 1);
    this.noise = seededRandom((scenario.seed ?? 1) + 1);
    this.dish.restart(state);
    readBeam(this.state, this.dish, this.noise);
    this.log = [];
  }

  /** Back to the start of the current scenario. */
  reset(): void {
    this.load(this.scenario);
  }

  get scenarioName(): string {
    return this.scenario.name ?? 'unnamed';
  }

  patch(patch: unknown): SimState {
    this.state = applyPatch(this.state, patch);
    readBeam(this.state, this.dish, this.noise);
    return this.state;
  }

  /** Turns the dish; the beam's SQF follows after its lag. */
  pointDish(direction: Direction): SimState['beam'] {
    this.patch({ beam: { dish: direction } });
    return this.state.beam;
  }

  /** Moves the simulated clock on: dish, ranging, counters, reboot downtime. */
  advance(ms: number): void {
    advanceInstallation(this.state, ms);
    if (!this.down) readBeam(this.state, this.dish, this.noise);
  }

  get down(): boolean {
    return isDown(this.state);
  }

  addFault(rule: unknown): Fault {
    return this.faults.add(rule, this.state.clockMs);
  }

  matchFault(path: string): Fault | null {
    return this.faults.match(path, this.state.clockMs, this.random);
  }

  record(entry: Omit<LoggedRequest, 'time' | 'outcome'>): LoggedRequest {
    const logged: LoggedRequest = {
      ...entry,
      body: entry.body.length > LOGGED_BODY_LIMIT ? entry.body.slice(0, LOGGED_BODY_LIMIT) + '…' : entry.body,
      time: new Date().toISOString(),
      outcome: 'answered',
    };
    this.log.push(logged);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    return logged;
  }

  requests(): LoggedRequest[] {
    return this.log.map((r) => ({ ...r }));
  }

  clearRequests(): void {
    this.log = [];
  }
}
