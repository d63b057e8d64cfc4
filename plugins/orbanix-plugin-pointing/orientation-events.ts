// The one listener of the browser's orientation events: the web pointer and
// the app's orientation port both take their readings and their permission here.
import { wrap360 } from './angles';
import type { OrientationReading } from './orientation-reading';
import { validAngles } from './reading-validity';

/** A permission, in the words of the Capacitor plug-ins: `prompt` is still to be asked. */
export type PermissionState = 'prompt' | 'granted' | 'denied';

interface OrientationEventClass {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

type CompassEvent = DeviceOrientationEvent & { webkitCompassHeading?: unknown; webkitCompassAccuracy?: unknown };

const eventClassOf = (win: Window) =>
  (win as unknown as { DeviceOrientationEvent?: OrientationEventClass }).DeviceOrientationEvent;

/** Whether the browser has orientation events at all. */
export const hasOrientationEvents = (win: Window): boolean => eventClassOf(win) !== undefined;

/** Whether the browser asks the installer before it sends any reading (iOS). */
export const asksForOrientation = (win: Window): boolean => typeof eventClassOf(win)?.requestPermission === 'function';

/**
 * Asks for the readings: `granted` at once where the browser asks nothing,
 * `prompt` where it would ask only from a tap (iOS refuses outside one).
 */
export async function requestOrientationPermission(win: Window): Promise<PermissionState> {
  const ask = eventClassOf(win)?.requestPermission;
  if (!ask) return 'granted';
  try {
    return (await ask()) === 'granted' ? 'granted' : 'denied';
  } catch {
    return 'prompt';
  }
}

/** The screen's rotation in [0, 360): Screen Orientation where there is one, else iOS's older window.orientation (-90 for 270). */
export function screenAngleOf(win: Window): number {
  const angle = win.screen?.orientation?.angle ?? (win as unknown as { orientation?: number }).orientation ?? 0;
  return Number.isFinite(angle) ? wrap360(angle) : 0;
}

/**
 * Calls `listener` with every reading that can be true, from
 * `deviceorientationabsolute` (a compass on Android) and `deviceorientation`
 * (tilt everywhere, iOS's compass heading); returns what stops listening. A
 * reading that cannot be true is none: a sensor that sends only those is silent.
 */
export function listenToOrientation(win: Window, listener: (reading: OrientationReading) => void): () => void {
  const handler = (e: Event) => {
    const o = e as CompassEvent;
    const angles = validAngles(o);
    if (!angles) return;
    listener({
      alpha: angles.alpha,
      beta: angles.beta,
      gamma: angles.gamma,
      absolute: e.type === 'deviceorientationabsolute' || o.absolute === true,
      compassHeading: angles.compassHeading,
      compassAccuracy: angles.compassAccuracy,
      screenAngle: screenAngleOf(win),
    });
  };
  win.addEventListener('deviceorientationabsolute', handler);
  win.addEventListener('deviceorientation', handler);
  return () => {
    win.removeEventListener('deviceorientationabsolute', handler);
    win.removeEventListener('deviceorientation', handler);
  };
}
