import { canSendReport, type InstallActivationState } from './install-activation.page';

/** Why each of the step's shut buttons is shut, as translation keys; a button that can be tapped has none. */
export interface ActivationShutReasons {
  report?: string;
  connect?: string;
}

/**
 * The report (2) waits for the activation to be confirmed (1), then, when it
 * carries the figures, for the modem's terminal figures; "Connect" (3) waits
 * for the report.
 */
export function activationShutReasons(s: InstallActivationState): ActivationShutReasons {
  const reasons: ActivationShutReasons = {};
  if (!canSendReport(s)) {
    reasons.report = s.activationDone ? 'INSTALL_TABS.WAITING_FOR_MODEM' : 'INSTALL_ACTIVATION.AFTER_ACTIVATION';
  }
  if (!s.reportSent) reasons.connect = 'INSTALL_ACTIVATION.AFTER_REPORT';
  return reasons;
}
