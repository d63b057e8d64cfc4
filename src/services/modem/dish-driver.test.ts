/*
 * Steps a DishDriver through sends, pauses and failures on a fake platform with fake timers. Each
 * driver test builds its own set-up with `driven`, emits readings from the fake orientation
 * sensor, moves the clock by multiples of DISH_SEND_MS and compares the directions parsed back
 * from the recorded requests. The sensor arrives through a promise, so a test has to settle after
 * a start or a resume before it emits. The conversion from a reading to a direction is checked
 * separately, without a driver.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../platform/fakes/fake-platform';
import type { HttpResponse } from '../../platform/http';
import { settle } from '../../testing/settle';
import { DISH_SEND_MS, DishDriver, dishDirection } from './dish-driver';

const DISH = 'http://127.0.0.1:8101/_sim/dish';
const OK: HttpResponse = { status: 200, statusText: 'OK', body: '{}' };

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** The phone along the dish's arm, its top edge at (azimuth, elevation) on a compass, as the pointer reads it. */
const along = (azimuth: number, elevation: number) => ({
  alpha: (360 - azimuth) % 360,
  beta: elevation,
  gamma: 0,
  absolute: true,
  screenAngle: 0,
});

function driven(dishUrl: () => string | undefined = () => DISH) {
  const platform = fakePlatform();
  const lines: string[] = [];
  const driver = new DishDriver({
    http: platform.http,
    orientation: async () => platform.orientation,
    lifecycle: platform.lifecycle,
    dishUrl,
    log: (content) => void lines.push(content),
  });
  // Rounding to a tenth of a degree lets the tests compare with whole numbers despite small
  // floating-point differences.
  const sent = () =>
    platform.http.requests.map((r) => {
      const { azimuth, elevation } = JSON.parse(String(r.body)) as { azimuth: number; elevation: number };
      return [Math.round(azimuth * 10) / 10, Math.round(elevation * 10) / 10];
    });
  return { platform, driver, lines, sent };
}

describe('dishDirection', () => {
  // Alpha runs against the compass, so 340 gives azimuth 20 and 10 gives 350. A beta of 120
  // becomes an elevation of 180 - 120 = 60 with the azimuth turned by 180. A `compassHeading` wins
  // over alpha, hence 181 where alpha is 0. With either angle missing there is no direction at
  // all.
  it.each([
    // [reading, direction]: the pointer's heading and tilt; a relative heading where there is no compass
    [
      { alpha: 340, beta: 60, gamma: 0, absolute: true, screenAngle: 0 },
      { azimuth: 20, elevation: 60 },
    ],
    [
      { alpha: 10, beta: 80, gamma: 0, absolute: false, screenAngle: 0 },
      { azimuth: 350, elevation: 80 },
    ],
    // tipped past the vertical, the top edge looks back
    [
      { alpha: 0, beta: 120, gamma: 0, absolute: true, screenAngle: 0 },
      { azimuth: 180, elevation: 60 },
    ],
    [
      { alpha: 0, beta: 85, gamma: 0, absolute: false, compassHeading: 181, screenAngle: 0 },
      { azimuth: 181, elevation: 85 },
    ],
    [{ alpha: null, beta: 100, gamma: 0, absolute: false, screenAngle: 0 }, null],
    [{ alpha: 10, beta: null, gamma: 0, absolute: true, screenAngle: 0 }, null],
  ])('%j gives %j', (reading, direction) => {
    const got = dishDirection(reading);
    if (direction === null) expect(got).toBeNull();
    else
      expect(got).toEqual({
        azimuth: expect.closeTo(direction.azimuth, 6),
        elevation: expect.closeTo(direction.elevation, 6),
      });
  });
});

describe('DishDriver', () => {
  it('sends the latest direction each period, one request at a time, and nothing new twice', async () => {
    const d = driven();
    // The resolver of the request made last; each call of the function below replaces it.
    let answer: (() => void) | undefined;
    d.platform.http.answers.set(
      `POST ${DISH}`,
      () => new Promise<HttpResponse>((resolve) => (answer = () => resolve(OK))),
    );
    d.driver.start();
    await settle();
    d.platform.orientation.emit(along(180, 30));
    d.platform.orientation.emit(along(181, 30));
    await vi.advanceTimersByTimeAsync(DISH_SEND_MS);
    expect(d.sent()).toEqual([[181, 30]]);
    d.platform.orientation.emit(along(182, 31));
    await vi.advanceTimersByTimeAsync(3 * DISH_SEND_MS);
    expect(d.sent()).toHaveLength(1); // the first is still unanswered
    // Only this answer lets the driver record [181, 30] as sent and ask again; the next request
    // then carries [182, 31].
    answer?.();
    await vi.advanceTimersByTimeAsync(DISH_SEND_MS);
    answer?.();
    // Idle periods: `latest` is still the very object stored in `sent`, so `send` returns early.
    // The comparison is by identity, so a fresh reading with equal angles would be sent.
    await vi.advanceTimersByTimeAsync(3 * DISH_SEND_MS);
    expect(d.sent()).toEqual([
      [181, 30],
      [182, 31],
    ]);
  });

  it('stops with the switch and while the app is in the background, and listens again on its return', async () => {
    const d = driven();
    d.platform.http.answers.set(`POST ${DISH}`, OK);
    d.driver.start();
    await settle();
    expect(d.platform.orientation.listening).toBe(1);
    d.platform.pause();
    expect(d.platform.orientation.listening).toBe(0);
    // The pause has removed the watcher, so this reading is not kept for the resume.
    d.platform.orientation.emit(along(10, 10));
    await vi.advanceTimersByTimeAsync(4 * DISH_SEND_MS);
    expect(d.sent()).toEqual([]);
    d.platform.resume();
    await settle();
    d.platform.orientation.emit(along(20, 20));
    await vi.advanceTimersByTimeAsync(DISH_SEND_MS);
    expect(d.sent()).toEqual([[20, 20]]);

    d.driver.stop();
    d.platform.orientation.emit(along(30, 30));
    await vi.advanceTimersByTimeAsync(4 * DISH_SEND_MS);
    expect(d.sent()).toHaveLength(1);
    // A leftover pair of lifecycle handlers could start the listening again on a later resume, so
    // these must go along with the watcher and the timer.
    expect([d.platform.orientation.listening, d.platform.lifecycleListeners(), vi.getTimerCount()]).toEqual([
      0,
      { pause: 0, resume: 0 },
      0,
    ]);
  });

  it('sends nothing to a real modem, listens not at all when stopped before its sensors load, and logs a failing simulator once', async () => {
    let simulator: string | undefined = undefined;
    const d = driven(() => simulator);
    d.driver.start();
    // The start takes generation 1 and the stop moves it on to 2, so the sensor's callback finds
    // its number outdated and returns before `watch`.
    d.driver.stop();
    await settle();
    expect(d.platform.orientation.listening).toBe(0);

    d.driver.start();
    await settle();
    d.platform.orientation.emit(along(10, 10));
    await vi.advanceTimersByTimeAsync(4 * DISH_SEND_MS);
    expect(d.sent()).toEqual([]);
    // The URL is asked for at each send, so the change works without a restart. A failed request
    // never marks its direction as sent, so [10, 10] is tried again in each of the four periods,
    // while the `failing` flag holds the log to one line.
    simulator = DISH; // no answer set: every request fails
    await vi.advanceTimersByTimeAsync(4 * DISH_SEND_MS);
    expect(d.sent()).toHaveLength(4);
    expect(d.lines.filter((l) => l.includes('does not take'))).toHaveLength(1);
  });
});
