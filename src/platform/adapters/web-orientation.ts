import { validAngles } from '../../../plugins/orbanix-plugin-pointing/reading-validity';
import type { OrientationAccess, OrientationReading, OrientationSensor } from '../orientation';

interface OrientationEventClass {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

type CompassEvent = DeviceOrientationEvent & { webkitCompassHeading?: number; webkitCompassAccuracy?: number };

/** The screen's rotation in [0, 360): Screen Orientation where there is one, else iOS's older window.orientation (-90 for 270). */
function screenAngleOf(win: Window): number {
  const angle = win.screen?.orientation?.angle ?? (win as unknown as { orientation?: number }).orientation ?? 0;
  return ((angle % 360) + 360) % 360;
}

/**
 * The phone's orientation from DeviceOrientation: `deviceorientationabsolute`
 * (a compass on Android) and `deviceorientation` (tilt everywhere, with the
 * compass heading of iOS, whose permission is asked from a tap).
 */
export class WebOrientation implements OrientationSensor {
  private granted = false;
  private refused = false;

  constructor(private readonly win: Window = window) {}

  private get eventClass(): OrientationEventClass | undefined {
    return (this.win as unknown as { DeviceOrientationEvent?: OrientationEventClass }).DeviceOrientationEvent;
  }

  access(): OrientationAccess {
    const eventClass = this.eventClass;
    if (!eventClass) return 'unsupported';
    if (this.refused) return 'refused';
    if (typeof eventClass.requestPermission === 'function' && !this.granted) return 'needs-permission';
    return 'granted';
  }

  async requestPermission(): Promise<'granted' | 'refused' | 'needs-tap'> {
    const eventClass = this.eventClass;
    if (!eventClass?.requestPermission) return 'granted';
    let answer: 'granted' | 'denied';
    try {
      answer = await eventClass.requestPermission();
    } catch {
      // iOS refuses to ask outside a tap.
      return 'needs-tap';
    }
    this.granted = answer === 'granted';
    this.refused = !this.granted;
    return this.granted ? 'granted' : 'refused';
  }

  watch(listener: (reading: OrientationReading) => void): () => void {
    const win = this.win;
    const handler = (e: Event) => {
      const o = e as CompassEvent;
      // A reading that cannot be true is none, so it does not end the wait for a first one.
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
}
