import { describe, expect, it } from 'vitest';
import type { OrientationReading } from '../orientation';
import { WebOrientation } from './web-orientation';

/** A window with DeviceOrientation events of its own; `ask` is iOS's permission request, where there is one. */
function fakeWindow(ask?: () => Promise<'granted' | 'denied'>, screenAngle?: number) {
  const target = new EventTarget();
  const win = Object.assign(target, {
    DeviceOrientationEvent: ask ? { requestPermission: ask } : {},
    screen: screenAngle === undefined ? {} : { orientation: { angle: screenAngle } },
    orientation: -90,
  });
  const fire = (type: string, fields: Record<string, unknown>) =>
    target.dispatchEvent(Object.assign(new Event(type), fields));
  return { win: win as unknown as Window, fire, target };
}

describe('WebOrientation', () => {
  it('passes on absolute and iOS readings with the screen’s rotation, and stops listening', () => {
    const { win, fire } = fakeWindow(undefined, 90);
    const sensor = new WebOrientation(win);
    expect(sensor.access()).toBe('granted');
    const seen: OrientationReading[] = [];
    const stop = sensor.watch((r) => seen.push(r));
    fire('deviceorientationabsolute', { alpha: 10, beta: 80, gamma: 1, absolute: true });
    fire('deviceorientation', {
      alpha: 200,
      beta: 80,
      gamma: 1,
      absolute: false,
      webkitCompassHeading: 250,
      webkitCompassAccuracy: 12,
    });
    stop();
    fire('deviceorientationabsolute', { alpha: 11, beta: 80, gamma: 1, absolute: true });
    expect(seen).toEqual([
      {
        alpha: 10,
        beta: 80,
        gamma: 1,
        absolute: true,
        compassHeading: undefined,
        compassAccuracy: undefined,
        screenAngle: 90,
      },
      { alpha: 200, beta: 80, gamma: 1, absolute: false, compassHeading: 250, compassAccuracy: 12, screenAngle: 90 },
    ]);
  });

  it('takes iOS’s older window.orientation where Screen Orientation is missing, -90 as 270', () => {
    const { win, fire } = fakeWindow();
    const seen: OrientationReading[] = [];
    new WebOrientation(win).watch((r) => seen.push(r));
    fire('deviceorientation', { alpha: 1, beta: 2, gamma: 3 });
    expect(seen[0].screenAngle).toBe(270);
  });

  it('passes on no reading that cannot be true, and drops an unknown iOS heading from the reading', () => {
    const { win, fire } = fakeWindow(undefined, 0);
    const seen: OrientationReading[] = [];
    new WebOrientation(win).watch((r) => seen.push(r));
    fire('deviceorientationabsolute', { alpha: NaN, beta: 80, gamma: 1, absolute: true });
    fire('deviceorientationabsolute', { alpha: 10, beta: Infinity, gamma: 1, absolute: true });
    fire('deviceorientationabsolute', { alpha: 10, beta: 400, gamma: 1, absolute: true });
    fire('deviceorientation', { alpha: null, beta: null, gamma: null, absolute: false });
    fire('deviceorientation', { alpha: 5, beta: 80, gamma: 1, webkitCompassHeading: -1, webkitCompassAccuracy: NaN });
    expect(seen).toEqual([
      {
        alpha: 5,
        beta: 80,
        gamma: 1,
        absolute: false,
        compassHeading: undefined,
        compassAccuracy: undefined,
        screenAngle: 0,
      },
    ]);
  });

  it.each([
    ['granted', async () => 'granted' as const, 'granted', 'granted'],
    ['denied', async () => 'denied' as const, 'denied', 'denied'],
    ['refused outside a tap (iOS)', () => Promise.reject(new Error('NotAllowedError')), 'prompt', 'prompt'],
  ])('where the browser asks first: %s', async (_, ask, answer, access) => {
    const sensor = new WebOrientation(fakeWindow(ask).win);
    expect(sensor.access()).toBe('prompt');
    expect(await sensor.requestPermission()).toBe(answer);
    expect(sensor.access()).toBe(access);
  });

  it('says when the browser has no orientation events at all', () => {
    const win = new EventTarget() as unknown as Window;
    expect(new WebOrientation(win).access()).toBe('unsupported');
  });
});
