import {
  asksForOrientation,
  hasOrientationEvents,
  listenToOrientation,
  requestOrientationPermission,
} from '../../../plugins/orbanix-plugin-pointing/orientation-events';
import type { OrientationAccess, OrientationReading, OrientationSensor, PermissionState } from '../orientation';

/**
 * The phone's orientation from DeviceOrientation, through the pointing
 * plug-in's one listener (the web pointer's too): readings that can be true,
 * with the screen's rotation; iOS's permission is asked from a tap.
 */
export class WebOrientation implements OrientationSensor {
  private answer: PermissionState | undefined;

  constructor(private readonly win: Window = window) {}

  access(): OrientationAccess {
    if (!hasOrientationEvents(this.win)) return 'unsupported';
    if (!asksForOrientation(this.win)) return 'granted';
    return this.answer ?? 'prompt';
  }

  async requestPermission(): Promise<PermissionState> {
    const answer = await requestOrientationPermission(this.win);
    // Asked outside a tap, iOS has not decided anything.
    if (answer !== 'prompt') this.answer = answer;
    return answer;
  }

  watch(listener: (reading: OrientationReading) => void): () => void {
    return listenToOrientation(this.win, listener);
  }
}
