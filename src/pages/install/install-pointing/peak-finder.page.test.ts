/*
 * Runs the peak finder against a simulated dish, first alone, then inside the Pointing step and
 * under the install tabs. A test moves the dish by scripted orientation readings, and the fake
 * modem answers with the signal of a bell-shaped beam at that position, so the peak to be found is
 * known beforehand. Timers are faked, so sweeps of many seconds run at once and the times of
 * samples and requests come from one clock. The order matters: enter, let the sensor promise
 * settle, aim once to fix the start, then turn. The last two groups check the wording of the line
 * without a sweep.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../core/globals';
import { EventBus } from '../../../core/event-bus';
import { fakePlatform } from '../../../platform/fakes/fake-platform';
import { ScriptedOrientation } from '../../../platform/fakes/scripted-orientation';
import type { PlotDrawing } from '../../../platform/plot-picture';
import type { SQFAnswer } from '../../../services/modem/modem-answers';
import { settle } from '../../../testing/settle';
import { Screen } from '../../../core/screen';
import { TAB } from '../install-tabs-handle';
import { InstallTabsPage } from '../install-tabs/install-tabs.page';
import { InstallPointingPage, SQF_POLL_MS } from './install-pointing.page';
import { FINDER_POLL_MS, HOLD_BEFORE_TILT_MS, PeakFinderPage, turnLine } from './peak-finder.page';

const PEAK = 1.3;
const CAPTION = [
  'Dish aimed at azimuth 86.0° on the compass, elevation 32.3°',
  '3 Jan 2027, 10:20 · Compass set by the sun',
];
/**
 * The beam is one degree wide at half its height: off = 0 gives 18 + 124 = 142, off = 0.5 gives 18
 * + 62 = 80, and off = 1 gives 18 + 124 / 16 = 25.75. The 18 is the floor that remains far from
 * the peak.
 */
const beamSqf = (off: number) => 18 + 124 * Math.exp(-4 * Math.LN2 * off ** 2);
/**
 * `value` keeps its fraction for the fit, while `given` is a whole number, which is why the log
 * line tested below can expect plain digits.
 */
const answer = (value: number): SQFAnswer => ({ cur_sqf_value: { value, given: Math.round(value) }, success: true });

function setup() {
  const sensor = new ScriptedOrientation();
  let heading = 0;
  let tilt = 0;
  // `calls` is counted by hand inside the implementation, so a test that replaces the
  // implementation has to count there as well.
  const modem = { calls: 0, getCurrentSQF: vi.fn() };
  // The modem answers at once with the beam where the dish is when asked.
  modem.getCurrentSQF.mockImplementation(() => {
    modem.calls++;
    // The beam's centre lies at heading 1.3 and tilt 0.4. With the tilt still at 0, a heading
    // sweep tops out 0.4° off centre, at about 98 and not 142, yet still at heading 1.3.
    return Promise.resolve(answer(beamSqf(Math.hypot(heading - PEAK, tilt - 0.4))));
  });
  const saved: string[] = [];
  const pictures: string[] = [];
  const plotPicture = { jpeg: vi.fn(() => Promise.resolve('JPEG')) };
  const spoken: string[] = [];
  const finder = new PeakFinderPage({
    modem,
    voice: { say: (line) => spoken.push(line.text), silence: () => undefined },
    orientation: () => Promise.resolve(sensor),
    // One key gives a sentence with a placeholder, to show that the figure is put into the spoken
    // text. The others come back as they are and can be compared as keys.
    t: (key) => (key === 'PEAK_FINDER.TURN_RIGHT' ? 'Peak found: turn right {{degrees}}°' : key),
    globals: { log: () => undefined },
    log: { saveLog: (type, text) => saved.push(`${type}: ${text}`) },
    pictures: { add: (p) => pictures.push(p) },
    plotPicture,
    caption: () => [...CAPTION],
  });
  /** The phone's top edge at (h, e), as the gyroscope gives it: relative, no compass. */
  const aim = (h: number, e: number) => {
    // The position is stored before the reading is emitted, so a request made after it gets the
    // signal of the same place.
    heading = h;
    tilt = e;
    // `alpha` grows as the phone turns left, the opposite of a heading, hence 360 - h: heading 4
    // becomes 356 and heading -0.5 becomes 0.5. The remainder brings 360 itself back to 0.
    sensor.emit({ alpha: (360 - h) % 360, beta: e, gamma: 0, absolute: false, screenAngle: 0 });
  };
  /** Turns the dish at 0.5° a second from where it is to `to` on one axis, a reading every 50 ms. */
  const turn = async (axis: 'h' | 'e', to: number) => {
    const from = axis === 'h' ? heading : tilt;
    // Twenty steps a second at 0.5° a second make steps of 0.025°: from 0 to 4 that is 160 steps
    // in 8 seconds, with a signal request about every 0.25°. If the dish is already at `to`, there
    // are no steps and nothing is emitted.
    const steps = Math.round((Math.abs(to - from) / 0.5) * 20);
    // Starts at 1 because the starting position has been emitted already, and runs through `steps`
    // so that the last reading is exactly `to`.
    for (let i = 1; i <= steps; i++) {
      const v = from + ((to - from) * i) / steps;
      if (axis === 'h') aim(v, tilt);
      else aim(heading, v);
      // The async form also lets promises settle between timers, so modem answers reach the finder
      // while the dish is still moving.
      await vi.advanceTimersByTimeAsync(50);
    }
  };
  return { finder, sensor, modem, aim, turn, saved, pictures, plotPicture, spoken };
}

