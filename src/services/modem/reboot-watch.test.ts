/*
 * Runs the reboot watch on fake time against a scripted modem and records what it does. A helper
 * builds each watch with fake dependencies: pings take their results from a list, while events,
 * log entries, running notices and outcomes go into arrays that the tests compare. A ping comes
 * every 3000 ms, so a result's position in the list gives its time: the fourth is used 12000 ms
 * after the start. A watch ends with the modem's return, the time limit or a cancel, and on
 * Android the Wi-Fi steps come between the return and the report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpResponse } from '../../platform/http';
import { ScriptedModemTools } from '../../platform/fakes/scripted-modem-tools';
import { REBOOT_WATCH_LIMIT_MS, RebootWatch, type RebootOutcome } from './reboot-watch';

beforeEach(() => {
  vi.useFakeTimers();
  // Ping times in the event strings come from Date.now(), so a fixed start makes them exact, as in
  // "ping 200 at 3000".
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

type Ping = number | 'timeout';

function rebootWatch(pings: Ping[], android = false) {
  const tools = new ScriptedModemTools();
  const events: string[] = [];
  const log: string[] = [];
  const running: boolean[] = [];
  const watch = new RebootWatch({
    running: (r) => running.push(r),
    pingModem: async (): Promise<HttpResponse> => {
      // A used-up list means a modem that stays away: an empty script times out on every ping.
      const next = pings.shift() ?? 'timeout';
      events.push(`ping ${next} at ${Date.now()}`);
      if (next === 'timeout') throw new HttpError('timeout', 'Timeout after 1000 ms');
      const res = { status: next, statusText: '', body: '' };
      // A status outside 200 to 299 rejects with the response attached, so the watch meets a 404
      // in its failure path and a 204 as an answer.
      if (next < 200 || next > 299) throw new HttpError('status', 'Not Found', res);
      return res;
    },
    stopCheckingRouterIP: () => events.push('router poll stopped'),
    checkRouterIP: () => events.push('router poll started'),
    tools,
    isAndroid: async () => android,
    log: (content, object) => log.push(`${String(content)}${object === undefined ? '' : String(object)}`),
  });
  const outcomes: RebootOutcome[] = [];
  const at: number[] = [];
  const callback = (o: RebootOutcome) => {
    outcomes.push(o);
    at.push(Date.now());
  };
  return { watch, tools, events, log, outcomes, at, callback, running };
}

describe('reboot watch', () => {
  it.each<[string, Ping[], (w: ReturnType<typeof rebootWatch>) => Promise<unknown>]>([
    ['the modem is back', ['timeout', 200], () => vi.advanceTimersByTimeAsync(6000)],
    ['the time limit', [], () => vi.advanceTimersByTimeAsync(REBOOT_WATCH_LIMIT_MS)],
    ['a cancel', [], async (w) => w.watch.cancel()],
  ])('tells once that it runs and once that it ended, at %s', async (_end, pings, end) => {
    const w = rebootWatch(pings);
    w.watch.watchModemReboot(w.callback);
    w.watch.watchModemReboot(w.callback);
    expect(w.running).toEqual([true]);
    await end(w);
    // In all three cases the watch is already over here, so this cancel must add no second false.
    w.watch.cancel();
    expect(w.running).toEqual([true, false]);
  });

  it('ignores answers before the modem went away and ends at the first 200 after a failure', async () => {
    const w = rebootWatch([200, 'timeout', 'timeout', 200]);
    w.watch.watchModemReboot(w.callback);
    expect(w.events).toEqual(['router poll stopped']);
    // Stops 1 ms short of the fourth ping: the 200 at 3000 ms came before any failure and has not
    // ended the watch.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(w.outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.outcomes).toEqual([{ success: true, message: 'MODEM_REBOOTED' }]);
    expect(w.at).toEqual([12_000]);
    expect(w.events).toEqual([
      'router poll stopped',
      'ping 200 at 3000',
      'ping timeout at 6000',
      'ping timeout at 9000',
      'ping 200 at 12000',
      'router poll started',
    ]);
    expect(w.log.filter((l) => l === 'Timeout + 1')).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a 404 counts as a failure; another success status neither ends the watch nor counts', async () => {
    const w = rebootWatch([204, 404, 204, 200]);
    w.watch.watchModemReboot(w.callback);
    // By 9000 ms the 404 has marked the modem as gone, and the 204 after it is still not the 200
    // that ends the watch.
    await vi.advanceTimersByTimeAsync(9000);
    expect(w.outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.at).toEqual([12_000]);

    const never = rebootWatch([204, 204, 200, 200]); // no failure before: never ends on its own
    never.watch.watchModemReboot(never.callback);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(never.outcomes).toEqual([]);
    never.watch.cancel();
  });

  // Each row gives the tool answers that differ from full success, the message expected and the
  // calls made. A failed step ends the sequence, yet the outcome stays a success because the modem
  // itself is back; only the message changes.
  it.each([
    [
      'all Wi-Fi steps succeed',
      {},
      'MODEM_REBOOTED',
      ['getCurrentSSID', 'disconnectNetwork(ZelvraNet)', 'connectNetwork(ZelvraNet)'],
    ],
    ['the SSID query fails', { ssid: { fail: 'no ssid' } }, 'DISCONNECT_RECONNECT', ['getCurrentSSID']],
    [
      'leaving the network fails',
      { disconnect: { fail: 'busy' } },
      'DISCONNECT_RECONNECT',
      ['getCurrentSSID', 'disconnectNetwork(ZelvraNet)'],
    ],
    [
      'rejoining fails',
      { connect: { fail: 'unknown network' } },
      'CONNECT_DEVICE',
      ['getCurrentSSID', 'disconnectNetwork(ZelvraNet)', 'connectNetwork(ZelvraNet)'],
    ],
  ])('Android: %s', async (_what, answers, message, calls) => {
    const w = rebootWatch(['timeout', 200], true);
    w.tools.ssid = { ok: 'ZelvraNet' };
    // Goes after the default network name, so a row can replace it, as the failing SSID query
    // does.
    Object.assign(w.tools, answers);
    w.watch.watchModemReboot(w.callback);
    await vi.advanceTimersByTimeAsync(6000);
    expect(w.outcomes).toEqual([{ success: true, message }]);
    expect(w.tools.calls).toEqual(calls);
    expect(w.events.at(-1)).toBe('router poll started');
  });

  it('restarts the router poll at once, without waiting for the Wi-Fi steps', async () => {
    const w = rebootWatch(['timeout', 200], true);
    // Leaves the SSID query open until release is called, which holds the watch between the
    // modem's return and its report.
    w.tools.ssid = 'hold';
    w.watch.watchModemReboot(w.callback);
    await vi.advanceTimersByTimeAsync(6000);
    expect(w.events.at(-1)).toBe('router poll started');
    expect(w.outcomes).toEqual([]);
    w.tools.release('getCurrentSSID', { ok: 'ZelvraNet' });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.outcomes).toEqual([{ success: true, message: 'MODEM_REBOOTED' }]);
  });

  it('Android: counts as running until the Wi-Fi is rejoined, since the phone is off the network meanwhile; a cancel then drops only the report', async () => {
    const w = rebootWatch(['timeout', 200], true);
    w.tools.ssid = 'hold';
    w.watch.watchModemReboot(w.callback);
    await vi.advanceTimersByTimeAsync(6000);
    // The first value lists the notices sent, the second is the state now; the list has no false
    // yet because the end is still to be announced.
    expect([w.running, w.watch.running]).toEqual([[true], true]);
    w.tools.release('getCurrentSSID', { ok: 'ZelvraNet' });
    await vi.advanceTimersByTimeAsync(0);
    expect([w.running, w.watch.running, w.outcomes]).toEqual([
      [true, false],
      false,
      [{ success: true, message: 'MODEM_REBOOTED' }],
    ]);

    const c = rebootWatch(['timeout', 200], true);
    c.tools.ssid = 'hold';
    c.watch.watchModemReboot(c.callback);
    await vi.advanceTimersByTimeAsync(6000);
    c.watch.cancel();
    // The cancel announces the end at once, although the SSID query is still open.
    expect(c.running).toEqual([true, false]);
    c.tools.release('getCurrentSSID', { ok: 'ZelvraNet' });
    await vi.advanceTimersByTimeAsync(0);
    // The phone still rejoins (stopping halfway could leave it off the network); only the report is dropped.
    expect([c.outcomes, c.tools.calls.at(-1)]).toEqual([[], 'connectNetwork(ZelvraNet)']);
    // The router poll came back with the modem, once.
    expect(c.events.filter((e) => e === 'router poll started')).toHaveLength(1);
  });

  it('gives up after its time limit, saying whether the modem ever went away', async () => {
    // At one ping every 3 s, 200 answers last 600 s; the list has to outlast the time limit,
    // because the timeouts after its end would turn modemWentDown to true.
    const up = rebootWatch(Array(200).fill(200));
    up.watch.watchModemReboot(up.callback);
    await vi.advanceTimersByTimeAsync(REBOOT_WATCH_LIMIT_MS);
    expect(up.outcomes).toEqual([{ success: false, message: 'CONNECT_DEVICE', timedOut: true, modemWentDown: false }]);
    expect(up.events.at(-1)).toBe('router poll started');
    expect(vi.getTimerCount()).toBe(0);

    const gone = rebootWatch([]);
    gone.watch.watchModemReboot(gone.callback);
    await vi.advanceTimersByTimeAsync(REBOOT_WATCH_LIMIT_MS);
    expect(gone.outcomes).toEqual([{ success: false, message: 'CONNECT_DEVICE', timedOut: true, modemWentDown: true }]);
  });

  it('a second watch while one runs only takes over the callback; cancel ends it without a report', async () => {
    const w = rebootWatch(['timeout', 'timeout', 200]);
    const first: RebootOutcome[] = [];
    w.watch.watchModemReboot((o) => first.push(o));
    await vi.advanceTimersByTimeAsync(3000);
    w.watch.watchModemReboot(w.callback);
    expect(vi.getTimerCount()).toBe(2); // one ping timer, one limit
    // The pings at 6000 and 9000 ms follow; the 200 at 9000 ms ends the watch, and only the newer
    // callback gets the outcome.
    await vi.advanceTimersByTimeAsync(6000);
    expect(first).toEqual([]);
    expect(w.outcomes).toHaveLength(1);

    const c = rebootWatch([]);
    c.watch.watchModemReboot(c.callback);
    await vi.advanceTimersByTimeAsync(6000);
    c.watch.cancel();
    expect(c.events.at(-1)).toBe('router poll started');
    // Running through the whole limit shows that neither a leftover ping nor the limit timer
    // reports after the cancel.
    await vi.advanceTimersByTimeAsync(REBOOT_WATCH_LIMIT_MS);
    expect(c.outcomes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
