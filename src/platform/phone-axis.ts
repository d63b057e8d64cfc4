/** Where the phone's top edge points, by the web pointer's rule: one rule for every screen that reads the phone's aim. */
export { phoneAxis, type PhoneAxis } from '../../plugins/orbanix-plugin-pointing/pointer-geometry';