describe('PeakFinderPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('finds the azimuth, says how far to turn as the dish moves, then goes on to the tilt', async () => {
    const { finder, aim, turn, spoken } = setup();
    finder.willEnter();
    // The sensor is watched only once its promise has resolved, so the first `aim` has to come
    // after this.
    await settle();
    // The first orientation reading becomes the origin from which the angles of this axis are
    // counted.
    aim(0, 0);
    await vi.advanceTimersByTimeAsync(FINDER_POLL_MS);
    expect(finder.state.line).toEqual({ key: 'PEAK_FINDER.SWEEP_HEADING' });
    await turn('h', 4);
    await turn('h', -0.5);
    // Back past the peak's left edge: 1.8° short of it.
    expect(finder.state.line.key).toBe('PEAK_FINDER.TURN_RIGHT');
    // From -0.5 the peak at 1.3 is 1.8° away. Precision 0 accepts a difference below 0.5; the
    // tighter check is the one on `headingPeak`.
    expect(Number(finder.state.line.degrees)).toBeCloseTo(PEAK + 0.5, 0);
    // With no peak found, the fallback 0 would be 1.3° off and fail here.
    expect(Math.abs((finder.state.headingPeak ?? 0) - PEAK)).toBeLessThan(0.1);
    // The line goes to the voice in words, figure and all.
    expect(spoken.at(-1)).toBe(`Peak found: turn right ${finder.state.line.degrees}°`);
    expect(spoken).toContain('PEAK_FINDER.SWEEP_HEADING');
    await turn('h', 3);
    expect(finder.state.line.key).toBe('PEAK_FINDER.TURN_LEFT');
    // Back and forth about the peak, turning back while the signal is high: the peak found holds.
    await turn('h', PEAK - 0.3);
    // Now 0.4° past the peak, so the turn is about -0.4 and the line says left. New readings keep
    // coming in, but a fit that has found its peak is not computed again.
    await turn('h', PEAK + 0.4);
    expect(finder.state.line).toEqual({ key: 'PEAK_FINDER.TURN_LEFT', degrees: expect.any(String) });
    await turn('h', finder.state.headingPeak ?? 0);
    expect(finder.state.line).toEqual({ key: 'PEAK_FINDER.ON_PEAK' });
    // The hold began when the dish came within 0.1° of the peak, shortly before the turn ended, so
    // one full hold from here is enough. The earlier crossings were too brief: 0.2° at this speed
    // takes 0.4 s, and leaving the peak clears the timer.
    await vi.advanceTimersByTimeAsync(HOLD_BEFORE_TILT_MS);
    expect(finder.state).toMatchObject({ axis: 'tilt', line: { key: 'PEAK_FINDER.SWEEP_TILT' } });
    // Down, up across the peak and back: the way down from where the tilt started stayed below half.
    await turn('e', -3);
    await turn('e', 3);
    await turn('e', -1);
    expect(finder.state.line.key).toBe('PEAK_FINDER.TILT_UP');
    // Tilt is counted from the first reading after the axis changed, which is one step below 0, so
    // the peak is measured at about 0.425 and stays within the tolerance.
    expect(Math.abs((finder.state.tiltPeak ?? 0) - 0.4)).toBeLessThan(0.1);
  });

  it('refuses a sweep that turned back before the signal fell, and starts over on "Sweep again"', async () => {
    const { finder, aim, turn } = setup();
    finder.willEnter();
    await settle();
    aim(0, 0);
    // This stops 0.2° past the peak, where the signal is still about 89 against a top of about 98,
    // so the far side of the beam has not been seen.
    await turn('h', 1.5);
    await turn('h', -1);
    expect(finder.state.line).toEqual({ key: 'PEAK_FINDER.SWEEP_WIDER' });
    finder.sweepAgain();
    // Starting over dropped the origin, so -1 is now the zero of the sweep.
    aim(-1, 0);
    await vi.advanceTimersByTimeAsync(FINDER_POLL_MS);
    // The empty list shows that no point of the refused sweep is carried over.
    expect(finder.state).toMatchObject({ line: { key: 'PEAK_FINDER.SWEEP_HEADING' }, points: [] });
  });

  it('asks every 500 ms, one request at a time, and stops asking and listening once closed', async () => {
    const { finder, sensor, modem } = setup();
    let release: (a: SQFAnswer) => void = () => undefined;
    modem.getCurrentSQF.mockImplementation(() => {
      modem.calls++;
      // The answer stays pending until the test calls `release`, which makes a slow modem.
      return new Promise<SQFAnswer>((resolve) => (release = resolve));
    });
    finder.willEnter();
    await settle();
    expect(sensor.listening).toBe(1);
    await vi.advanceTimersByTimeAsync(5 * FINDER_POLL_MS);
    // The request made on entering is still open after five periods, so none may be added to it.
    expect(modem.calls).toBe(1);
    release(answer(50));
    await vi.advanceTimersByTimeAsync(FINDER_POLL_MS);
    expect(modem.calls).toBe(2);
    finder.destroy();
    await vi.advanceTimersByTimeAsync(10 * FINDER_POLL_MS);
    expect(modem.calls).toBe(2);
    expect(sensor.listening).toBe(0);
  });

  it('uses the compass where the phone gives no gyroscope reading, and says so', async () => {
    const { finder, sensor, aim } = setup();
    finder.willEnter();
    await settle();
    sensor.emit({ alpha: 350, beta: 0, gamma: 0, absolute: true, screenAngle: 0 });
    expect(finder.state.compassOnly).toBe(true);
    // A relative reading takes over from the compass for good. The two count from different zeros,
    // so samples taken by the compass are dropped.
    aim(0, 0);
    expect(finder.state.compassOnly).toBe(false);
  });

  it('where the browser asks only from a tap, offers "Allow compass and tilt" and takes the answer of the tap', async () => {
    const { finder, sensor } = setup();
    // Set before entering, because the finder looks at the access as soon as the sensor has
    // loaded.
    sensor.accessNow = 'prompt';
    finder.willEnter();
    await settle();
    expect(finder.state.askSensors).toBe(true);
    sensor.tapped = true;
    sensor.permissionAnswer = 'denied';
    await finder.allowSensors();
    // Signal readings go on arriving without an orientation. They must not replace the line about
    // the missing sensor.
    await vi.advanceTimersByTimeAsync(2 * FINDER_POLL_MS);
    expect(finder.state).toMatchObject({ askSensors: false, line: { key: 'PEAK_FINDER.NO_SENSOR' } });
  });

  it('adds the plot to the report once, with one log line of the peak and the signal before and after', async () => {
    const { finder, aim, turn, saved, pictures, plotPicture } = setup();
    finder.willEnter();
    await settle();
    aim(0, 0);
    await turn('h', 4);
    await turn('h', -0.5);
    await finder.addToReport();
    // The second call returns early because `addedToReport` is set, so there is still one picture
    // and one log line.
    await finder.addToReport();
    expect(pictures).toEqual(['JPEG']);
    // The mock is declared without parameters, so its recorded calls have to be cast to the
    // arguments really passed.
    const [drawing, side] = plotPicture.jpeg.mock.calls[0] as unknown as [PlotDrawing, number];
    expect(side).toBe(800);
    expect(Math.max(drawing.width, drawing.height)).toBeLessThanOrEqual(800);
    // The caption on top, above every shape of the plot.
    const captionLines = drawing.labels.slice(0, CAPTION.length);
    expect(captionLines.map((l) => l.text)).toEqual(CAPTION);
    const below = Math.max(...captionLines.map((l) => l.y));
    // `y` grows downwards, so a larger value means lower in the picture. The caption's labels come
    // first in the list, and the rest belong to the plot.
    expect(drawing.labels.slice(CAPTION.length).every((l) => l.y > below)).toBe(true);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(
      /^Pointing: Peak finder: azimuth \+1\.[23]\d° from the start, tilt not found; SQF before \d+, after \d+$/,
    );
  });

  it('adds nothing and leaves the button to try again when the plot makes no picture', async () => {
    const { finder, aim, turn, saved, pictures, plotPicture } = setup();
    // Fails once only, so the second attempt below gets the normal picture.
    plotPicture.jpeg.mockImplementationOnce(() => Promise.reject(new Error('no canvas')));
    finder.willEnter();
    await settle();
    aim(0, 0);
    await turn('h', 4);
    await turn('h', -0.5);
    await finder.addToReport();
    // The log line is written after the picture has been made, so a failed picture leaves the log
    // empty too.
    expect({ pictures, saved, added: finder.state.addedToReport }).toEqual({ pictures: [], saved: [], added: false });
    await finder.addToReport();
    expect(pictures).toEqual(['JPEG']);
  });
});

