/*
 * Lays small patches over one base state and compares the whole result, so a reason that should be
 * gone fails a case just as a wrong one does. The cases walk the step forward, from nothing done
 * to the report sent, where no reason is left.
 */
import { describe, expect, it } from 'vitest';
import type { InstallActivationState } from './install-activation.page';
import { activationShutReasons } from './activation-shut-reasons';

/**
 * With activateReport on, the report also waits for terminalInfoOK; one case turns it off to show
 * that wait fall away.
 */
const base: InstallActivationState = {
  activateReport: true,
  terminalInfoOK: false,
  activationDone: false,
  reportSent: false,
};

describe("why the Activation step's buttons are shut", () => {
  it.each<[string, Partial<InstallActivationState>, ReturnType<typeof activationShutReasons>]>([
    ['nothing done', {}, { report: 'INSTALL_ACTIVATION.AFTER_ACTIVATION', connect: 'INSTALL_ACTIVATION.AFTER_REPORT' }],
    [
      'activated, the figures the report carries not yet read',
      { activationDone: true },
      { report: 'INSTALL_TABS.WAITING_FOR_MODEM', connect: 'INSTALL_ACTIVATION.AFTER_REPORT' },
    ],
    [
      'activated, a report without figures',
      { activationDone: true, activateReport: false },
      { connect: 'INSTALL_ACTIVATION.AFTER_REPORT' },
    ],
    [
      'activated, figures read',
      { activationDone: true, terminalInfoOK: true },
      { connect: 'INSTALL_ACTIVATION.AFTER_REPORT' },
    ],
    ['report sent', { activationDone: true, terminalInfoOK: true, reportSent: true }, {}],
  ])('%s', (_, patch, reasons) => {
    expect(activationShutReasons({ ...base, ...patch })).toEqual(reasons);
  });
});
