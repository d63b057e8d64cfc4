/** The phone's position facility: one current-position request at a time. */
export interface GeoPosition {
  coords: {
    /** Decimal degrees, north positive. */
    latitude: number;
    /** Decimal degrees, east positive. */
    longitude: number;
    /** Metres. */
    accuracy?: number;
  };
  timestamp: number;
}

/** W3C Geolocation error codes. */
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

/** A failed position request; `code` is one of the W3C codes above. */
export class GeoPositionError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'GeoPositionError';
  }
}

export interface GeoRequest {
  timeoutMs: number;
  highAccuracy: boolean;
}

export interface Geolocation {
  /** One fix; fails with a `GeoPositionError`. */
  getCurrentPosition(request: GeoRequest): Promise<GeoPosition>;
}
