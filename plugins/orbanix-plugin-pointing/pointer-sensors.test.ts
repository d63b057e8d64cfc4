import { describe, expect, it } from 'vitest';
import type { OrientationReading } from './orientation-reading';
import { phoneAxis } from './pointer-geometry';
import { watchOrientation, type SensorState } from './pointer-sensors';

/** A window whose DeviceOrientation events a test fires; no permission to ask (Android, desktop). */
function fakeWindow(extra: Record<string, unknown> = {}) {
  const target = new EventTarget();
  const win = Object.assign(target, { DeviceOrientationEvent: {} }, extra) as unknown as Window;
  const fire = (type: string, fields: Record<string, unknown>) =>
    target.dispatchEvent(Object.assign(new Event(type), fields));
  return { win, fire };
}

describe('watchOrientation', () => {
  it('hands on the readings that can be true, with an unknown iOS heading left out, and stops', () => {
    const { win, fire } = fakeWindow();
    const readings: OrientationReading[] = [];
    const states: SensorState[] = [];
    const watch = watchOrientation(
      win,
      (r) => readings.push(r),
      (s) => states.push(s),
    );
    fire('deviceorientationabsolute', { alpha: NaN, beta: 30, gamma: 0, absolute: true });
    fire('deviceorientationabsolute', { alpha: 160, beta: -Infinity, gamma: 0, absolute: true });
    fire('deviceorientation', { alpha: 0, beta: 30, gamma: 0, webkitCompassHeading: NaN });
    fire('deviceorientation', { alpha: null, beta: null, gamma: null });
    fire('deviceorientationabsolute', { alpha: 160, beta: 30, gamma: 0, absolute: true });
    watch.stop();
    fire('deviceorientationabsolute', { alpha: 161, beta: 30, gamma: 0, absolute: true });
    expect(states).toEqual(['listening']);
    expect(readings).toEqual([
      {
        alpha: 0,
        beta: 30,
        gamma: 0,
        absolute: false,
        compassHeading: undefined,
        compassAccuracy: undefined,
        screenAngle: 0,
      },
      {
        alpha: 160,
        beta: 30,
        gamma: 0,
        absolute: true,
        compassHeading: undefined,
        compassAccuracy: undefined,
        screenAngle: 0,
      },
    ]);
  });

  it('turns the heading with the screen by iOS’s older window.orientation where Screen Orientation is missing', () => {
    const { win, fire } = fakeWindow({ orientation: -90 });
    const headings: (number | null)[] = [];
    watchOrientation(
      win,
      (r) => headings.push(phoneAxis(r).heading),
      () => undefined,
    );
    fire('deviceorientation', { alpha: 0, beta: 10, gamma: 0, webkitCompassHeading: 100 });
    expect(headings).toEqual([10]);
  });
});
