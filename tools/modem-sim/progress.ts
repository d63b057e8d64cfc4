// The installation's own motion over simulated time: the installer turning the
// dish (SQF rising to its peak), ranging and registration climbing, traffic
// counters while registered, and the reboot downtime running out.

import type { SimState } from './state';

/** SQF of the scripted dish after `t` ms of pointing: a rise with a fading sway. */
export function scriptedSqf(p: SimState['pointing'], t: number): number {
  const progress = p.riseMs > 0 ? Math.min(1, t / p.riseMs) : 1;
  const base = p.floor + (p.peak - p.floor) * (1 - (1 - progress) ** 2);
  // The installer overshoots and comes back: a sway that dies out at the peak.
  const sway = (1 - progress) * 0.1 * (p.peak - p.floor) * Math.sin(t / 900);
  return Math.round(Math.min(p.peak, base + sway));
}

/** A whole-number state that climbs from 0 at `from` to `top` at `to` (fractions of the duration). */
function climb(from: number, to: number, t: number, top: number): number {
  if (t <= from) return 0;
  if (t >= to) return top;
  return Math.min(top, Math.floor(((t - from) / (to - from)) * (top + 1)));
}

function advanceRanging(r: SimState['ranging'], ms: number): void {
  r.elapsedMs += ms;
  const t = r.durationMs > 0 ? r.elapsedMs / r.durationMs : 1;
  // Association comes early, the SBC state by 60 %, registration last.
  r.associated = t >= 0.3;
  r.sbcInternalState = climb(0, 0.6, t, 3);
  r.regState = climb(0.2, 1, t, 7);
}

export function advanceInstallation(state: SimState, ms: number): void {
  if (ms <= 0) return;
  state.clockMs += ms;

  if (state.reboot.downRemainingMs > 0) {
    // A modem that is down does nothing else.
    state.reboot.downRemainingMs = Math.max(0, state.reboot.downRemainingMs - ms);
    return;
  }

  if (state.page === 'pointing' && state.pointing.auto) {
    state.pointing.elapsedMs += ms;
    state.pointing.sqf = scriptedSqf(state.pointing, state.pointing.elapsedMs);
  }

  const r = state.ranging;
  if (state.page === 'ranging' && r.started && r.auto) {
    advanceRanging(r, ms);
    const doneFor = r.elapsedMs - r.durationMs;
    if (r.registrationAfterMs >= 0 && doneFor >= r.registrationAfterMs) state.page = 'registration';
  }

  if (state.page === 'registration') {
    state.terminal.bytesRx += Math.round((state.terminal.rxPerSecond * ms) / 1000);
    state.terminal.bytesTx += Math.round((state.terminal.txPerSecond * ms) / 1000);
  }
}
