import type { InstallPointingState } from './install-pointing.page';

/** The reason for a shut Next that the modem's answer would end: "Try again" asks it at once. */
export const WAITING_FOR_MODEM = 'INSTALL_TABS.WAITING_FOR_MODEM';

/**
 * Why Next to Registration is shut, as a translation key; undefined while it
 * is open. No reading yet, a failed one or a stale one is the modem's answer
 * awaited; readings coming in with Next shut is the modem not yet reporting
 * the pointing complete.
 */
export function pointingNextReason(s: InstallPointingState): string | undefined {
  if (!s.nextButtonDisabled) return undefined;
  if (s.currentSQF === undefined || s.errorMsg !== undefined || s.staleFor !== undefined) return WAITING_FOR_MODEM;
  return 'INSTALL_POINTING.WAITING_POINTING_COMPLETE';
}
