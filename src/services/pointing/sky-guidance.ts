import { wrap180 } from '../../platform/angles';
import { separation } from './camera-projection';
import type { SkyDirection } from './sun-position';

/** Within this angle of the image's centre the satellite counts as there. */
export const CENTRE_DEGREES = 3;

/** A line of the guidance: a text key and the whole degrees it names. */
export interface GuidanceLine {
  key:
    | 'SKY_CHECK.TURN_LEFT'
    | 'SKY_CHECK.TURN_RIGHT'
    | 'SKY_CHECK.TILT_UP'
    | 'SKY_CHECK.TILT_DOWN'
    | 'SKY_CHECK.AT_CENTRE'
    | 'SKY_CHECK.BELOW_HORIZON';
  degrees?: number;
}

/**
 * Which way to move the camera so the satellite comes to the image's centre:
 * both directions are in the same frame (the compass's). A satellite below the
 * horizon gets no turns, only that.
 */
export function skyGuidance(target: SkyDirection, camera: SkyDirection): GuidanceLine[] {
  if (target.elevation < 0) return [{ key: 'SKY_CHECK.BELOW_HORIZON' }];
  if (separation(target, camera) <= CENTRE_DEGREES) return [{ key: 'SKY_CHECK.AT_CENTRE' }];
  const lines: GuidanceLine[] = [];
  const turn = Math.round(wrap180(target.azimuth - camera.azimuth));
  const tilt = Math.round(target.elevation - camera.elevation);
  if (turn !== 0)
    lines.push({ key: turn < 0 ? 'SKY_CHECK.TURN_LEFT' : 'SKY_CHECK.TURN_RIGHT', degrees: Math.abs(turn) });
  if (tilt !== 0) lines.push({ key: tilt > 0 ? 'SKY_CHECK.TILT_UP' : 'SKY_CHECK.TILT_DOWN', degrees: Math.abs(tilt) });
  return lines;
}
