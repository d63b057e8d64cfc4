import { GeoPositionError, type GeoPosition, type GeoRequest, type Geolocation } from '../geolocation';

export interface PendingFix {
  request: GeoRequest;
  /** Answers this request with a position, and its accuracy in metres when given. */
  succeed(latitude: number, longitude: number, accuracy?: number): void;
  /** Fails this request with a W3C error code. */
  fail(code: number, message?: string): void;
}

/** A position facility that a test answers by hand, request by request. */
export class ScriptedGeolocation implements Geolocation {
  readonly requests: PendingFix[] = [];

  getCurrentPosition(request: GeoRequest): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        request,
        succeed: (latitude, longitude, accuracy) =>
          resolve({
            coords: { latitude, longitude, ...(accuracy === undefined ? {} : { accuracy }) },
            timestamp: Date.now(),
          }),
        fail: (code, message = 'failed') => reject(new GeoPositionError(code, message)),
      });
    });
  }

  /** The latest request. */
  last(): PendingFix {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('no position request was made');
    return last;
  }
}
