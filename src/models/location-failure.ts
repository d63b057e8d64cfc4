/** A fix too rough to aim by, with its accuracy in whole km. */
export interface RoughFix {
  kind: 'rough';
  accuracyKm: number;
}

/** Why the last position request gave no usable position, as the screens tell the installer. */
export type LocationFailure = 'denied' | 'timeout' | 'unavailable' | RoughFix;

/** The translation key of the line that says so. */
export function locationFailureKey(failure: LocationFailure): string {
  if (typeof failure === 'object') return 'INSTALL_LOCALIZATION.LOCATION_ROUGH';
  switch (failure) {
    case 'denied':
      return 'INSTALL_LOCALIZATION.LOCATION_REFUSED';
    case 'timeout':
      return 'INSTALL_LOCALIZATION.LOCATION_TIMEOUT';
    case 'unavailable':
      return 'INSTALL_LOCALIZATION.LOCATION_UNAVAILABLE';
  }
}

/** What the line names: the rough fix's accuracy. */
export function locationFailureParams(failure: LocationFailure): { km: number } | undefined {
  return typeof failure === 'object' ? { km: failure.accuracyKm } : undefined;
}
