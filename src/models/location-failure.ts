/** Why the last position request failed, as the screens tell the installer. */
export type LocationFailure = 'refused' | 'timeout' | 'unavailable';

/** The translation key of the line that says so. */
export function locationFailureKey(failure: LocationFailure): string {
  switch (failure) {
    case 'refused':
      return 'INSTALL_LOCALIZATION.LOCATION_REFUSED';
    case 'timeout':
      return 'INSTALL_LOCALIZATION.LOCATION_TIMEOUT';
    case 'unavailable':
      return 'INSTALL_LOCALIZATION.LOCATION_UNAVAILABLE';
  }
}
