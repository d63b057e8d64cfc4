import type { DeclinationSource } from './declination';
import type { LogEntry } from './log-entry';

/** The installer's settings, stored under `currentUser`. */
export interface User {
  username?: string;
  language?: string;
  role?: string;
  debugMode?: boolean;
  logTab?: boolean;
  selfactURL?: string;
  sendData?: boolean;
  sendPictures?: boolean;
  installerEmails?: string[];
  installerId?: string;
  logs?: LogEntry[];
  /** The pointing tone; a record from before the switch existed lacks it, which reads as off. */
  beeper?: boolean;
  /** The peak finder's guidance read aloud, while the beeper is on too; absent reads as off. */
  speakGuidance?: boolean;
  /** A debug build against the simulator sends the phone's heading and tilt as the simulated dish's; absent reads as off. */
  driveSimulatedDish?: boolean;
  /** Where the magnetic declination comes from; a record from before the choice existed lacks it, which reads as today's field. */
  declinationSource?: DeclinationSource;
  /**
   * The rear camera's field of view along the image's longer side, in degrees,
   * as the installer corrected it on the sky check; absent until then (and in
   * older records), which means the sky check's default.
   */
  cameraFieldOfView?: number;
}

export function defaultUser(selfactURL: string): User {
  return {
    username: 'Installer',
    language: 'en',
    role: 'installer',
    debugMode: false,
    logTab: false,
    selfactURL,
    sendData: true,
    sendPictures: true,
    installerEmails: [],
    beeper: false,
    declinationSource: 'wmm2025',
  };
}
