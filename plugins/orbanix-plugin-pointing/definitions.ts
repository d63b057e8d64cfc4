/**
 * The arguments of the pointer screen, in the order the native side reads them.
 * Azimuth and elevation are null when there is no calculated figure (no
 * satellite chosen yet, or the dish points straight up and any azimuth will do).
 */
export type PointerArguments = [
  azimuth: number | null,
  elevation: number | null,
  showPolarization: boolean,
  actualAzimuthLabel: string,
  calculatedAzimuthLabel: string,
  actualElevationLabel: string,
  calculatedElevationLabel: string,
  backLabel: string,
  /** The local magnetic declination, degrees east positive, as the grid writes it ("-4.96"). */
  declination: string,
  polarizationLabel: string,
  positionLabel: string,
  showPosition: boolean,
];

export interface PresentPointerOptions {
  args: PointerArguments;
}

/** The native pointer screen service. */
export interface PointingPlugin {
  /** Opens the pointer screen over the app; resolves once it is shown. Nothing comes back from it. */
  presentPointer(options: PresentPointerOptions): Promise<void>;
}
