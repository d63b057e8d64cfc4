/** True, mid and compass azimuths: the pointing plug-in's conversions, so the app's screens and the pointer agree. */
export {
  convertAzimuth,
  correctedHeading,
  type DirectionFrame,
} from '../../plugins/orbanix-plugin-pointing/direction-frames';
