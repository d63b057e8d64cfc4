import type { PositionFiguresState } from '../models/position-figures';
import type { GeolocationManager } from '../services/pointing/geolocation-manager';

/** What a screen that follows the position reads of the position service. */
export type FollowedGeolocation = Pick<
  GeolocationManager,
  | 'watchPosition'
  | 'stopWatchPosition'
  | 'subscribe'
  | '$latitudeData'
  | '$longitudeData'
  | '$azimuthMIDValue'
  | '$elevationValue'
> &
  Partial<Pick<GeolocationManager, '$lastFailure' | '$declination' | '$azimuthMAGValue' | '$azimuthREALValue'>>;

/** The figures as the position service holds them now; a copy ends a "Try again". */
export function positionFigures(g: FollowedGeolocation): PositionFiguresState {
  return {
    latitudeData: g.$latitudeData,
    longitudeData: g.$longitudeData,
    azimuthMIDValue: g.$azimuthMIDValue,
    azimuthMAGValue: g.$azimuthMAGValue,
    azimuthREALValue: g.$azimuthREALValue,
    elevationValue: g.$elevationValue,
    declination: g.$declination,
    locationFailure: g.$lastFailure,
    retrying: false,
  };
}

/**
 * A screen's following of the position watch: `start` starts the watch (a fix
 * at once) and the first copy comes `firstCopyMs` later, then one with every
 * change the service reports; `stop` ends the watch and the copying. Starting
 * again starts afresh, with the full wait before the first copy.
 */
export class PositionFollower {
  private firstCopy: ReturnType<typeof setTimeout> | undefined;
  private offPosition: (() => void) | undefined;

  constructor(
    private readonly geolocation: FollowedGeolocation,
    private readonly firstCopyMs: number,
    private readonly copy: () => void,
  ) {}

  start(): void {
    this.geolocation.watchPosition();
    this.stopCopying();
    this.firstCopy = setTimeout(() => {
      this.firstCopy = undefined;
      this.copy();
      this.offPosition = this.geolocation.subscribe(() => this.copy());
    }, this.firstCopyMs);
  }

  stop(): void {
    this.geolocation.stopWatchPosition();
    this.stopCopying();
  }

  private stopCopying(): void {
    clearTimeout(this.firstCopy);
    this.firstCopy = undefined;
    this.offPosition?.();
    this.offPosition = undefined;
  }
}
