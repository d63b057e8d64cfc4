import { isDottedIPv4 } from '../../platform/modem-tools';
import type { ModemTools } from '../../platform/modem-tools';
import { Poll } from '../poll';

export const ROUTER_POLL_MS = 5000;

export interface RouterWatchDeps {
  tools: Pick<ModemTools, 'getRouterIPAddress'>;
  log(content: unknown, object?: unknown): void;
  /** Takes a new router address, a bare dotted IPv4 address. */
  address(ip: string): void;
  /** The poll period; ROUTER_POLL_MS unless a test on real time shortens it. */
  periodMs?: number;
}

/** Follows the phone's router address on a `Poll`: one question to the native side at a time. */
export class RouterWatch {
  private readonly poll: Poll<string>;

  constructor(deps: RouterWatchDeps) {
    const { tools, log } = deps;
    const ask = () => new Promise<string>((resolve, reject) => tools.getRouterIPAddress(resolve, reject));
    this.poll = new Poll(deps.periodMs ?? ROUTER_POLL_MS, ask, {
      answer: (ip) => {
        log('getRouterIPAddress success: ', ip);
        // Anything but a bare dotted address would make a broken base address.
        if (isDottedIPv4(ip)) deps.address(ip);
        else log('getRouterIPAddress ignored, not a dotted IPv4 address: ', ip);
      },
      failure: (err) => log('getRouterIPAddress fail: ', err),
    });
  }

  /** The first question goes out one period later; a watch that runs goes on as it is. */
  start(): void {
    if (!this.poll.running) this.poll.start();
  }

  stop(): void {
    this.poll.stop();
  }
}
