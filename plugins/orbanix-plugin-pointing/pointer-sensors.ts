import type { OrientationReading } from './pointer-geometry';
import { validAngles } from './reading-validity';

/** What the phone's motion sensors allow: iOS asks for permission on a tap. */
export type SensorState = 'unsupported' | 'needs-permission' | 'refused' | 'listening';

export interface OrientationWatch {
  /** Asks for the sensors; on iOS only allowed from a tap. */
  requestPermission(): void;
  stop(): void;
}

interface OrientationEventClass {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

type CompassEvent = DeviceOrientationEvent & { webkitCompassHeading?: number; webkitCompassAccuracy?: number };

/**
 * Listens to the phone's orientation: `deviceorientationabsolute` (a compass
 * on Android), and `deviceorientation` (tilt everywhere, the compass of iOS).
 */
export function watchOrientation(
  win: Window,
  onReading: (reading: OrientationReading) => void,
  onState: (state: SensorState) => void,
): OrientationWatch {
  const eventClass = (win as unknown as { DeviceOrientationEvent?: OrientationEventClass }).DeviceOrientationEvent;
  const handler = (e: Event) => {
    const o = e as CompassEvent;
    // A reading that cannot be true is none: the pointer goes on waiting as for a silent sensor.
    const angles = validAngles(o);
    if (!angles) return;
    onReading({
      alpha: angles.alpha,
      beta: angles.beta,
      gamma: angles.gamma,
      absolute: e.type === 'deviceorientationabsolute' || o.absolute === true,
      webkitCompassHeading: angles.compassHeading,
      webkitCompassAccuracy: angles.compassAccuracy,
    });
  };
  let listening = false;
  let stopped = false;
  const listen = () => {
    if (stopped) return;
    listening = true;
    win.addEventListener('deviceorientationabsolute', handler);
    win.addEventListener('deviceorientation', handler);
    onState('listening');
  };
  const refused = () => {
    if (!stopped) onState('refused');
  };
  const ask = (withoutTap: () => void) =>
    eventClass?.requestPermission?.().then(
      (answer) => (answer === 'granted' ? listen() : refused()),
      () => withoutTap(),
    );
  if (!eventClass) onState('unsupported');
  // iOS refuses to ask without a tap (the promise fails): the installer is then
  // offered a button. Browsers that need no tap answer at once.
  else if (typeof eventClass.requestPermission === 'function') void ask(() => !stopped && onState('needs-permission'));
  else listen();

  return {
    requestPermission() {
      void ask(refused);
    },
    stop() {
      stopped = true;
      if (!listening) return;
      win.removeEventListener('deviceorientationabsolute', handler);
      win.removeEventListener('deviceorientation', handler);
    },
  };
}
