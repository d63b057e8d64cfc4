import {
  asksForOrientation,
  hasOrientationEvents,
  listenToOrientation,
  requestOrientationPermission,
} from './orientation-events';
import type { OrientationReading } from './orientation-reading';

/** What the phone's motion sensors allow: `prompt` until the installer allows them from a tap (iOS). */
export type SensorState = 'unsupported' | 'prompt' | 'denied' | 'listening';

export interface OrientationWatch {
  /** Asks for the sensors; on iOS only allowed from a tap. */
  requestPermission(): void;
  stop(): void;
}

/** The pointer's readings: asked for at once, and from the installer's tap where the browser wants one. */
export function watchOrientation(
  win: Window,
  onReading: (reading: OrientationReading) => void,
  onState: (state: SensorState) => void,
): OrientationWatch {
  let unlisten: (() => void) | undefined;
  let stopped = false;
  const listen = () => {
    if (stopped || unlisten) return;
    unlisten = listenToOrientation(win, onReading);
    onState('listening');
  };
  // `prompt` from a tap is a refusal too: the browser would not ask.
  const ask = (withoutTap: 'prompt' | 'denied') =>
    requestOrientationPermission(win).then((answer) => {
      if (stopped) return;
      if (answer === 'granted') listen();
      else onState(answer === 'denied' ? 'denied' : withoutTap);
    });
  if (!hasOrientationEvents(win)) onState('unsupported');
  // iOS refuses to ask without a tap: the installer is then offered a button.
  // Browsers that need no tap answer at once.
  else if (asksForOrientation(win)) void ask('prompt');
  else listen();

  return {
    requestPermission() {
      void ask('denied');
    },
    stop() {
      stopped = true;
      unlisten?.();
      unlisten = undefined;
    },
  };
}
