// The reading type and the permission words are the pointing plug-in's: the web
// pointer and the sky check take the same readings by the same rule.
import type { PermissionState } from '../../plugins/orbanix-plugin-pointing/orientation-events';
import type { OrientationReading } from '../../plugins/orbanix-plugin-pointing/orientation-reading';

export type { OrientationReading, PermissionState };
export { northAlpha } from '../../plugins/orbanix-plugin-pointing/orientation-reading';

/** Whether readings can come: a permission, or no sensors at all. */
export type OrientationAccess = PermissionState | 'unsupported';

/** The phone's orientation sensors. */
export interface OrientationSensor {
  /** What the sensors allow before anything is asked: `prompt` where the installer must allow them first (iOS). */
  access(): OrientationAccess;
  /** Asks for the sensors; `prompt` where the browser asks only from a tap (iOS). */
  requestPermission(): Promise<PermissionState>;
  /** Calls `listener` on every reading; returns what stops listening. */
  watch(listener: (reading: OrientationReading) => void): () => void;
}
