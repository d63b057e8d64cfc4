/** Position and pointing figures for the chosen satellite. */
export class GeolocationManager {
  private selectedSatellite: number | undefined;

  /** The chosen satellite's orbital longitude, degrees east positive. */
  get $selectedSatellite(): number | undefined {
    return this.selectedSatellite;
  }
  set $selectedSatellite(longitude: number | undefined) {
    this.selectedSatellite = longitude;
  }
}
