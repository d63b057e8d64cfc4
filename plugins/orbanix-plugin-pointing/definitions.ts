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
  /** The magnetic declination the figures were computed with, degrees east positive, two decimals ("-4.96"). */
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
  /** The declination in use and its source ("Declination: 1.58° E (WMM2025)"); empty when unknown. */
  declination: string;
  /** "On a compass: 86.01°" and "From true north: 82.29°", under the calculated azimuth; absent, the pointer writes them in English. */
  onCompass?: string;
  fromTrueNorth?: string;
  /** The language the texts are in, whose way the pointer writes its figures ("84,15°" in French); absent, English. */
  language?: string;
  /** What to know about that declination (the table out of its region, the model past its validity); often empty. */
  declinationNotice: string;
  allowSensors: string;
  hint: string;
  noSensors: string;
  needsPermission: string;
  refused: string;
  noReading: string;
  noTilt: string;
  noCompass: string;
  onTarget: string;
  /** On target by a compass whose accuracy is not known or not good. */
  onTargetApproximate: string;
  /** "Compass accuracy ±{value}°". */
  compassAccuracy: string;
  /** Asks for a figure-eight away from the dish, the mast and metal roofs. */
  calibrate: string;
  turnRight: string;
  turnLeft: string;
  tiltUp: string;
  tiltDown: string;
  /** Said while the compass is corrected by the sun; absent, the line is not shown. */
  compassSetBySun?: string;
}

export interface PresentPointerOptions {
  args: PointerArguments;
  texts?: PointerTexts;
  /** Degrees added to the compass's heading, from the sky check's calibration with the sun; the native side ignores it. */
  compassCorrection?: number;
}

/** The native pointer screen service. */
export interface PointingPlugin {
  /** Opens the pointer screen over the app; resolves once it is shown. Nothing comes back from it. */
  presentPointer(options: PresentPointerOptions): Promise<void>;
}

/**
 * Events the web pointer sends from its element (they bubble to the document)
 * as it opens and closes, so the page can count it among what the back key closes.
 */
export const POINTER_OPENED = 'pointerOpened';
export const POINTER_CLOSED = 'pointerClosed';