/** A step with nothing of its own, beside the Pointing step in the tabs. */
class OtherStep extends Screen<object> {
  constructor() {
    super({});
  }
}

describe('the Pointing step with the finder', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function pointingStep() {
    const platform = fakePlatform();
    // The step and the finder get separate mocks, so their two polls can be counted apart.
    const stepSqf = vi.fn(() => Promise.resolve(answer(60)));
    const finderSqf = vi.fn(() => Promise.resolve(answer(60)));
    const sensor = new ScriptedOrientation();
    const step = new InstallPointingPage({
      modem: {
        getCurrentSQF: stepSqf,
        checkPointingStatus: () => Promise.resolve(false),
        getMaxScaledSQF: () => Promise.resolve({ maxSQF: 300 }),
        terminalReinstall: () => Promise.resolve(null),
        postInstallData: () => Promise.resolve(null),
        installWithBeamOverride: () => Promise.resolve(null),
      },
      storage: { getSelectedSatellite: async () => undefined, updateCurrentReport: async (p) => p },
      geolocation: { $latitudeData: undefined, $longitudeData: undefined },
      ui: platform.ui,
      t: (key) => key,
      bus: new EventBus(),
      lifecycle: platform.lifecycle,
      globals: new Globals(false, platform.console),
      ready: Promise.resolve(),
      tabs: { select: () => undefined, hold: () => () => undefined },
      peakFinder: () =>
        new PeakFinderPage({
          modem: { getCurrentSQF: finderSqf },
          orientation: () => Promise.resolve(sensor),
          t: (key) => key,
          globals: { log: () => undefined },
          log: { saveLog: () => undefined },
          pictures: { add: () => undefined },
        }),
    });
    return { step, stepSqf, finderSqf, sensor };
  }

  it('opens once readings come in, polls beside the step, and closes to the step as it was', async () => {
    const { step, stepSqf, finderSqf, sensor } = pointingStep();
    step.willEnter();
    await settle();
    step.openPeakFinder();
    // No reading has come in yet, so the request to open is ignored.
    expect(step.state.finderOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(SQF_POLL_MS);
    const before = step.state;
    step.openPeakFinder();
    await settle();
    expect(step.state.finderOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(2 * SQF_POLL_MS);
    // Four periods of the finder in two of the step's: each keeps its own pace.
    expect(stepSqf).toHaveBeenCalledTimes(3);
    expect(finderSqf.mock.calls.length).toBeGreaterThanOrEqual(8);
    step.closePeakFinder();
    // `readings` is taken from the present state because the step's list grew meanwhile; the rest
    // must equal the state before opening.
    expect(step.state).toMatchObject({ ...before, readings: step.state.readings, finderOpen: false });
    expect(step.state.readings.times).toHaveLength(3);
    const asked = finderSqf.mock.calls.length;
    await vi.advanceTimersByTimeAsync(2 * SQF_POLL_MS);
    expect(finderSqf).toHaveBeenCalledTimes(asked);
    expect(sensor.listening).toBe(0);
  });

  it('closes with the step when it is left', async () => {
    const { step, finderSqf, sensor } = pointingStep();
    step.willEnter();
    await vi.advanceTimersByTimeAsync(SQF_POLL_MS);
    step.openPeakFinder();
    await settle();
    // Proves that the sensor was being watched, which gives the 0 at the end its meaning.
    expect(sensor.listening).toBe(1);
    step.willLeave();
    expect(step.state.finderOpen).toBe(false);
    const asked = finderSqf.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5 * FINDER_POLL_MS);
    expect(finderSqf).toHaveBeenCalledTimes(asked);
    expect(sensor.listening).toBe(0);
  });

  it("is the tabs' layer for the back key while open: the back closes it and leaves the step shown", async () => {
    const { step, finderSqf, sensor } = pointingStep();
    const platform = fakePlatform();
    const tabs = new InstallTabsPage({
      sbc: { checkSBCFile: () => undefined, cancelCheck: () => undefined },
      modem: { getCurrentInstallPage: () => Promise.resolve(null), onRebootWatch: () => () => undefined },
      leave: () => undefined,
      ui: platform.ui,
      t: (key) => key,
      bus: new EventBus(),
      lifecycle: platform.lifecycle,
      keepAwake: platform.keepAwake,
      globals: new Globals(false, platform.console),
      debugModeEnabled: () => false,
      steps: [() => new OtherStep(), () => step, () => new OtherStep(), () => new OtherStep()],
    });
    // The test does not enter the step itself: selecting the tab has to start its poll, or the
    // finder could not open below.
    tabs.select(TAB.POINTING);
    await vi.advanceTimersByTimeAsync(SQF_POLL_MS);
    expect(tabs.openLayers()).toBe(0);
    step.openPeakFinder();
    await settle();
    expect(tabs.openLayers()).toBe(1);
    // True tells the caller that the back key has been used up; with nothing open the same call
    // gives false, as checked at the end.
    expect(tabs.closeTopLayer()).toBe(true);
    expect(step.state.finderOpen).toBe(false);
    expect(sensor.listening).toBe(0);
    const asked = finderSqf.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5 * FINDER_POLL_MS);
    expect(finderSqf).toHaveBeenCalledTimes(asked);
    expect(tabs.state.selected).toBe(TAB.POINTING);
    expect(tabs.openLayers()).toBe(0);
    expect(tabs.closeTopLayer()).toBe(false);
  });
});

