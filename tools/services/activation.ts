// The simulated terminal's activation, as the outside world sees it: the
// self-activation page activates it and restarts the modem, the customer check
// page tells whether it is connected, and the activation probe host answers
// only once it is activated.

import { postJsonTrusting } from '../lib/post-json';
import { htmlPage, escapeHtml } from './html';

/**
 * What the activation probe host does, set by tests: answer as the activation
 * says (no answer before it, the JSON answer after), answer 503 whatever the
 * activation, or close each connection without answering, which reaches the
 * app as a refused connection does.
 */
export type ProbeMode = 'activation' | '503' | 'refuse';
export const PROBE_MODES: readonly ProbeMode[] = ['activation', '503', 'refuse'];

export class Activation {
  activated = false;
  probe: ProbeMode = 'activation';

  /**
   * `simUrl`: the modem simulator, told to restart through its control API; without it only the flag changes.
   * `simCa`: the certificate to trust when the simulator is served over HTTPS with one of its own.
   */
  constructor(
    private readonly simUrl: string | undefined,
    private readonly simCa?: string,
  ) {}

  /** Restarts the simulated modem first, so the terminal counts as activated only once the modem was told. */
  async activate(): Promise<{ rebooted: boolean }> {
    if (this.simUrl) {
      const url = `${this.simUrl}_sim/reboot`;
      const answer = this.simCa
        ? await postJsonTrusting(url, '{}', this.simCa, 3000)
        : await fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: '{}',
            signal: AbortSignal.timeout(3000),
          }).then(async (res) => ({ status: res.status, text: await res.text() }));
      if (answer.status < 200 || answer.status > 299)
        throw new Error(`the modem simulator answered ${answer.status} ${answer.text}`);
    }
    this.activated = true;
    return { rebooted: this.simUrl !== undefined };
  }
}

export function selfActivationPage(activated: boolean): string {
  const state = activated
    ? '<p class="done">This terminal is already activated. You may activate it again: the modem restarts once more.</p>'
    : '<p class="not-yet">This terminal is not activated yet.</p>';
  return htmlPage(
    'Zelvra self-activation',
    `<h1>Zelvra self-activation</h1>
<p>This page stands in for the operator's self-activation portal. Pressing <b>Activate</b> activates the simulated
terminal and restarts the modem, as a real activation does.</p>
${state}
<form method="post" action="activate"><button type="submit" class="activate">Activate</button></form>`,
  );
}

export function activatedPage(rebooted: boolean): string {
  const modem = rebooted
    ? 'The modem is restarting.'
    : 'No modem simulator is connected to this stand-in, so no modem restarts.';
  return htmlPage(
    'Zelvra self-activation',
    `<h1>Zelvra self-activation</h1>
<p class="done activated">Done: the terminal is activated. ${modem}</p>
<p>You can close this window now.</p>`,
  );
}

export function activationFailedPage(reason: string): string {
  return htmlPage(
    'Zelvra self-activation',
    `<h1>Zelvra self-activation</h1>
<p class="error">The terminal could not be activated: ${escapeHtml(reason)}</p>
<p><a href="./">Try again</a></p>`,
  );
}

export function customerCheckPage(activated: boolean): string {
  const state = activated
    ? '<p class="done connected">Your Zelvra terminal is connected to the Internet.</p>'
    : '<p class="not-yet">Your Zelvra terminal is not connected yet: it has not been activated.</p>';
  return htmlPage('Zelvra customer check', `<h1>Zelvra customer check</h1>\n${state}`);
}

/** What the activation probe host answers once the terminal is activated. */
export const PROBE_ANSWER = { online: true, service: 'Zelvra' };
