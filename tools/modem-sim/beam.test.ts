import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { angleBetween } from './beam';
import { ModemSim } from './model';
import { builtInScenario } from './scenarios';
import { startModemSim, type ModemSimHandle } from './server';

// A beam without noise or lag, on the pointing page, satellite due south at 30°.
function beamSim(beam: Record<string, unknown> = {}): ModemSim {
  const sim = new ModemSim();
  sim.patch({
    page: 'pointing',
    pointing: { auto: false, floor: 20, peak: 140 },
    beam: { on: true, widthDeg: 1, noise: 0, lagMs: 0, satellite: { azimuth: 180, elevation: 30 }, ...beam },
  });
  return sim;
}

describe('the beam', () => {
  it.each([
    // [dish azimuth, dish elevation, SQF]: peak on the satellite, half-way at half the width, the floor far out
    [180, 30, 140],
    [180, 30.5, 80],
    [180, 29.5, 80],
    [180, 30.25, 121],
    [180, 31, 28],
    [180, 35, 20],
    // 0.5° of azimuth at 30° of elevation is 0.433° on the sky
    [180.5, 30, 91],
    [179.5, 30, 91],
    [0, 30, 20],
  ])('dish at %s° / %s° reads %s', (azimuth, elevation, sqf) => {
    const sim = beamSim();
    sim.pointDish({ azimuth, elevation });
    expect(sim.state.pointing.sqf).toBe(sqf);
  });

  it('measures the angle across north and at the zenith', () => {
    expect(angleBetween({ azimuth: 359.5, elevation: 0 }, { azimuth: 0.5, elevation: 0 })).toBeCloseTo(1, 9);
    expect(angleBetween({ azimuth: 0, elevation: 90 }, { azimuth: 123, elevation: 89 })).toBeCloseTo(1, 9);
  });

  it('reads the dish as it pointed lagMs ago on the simulated clock', () => {
    const sim = beamSim({ lagMs: 1000, dish: { azimuth: 175, elevation: 30 } });
    sim.advance(5000);
    expect(sim.state.pointing.sqf).toBe(20);
    sim.pointDish({ azimuth: 180, elevation: 30 });
    sim.advance(400);
    sim.pointDish({ azimuth: 180, elevation: 31 });
    sim.advance(599);
    expect(sim.state.pointing.sqf).toBe(20); // still the dish of before the turn
    sim.advance(1);
    expect(sim.state.pointing.sqf).toBe(140); // the turn onto the satellite, 1 s late
    sim.advance(400);
    expect(sim.state.pointing.sqf).toBe(28); // and the one past it
    sim.patch({ beam: { lagMs: 0 } });
    expect(sim.state.pointing.sqf).toBe(28);
  });

  it('adds seeded reading noise of about the given spread', () => {
    const readings = (seed: number) => {
      const sim = new ModemSim();
      sim.load({ seed, state: { page: 'pointing', pointing: { auto: false }, beam: { on: true, noise: 2 } } });
      return Array.from({ length: 400 }, () => (sim.advance(500), sim.state.pointing.sqf));
    };
    const values = readings(7);
    const mean = values.reduce((s, v) => s + v, 0) / values.length;
    const sd = Math.sqrt(values.reduce((s, v) => s + (v - mean) ** 2, 0) / values.length);
    expect(mean).toBeCloseTo(142, 0);
    expect(sd).toBeGreaterThan(1.6);
    expect(sd).toBeLessThan(2.4);
    expect(readings(7)).toEqual(values);
  });

  it('leaves the SQF alone while off, before install data and while the modem is down', () => {
    const off = beamSim({ on: false });
    off.patch({ pointing: { sqf: 77 } });
    off.pointDish({ azimuth: 0, elevation: 0 });
    expect(off.state.pointing.sqf).toBe(77);

    const waiting = beamSim();
    waiting.patch({ page: 'input parms', pointing: { sqf: 0 } });
    waiting.advance(1000);
    expect(waiting.state.pointing.sqf).toBe(0);

    const down = beamSim();
    down.patch({ reboot: { downRemainingMs: 5000 } });
    const before = down.state.pointing.sqf;
    down.state.beam.dish = { azimuth: 0, elevation: 0 };
    down.advance(1000);
    expect(down.state.pointing.sqf).toBe(before);
  });

  it.each([
    [{ beam: { widthDeg: 0 } }, /widthDeg/],
    [{ beam: { lagMs: -1 } }, /lagMs/],
    [{ beam: { satellite: { elevation: 91 } } }, /beam\.satellite/],
  ])('refuses the patch %j', (patch, message) => {
    expect(() => beamSim().patch(patch)).toThrow(message);
  });

  it('ships as the scenario "beam", off the satellite at first', async () => {
    const sim = new ModemSim();
    sim.load(await builtInScenario('beam'));
    sim.patch({ page: 'pointing' });
    expect(sim.state.pointing.sqf).toBeLessThan(25);
    sim.pointDish(sim.state.beam.satellite);
    sim.advance(sim.state.beam.lagMs);
    expect(sim.state.pointing.sqf).toBeGreaterThan(135);
  });
});

describe('POST /_sim/dish', () => {
  let modem: ModemSimHandle;
  beforeAll(async () => {
    modem = await startModemSim({ port: 0, timeScale: 0, scenario: 'beam' });
  });
  afterAll(() => modem.close());
  beforeEach(() => {
    modem.sim.reset();
    modem.sim.patch({ page: 'pointing', beam: { noise: 0, lagMs: 0 } });
  });

  const dish = (body: string, headers: Record<string, string> = { 'Content-Type': 'application/json' }) =>
    fetch(modem.url + '_sim/dish', { method: 'POST', headers: { Origin: 'http://127.0.0.1:8100', ...headers }, body });

  it('turns the dish and answers where it points, how far off and the SQF, with a grant for the app page', async () => {
    const res = await dish(JSON.stringify({ azimuth: 180, elevation: 30.5 }));
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({
      dish: { azimuth: 180, elevation: 30.5 },
      satellite: { azimuth: 180, elevation: 30 },
      offDeg: expect.closeTo(0.5, 9),
      sqf: 80,
    });
    expect(modem.sim.requests()).toEqual([]); // not one of the modem's own requests

    const preflight = await fetch(modem.url + '_sim/dish', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8100', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect([preflight.status, preflight.headers.get('access-control-allow-headers')]).toEqual([204, 'content-type']);
  });

  it.each([
    ['{"azimuth":180}', undefined, 400],
    ['{"azimuth":"180","elevation":30}', undefined, 400],
    ['{"azimuth":180,"elevation":95}', undefined, 400],
    ['{"azimuth":180,"elevation":30}', { 'Content-Type': 'text/plain' }, 415],
  ])('refuses %s and leaves the dish', async (body, headers, status) => {
    const before = modem.sim.state.beam.dish;
    expect((await dish(body, headers)).status).toBe(status);
    expect(modem.sim.state.beam.dish).toEqual(before);
  });

  it('gives the rest of the control API no grant', async () => {
    const res = await fetch(modem.url + '_sim/state', { headers: { Origin: 'http://127.0.0.1:8100' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
