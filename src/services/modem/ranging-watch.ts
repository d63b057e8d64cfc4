import type { AssociationAnswer, StateAnswer } from './modem-answers';
import { Poll } from '../poll';

export const RANGING_POLL_MS = 3000;

export interface RangingStatus {
  associated: boolean;
  currentSBCInternalState: number;
  currentRegState: number;
}

export interface RangingRequests {
  getAssociationState(): Promise<AssociationAnswer | null>;
  getSBCInternalState(): Promise<StateAnswer | null>;
  getRegState(): Promise<StateAnswer | null>;
}

const startStatus = (): RangingStatus => ({ associated: false, currentSBCInternalState: 0, currentRegState: 0 });

/**
 * The three 3-second polls that follow the terminal into the network, each a
 * `Poll`: a tick is skipped while its previous request is unanswered, and an
 * answer that arrives after the polls were stopped changes nothing. A failure
 * or an empty answer leaves the record as it was.
 */
export class RangingWatch {
  private status = startStatus();
  private readonly polls: Array<Poll<unknown>>;
  private readonly listeners = new Set<() => void>();

  constructor(modem: RangingRequests) {
    this.polls = [
      this.poll(
        () => modem.getAssociationState(),
        (a) => {
          if (a.associated !== undefined) this.status = { ...this.status, associated: a.associated };
        },
      ),
      this.poll(
        () => modem.getSBCInternalState(),
        (a) => {
          if (a.state !== undefined) this.status = { ...this.status, currentSBCInternalState: a.state };
        },
      ),
      this.poll(
        () => modem.getRegState(),
        (a) => {
          if (a.state !== undefined) this.status = { ...this.status, currentRegState: a.state };
        },
      ),
    ];
  }

  get $currentRangingStatus(): RangingStatus {
    return this.status;
  }

  /**
   * Runs `listener` after every answer written into the record (not on the reset
   * of a new start); returns the function that stops it.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts from false, 0, 0. Polls still running are restarted, so they never run twice. */
  startWatchRangingStatus(): void {
    this.status = startStatus();
    for (const poll of this.polls) poll.start();
  }

  /** Stops the three polls; the record keeps its last values. */
  stopRangingStatusIntervals(): void {
    for (const poll of this.polls) poll.stop();
  }

  private poll<T>(request: () => Promise<T | null>, apply: (answer: T) => void): Poll<unknown> {
    return new Poll<T | null>(RANGING_POLL_MS, request, {
      answer: (answer) => {
        if (!answer) return;
        apply(answer);
        for (const listener of [...this.listeners]) listener();
      },
    });
  }
}
