import type { OrientationAccess, OrientationReading, OrientationSensor, PermissionState } from '../orientation';

/** Orientation sensors that a test drives: their access, the answer to a permission request, and each reading. */
export class ScriptedOrientation implements OrientationSensor {
  accessNow: OrientationAccess = 'granted';
  permissionAnswer: PermissionState = 'granted';
  /** What a request made without a tap gives (iOS: it must come from one). */
  untappedAnswer: PermissionState = 'prompt';
  tapped = false;
  private listeners = new Set<(r: OrientationReading) => void>();

  access(): OrientationAccess {
    return this.accessNow;
  }

  async requestPermission(): Promise<PermissionState> {
    const answer = this.tapped ? this.permissionAnswer : this.untappedAnswer;
    if (answer === 'granted') this.accessNow = 'granted';
    return answer;
  }

  watch(listener: (r: OrientationReading) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The phone upright in portrait, its rear camera at (azimuth, elevation) on an absolute compass. */
  aim(azimuth: number, elevation: number): void {
    this.emit({ alpha: (360 - azimuth) % 360, beta: 90 + elevation, gamma: 0, absolute: true, screenAngle: 0 });
  }

  emit(reading: OrientationReading): void {
    for (const l of this.listeners) l(reading);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
