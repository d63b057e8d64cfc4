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

/**
 * The texts of a pointer drawn by the app itself, in the app's language. The
 * native side reads only `args`; the web pointer uses these where given.
 */
export interface PointerTexts {
  title: string;
  back: string;
  actualAzimuth: string;
  calculatedAzimuth: string;
  actualElevation: string;
  calculatedElevation: string;
  allowSensors: string;
  hint: string;
  noSensors: string;
  needsPermission: string;
  refused: string;
  noReading: string;
  noTilt: string;
  noCompass: string;
  onTarget: string;
  turnRight: string;
  turnLeft: string;
  tiltUp: string;
  tiltDown: string;
}

export interface PresentPointerOptions {
  args: PointerArguments;
  texts?: PointerTexts;
}

/** The native pointer screen service. */
export interface PointingPlugin {
  /** Opens the pointer screen over the app; resolves once it is shown. Nothing comes back from it. */
  presentPointer(options: PresentPointerOptions): Promise<void>;
}