describe('turnLine', () => {
  // The sign goes into the key and the figure stays positive: -0.4 becomes a left turn of "0.4".
  // The limit of 0.1 itself still counts as on the peak, and then no figure is given.
  it.each([
    ['heading', 1.74, 'PEAK_FINDER.TURN_RIGHT', '1.7'],
    ['heading', -0.4, 'PEAK_FINDER.TURN_LEFT', '0.4'],
    ['heading', 0.1, 'PEAK_FINDER.ON_PEAK', undefined],
    ['heading', -0.1, 'PEAK_FINDER.ON_PEAK', undefined],
    ['tilt', 0.3, 'PEAK_FINDER.TILT_UP', '0.3'],
    ['tilt', -0.3, 'PEAK_FINDER.TILT_DOWN', '0.3'],
  ] as const)('%s %s: %s %s', (axis, turn, key, degrees) => {
    expect(turnLine(axis, turn)).toEqual(degrees === undefined ? { key } : { key, degrees });
  });
});

describe('the finder line in words', () => {
  it.each([
    ['en', 'Peak found: turn right 1.7°'],
    ['fr', 'Peak found: turn right 1,7°'],
  ])('writes the figure with the decimal sign of %s', (language, said) => {
    const finder = new PeakFinderPage({
      modem: { getCurrentSQF: () => Promise.resolve(null) },
      // The finder is never entered here, so this promise may stay open.
      orientation: () => new Promise(() => undefined),
      t: () => 'Peak found: turn right {{degrees}}°',
      language: () => language,
      globals: { log: () => undefined },
      log: { saveLog: () => undefined },
      pictures: { add: () => undefined },
    });
    // The figure arrives with a point whatever the language; `text` changes the sign as it fills
    // the placeholder.
    expect(finder.text({ key: 'PEAK_FINDER.TURN_RIGHT', degrees: '1.7' })).toBe(said);
  });
});
