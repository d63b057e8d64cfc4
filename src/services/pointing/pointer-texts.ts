/*
 * Gathers every text of the pointer screen into one plain object, so the screen needs no
 * translator of its own. Fixed labels come straight from translation keys, while the azimuth and
 * declination lines are built by shared helpers from the figures passed in. Nothing is kept
 * between calls, so a change of language, declination or azimuth needs a new call.
 */
import type { PointerTexts } from '../../platform/pointing';
import { declinationLine, declinationNotices, type Declination, type Translate } from '../../models/declination';
import { azimuthLines, type AzimuthFigures } from '../azimuth-lines';

/**
 * The texts of the app's own pointer screen, in the language of the moment,
 * with the declination in use and the calculated azimuth from the compass's
 * north and from true north.
 */
export function pointerTexts(
  t: Translate,
  declination?: Declination,
  language?: string,
  azimuths: AzimuthFigures = {},
): PointerTexts {
  const lines = azimuthLines(azimuths, t, language);
  // Each azimuth line is found by its north, not by its position, and stays undefined when the
  // list has none for it. The declination texts differ: without a declination they are empty
  // strings, and several notices are joined by spaces into one.
  return {
    onCompass: lines.find((l) => l.north === 'compass')?.text,
    fromTrueNorth: lines.find((l) => l.north === 'true')?.text,
    language,
    title: t('POINTER_TITLE'),
    back: t('BACK'),
    actualAzimuth: t('POINTER_ACTUAL_AZIMUTH'),
    calculatedAzimuth: t('POINTER_CALCULATED_AZIMUTH'),
    actualElevation: t('POINTER_ACTUAL_ELEVATION'),
    calculatedElevation: t('POINTER_CALCULATED_ELEVATION'),
    declination: declination ? declinationLine(declination, t) : '',
    declinationNotice: declination
      ? declinationNotices(declination)
          .map((n) => t(n.key, n.params))
          .join(' ')
      : '',
    allowSensors: t('POINTER_ALLOW_SENSORS'),
    hint: t('POINTER_HINT'),
    noSensors: t('POINTER_NO_SENSORS'),
    needsPermission: t('POINTER_NEEDS_PERMISSION'),
    refused: t('POINTER_REFUSED'),
    noReading: t('POINTER_NO_READING'),
    noTilt: t('POINTER_NO_TILT'),
    noCompass: t('POINTER_NO_COMPASS'),
    onTarget: t('POINTER_ON_TARGET'),
    onTargetApproximate: t('POINTER_ON_TARGET_APPROXIMATE'),
    compassAccuracy: t('POINTER_COMPASS_ACCURACY'),
    calibrate: t('POINTER_CALIBRATE'),
    turnRight: t('POINTER_TURN_RIGHT'),
    turnLeft: t('POINTER_TURN_LEFT'),
    tiltUp: t('POINTER_TILT_UP'),
    tiltDown: t('POINTER_TILT_DOWN'),
    compassSetBySun: t('SKY_CHECK.COMPASS_SET'),
  };
}
