import type { Http } from '../../platform/http';
import type { OrientationReading, OrientationSensor } from '../../platform/orientation';
import type { AppLifecycle } from '../../platform/phone';
import { phoneAxis } from '../../platform/phone-axis';
import { Poll } from '../poll';

/** A few directions a second: the simulated beam follows a hand turning a dish without flooding the Wi-Fi. */
export const DISH_SEND_MS = 250;
const SEND_TIMEOUT_MS = 2000;

export interface DishDirection {
  azimuth: number;
  elevation: number;
}

/**
 * The direction a phone held on the dish gives it: the pointer's heading and
 * tilt. Without a compass the heading counts from wherever the phone started,
 * which is all a dish on a simulator needs.
 */
export function dishDirection(reading: OrientationReading): DishDirection | null {
  const axis = phoneAxis(reading);
  const heading = axis.heading ?? phoneAxis({ ...reading, absolute: true, compassHeading: undefined }).heading;
  if (heading === null || axis.tilt === null) return null;
  return { azimuth: heading, elevation: axis.tilt };
}

export interface DishDriverDeps {
  http: Http;
  /** The one orientation source, loaded on first use. */
  orientation: () => Promise<OrientationSensor>;
  lifecycle: AppLifecycle;
  /** The simulator's dish route, or undefined while the app talks to a real modem. */
  dishUrl: () => string | undefined;
  log: (content: string, object?: unknown) => void;
  periodMs?: number;
}

/**
 * "Drive the simulated dish with this phone": while on, the phone's own heading
 * and tilt go to the simulator as its dish's direction, the latest one every
 * quarter second and one request at a time, so an installer can practise
 * pointing with no modem. It goes quiet while the app is in the background.
 */
export class DishDriver {
  private on = false;
  private paused = false;
  private latest: DishDirection | null = null;
  private sent: DishDirection | null = null;
  private stopWatching: (() => void) | undefined;
  private offLifecycle: (() => void) | undefined;
  private failing = false;
  /** Counts starts, so a sensor that loads after a stop is not listened to. */
  private generation = 0;
  private readonly poll: Poll<void>;

  constructor(private readonly deps: DishDriverDeps) {
    this.poll = new Poll(deps.periodMs ?? DISH_SEND_MS, () => this.send(), {
      answer: () => {
        if (this.failing) this.deps.log('DishDriver - the simulator takes the dish again');
        this.failing = false;
      },
      failure: (err) => {
        // One line when it starts failing, not four a second.
        if (!this.failing) this.deps.log('DishDriver - the simulator does not take the dish: ', err);
        this.failing = true;
      },
    });
  }

  get running(): boolean {
    return this.on;
  }

  /** Starts driving; from the switch's tap, where the browser asks for the sensors. */
  start(): void {
    if (this.on) return;
    this.on = true;
    this.paused = false;
    const pause = this.deps.lifecycle.onPause(() => {
      this.paused = true;
      this.quiet();
    });
    const resume = this.deps.lifecycle.onResume(() => {
      if (!this.paused) return;
      this.paused = false;
      this.listen();
    });
    this.offLifecycle = () => {
      pause();
      resume();
    };
    this.listen();
  }

  stop(): void {
    if (!this.on) return;
    this.on = false;
    this.offLifecycle?.();
    this.offLifecycle = undefined;
    this.quiet();
  }

  private listen(): void {
    const generation = ++this.generation;
    this.deps.orientation().then(
      async (sensor) => {
        if (sensor.access() === 'prompt') await sensor.requestPermission();
        if (generation !== this.generation) return;
        this.stopWatching = sensor.watch((reading) => {
          this.latest = dishDirection(reading) ?? this.latest;
        });
        this.poll.start();
      },
      (err: unknown) => this.deps.log('DishDriver - no orientation sensors: ', err),
    );
  }

  private quiet(): void {
    this.generation += 1;
    this.poll.stop();
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.latest = null;
    this.sent = null;
  }

  private async send(): Promise<void> {
    const url = this.deps.dishUrl();
    const direction = this.latest;
    if (!url || !direction || direction === this.sent) return;
    await this.deps.http.request({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(direction),
      timeoutMs: SEND_TIMEOUT_MS,
    });
    this.sent = direction;
  }
}
