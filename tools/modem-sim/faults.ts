// Misbehaviour on demand: per path, the modem can answer late, not at all,
// with an error page, with something that is not JSON, with a body of the
// wrong shape or size, or drop the connection.

export const FAULT_KINDS = [
  'delay',
  'no-answer',
  'status',
  'not-json',
  'drop',
  'null',
  'string',
  'number',
  'array',
  'huge',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  /** A modem path ("api/install/sqf"; "/" or "" for the base address), a prefix ending in "*", or "*" for all. */
  path: string;
  kind: FaultKind;
  /** delay: wall-clock milliseconds before the answer (default 1000). */
  ms?: number;
  /** status: the HTTP status (default 500). */
  status?: number;
  /** How many requests it hits before it goes away; absent = until cleared. */
  times?: number;
  /** Chance (0..1) that a matching request is hit, drawn from the seeded generator. */
  probability?: number;
  /** Active window on the simulated clock, in ms from when the fault was added. */
  after?: number;
  until?: number;
  /** huge: size of the padding in bytes (default 4 MiB). */
  bytes?: number;
}

export interface Fault extends FaultRule {
  id: number;
  addedAt: number;
}

const DEFAULT_HUGE_BYTES = 4 * 1024 * 1024;

function optionalNumber(rule: Record<string, unknown>, key: string, min: number, max = Infinity): void {
  const v = rule[key];
  if (v === undefined) return;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) {
    throw new Error(`fault "${key}" must be a number from ${min}${max === Infinity ? '' : ` to ${max}`}`);
  }
}

export function validateFault(raw: unknown): FaultRule {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Error('a fault must be a JSON object');
  const rule = raw as Record<string, unknown>;
  const known = new Set(['path', 'kind', 'ms', 'status', 'times', 'probability', 'after', 'until', 'bytes']);
  for (const key of Object.keys(rule)) if (!known.has(key)) throw new Error(`unknown fault field "${key}"`);
  if (typeof rule.path !== 'string') throw new Error('fault "path" must be a text');
  if (!FAULT_KINDS.includes(rule.kind as FaultKind)) {
    throw new Error(`fault "kind" must be one of ${FAULT_KINDS.join(', ')}`);
  }
  optionalNumber(rule, 'ms', 0);
  optionalNumber(rule, 'status', 400, 599);
  optionalNumber(rule, 'times', 1);
  optionalNumber(rule, 'probability', 0, 1);
  optionalNumber(rule, 'after', 0);
  optionalNumber(rule, 'until', 0);
  optionalNumber(rule, 'bytes', 0);
  return rule as unknown as FaultRule;
}

function normalisePath(path: string): string {
  return path.replace(/^\/+/, '');
}

function pathMatches(pattern: string, path: string): boolean {
  const p = normalisePath(pattern);
  if (p === '*') return true;
  if (p.endsWith('*')) return path.startsWith(p.slice(0, -1));
  return p === path;
}

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  add(raw: unknown, clockMs: number): Fault {
    const fault: Fault = { ...validateFault(raw), id: this.nextId++, addedAt: clockMs };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /**
   * The fault that hits a request to `path` (without its leading "/"), if
   * any: the first one in the order added whose window is open and whose
   * chance comes up. A fault with `times` is used up by its hits.
   */
  match(path: string, clockMs: number, random: () => number): Fault | null {
    for (const fault of this.faults) {
      if (!pathMatches(fault.path, path)) continue;
      const age = clockMs - fault.addedAt;
      if (fault.after !== undefined && age < fault.after) continue;
      if (fault.until !== undefined && age >= fault.until) continue;
      if (fault.probability !== undefined && !(random() < fault.probability)) continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
      }
      return { ...fault };
    }
    return null;
  }
}

/** Kinds for which the modem still handles the request but the body comes out wrong. */
export function altersBody(kind: FaultKind): boolean {
  return kind === 'null' || kind === 'string' || kind === 'number' || kind === 'array' || kind === 'huge';
}

/** The body a body-altering fault puts in place of the real answer. */
export function alteredBody(fault: Fault, answer: { json?: unknown; text?: string }): string {
  switch (fault.kind) {
    case 'null':
      return 'null';
    case 'string':
      return JSON.stringify('unexpected text');
    case 'number':
      return '42';
    case 'array':
      return '[]';
    case 'huge': {
      const padding = 'x'.repeat(fault.bytes ?? DEFAULT_HUGE_BYTES);
      if (answer.json === undefined) return (answer.text ?? '') + `<!-- ${padding} -->`;
      const json = answer.json;
      if (Array.isArray(json)) return JSON.stringify([...json, padding]);
      if (typeof json === 'object' && json !== null) return JSON.stringify({ ...json, _padding: padding });
      return JSON.stringify({ value: json, _padding: padding });
    }
    default:
      throw new Error(`fault kind ${fault.kind} does not alter a body`);
  }
}

export function errorPage(status: number, reason: string): string {
  return `<!DOCTYPE html>\n<html><head><title>${status} ${reason}</title></head><body><h1>${status} ${reason}</h1></body></html>\n`;
}

/** 200 answer that a JSON decoder refuses: the modem's web UI answering instead of its API. */
export const NOT_JSON_PAGE =
  '<!DOCTYPE html>\n<html><head><title>Zelvra terminal</title></head><body><p>Please wait, the terminal is busy.</p></body></html>\n';
