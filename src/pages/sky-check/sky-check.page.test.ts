import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/i18n/en.json';
import { Globals } from '../../core/globals';
import type { Report } from '../../models/report';
import type { User } from '../../models/user';
import { fakePlatform, type FakePlatform } from '../../platform/fakes/fake-platform';
import { ScriptedLiveCamera } from '../../platform/fakes/scripted-live-camera';
import { ScriptedOrientation } from '../../platform/fakes/scripted-orientation';
import { CORRECTION_MAX_AGE_MS, CompassCorrection } from '../../services/pointing/compass-correction';
import { lookAngles } from '../../services/pointing/look-angles';
import { sunPosition } from '../../services/pointing/sun-position';
import { recordingCanvas } from '../../testing/recording-canvas';
import {
  DEFAULT_FIELD_OF_VIEW,
  JUDGE_MS,
  POSITION_PERIOD_MS,
  REDRAW_MS,
  SENSOR_WAIT_MS,
  SUN_CORRECTION_ASK_ABOVE,
  SkyCheckPage,
  type SightJudgement,
  canCalibrate,
  canTakePicture,
  sunAdvice,
} from './sky-check.page';

// Abidjan, a March morning: the sun well up in the east, ZLV3-20West in the west.
const SITE = { latitude: 5.35, longitude: -4 };
const NOW = Date.UTC(2026, 2, 20, 9, 0, 0);
const DECLINATION = -3;
const SATELLITE = -20;
const satellite = lookAngles(SITE.latitude, SITE.longitude, SATELLITE, 0);
const sun = sunPosition(new Date(NOW), SITE.latitude, SITE.longitude);
/** A true azimuth as the compass reads it. */
const onCompass = (trueAzimuth: number) => trueAzimuth - DECLINATION;
/** The app's English words. */
const t = (key: string): string => {
  const [section, name] = key.split('.');
  return (en as unknown as Record<string, Record<string, string>>)[section]?.[name] ?? key;
};

interface Setup {
  page: SkyCheckPage;
  platform: FakePlatform;
  camera: ScriptedLiveCamera;
  orientation: ScriptedOrientation;
  correction: CompassCorrection;
  pictures: string[];
  saved: User[];
  /** The diagnostic log's entries, as type and text. */
  logged: [string, string][];
  fixes: () => number;
  /** Declinations worked out. */
  declinations: () => number;
  /** The report's patches, in order. */
  reported: Partial<Report>[];
  /** Each judgement asked for, with the radius' compass state; `judgement` is what the next ones give. */
  judged: Array<{ cx: number; cy: number; pixelsPerDegree: number; radiusDeg: number; width: number; height: number }>;
  judgement: SightJudgement;
  /** While set, each judgement waits in `held` until the test answers it. */
  hold: boolean;
  held: Array<{ resolve: (j: SightJudgement | undefined) => void; reject: (err: Error) => void }>;
  releases: () => number;
}

const CLEAR: SightJudgement = {
  verdict: 'clear',
  nearestDeg: undefined,
  radiusDeg: 3.2,
  mask: new Uint8Array(4),
  box: { x: 0, y: 0, w: 2, h: 2 },
  trees: false,
};

function setup({ satelliteLongitude = SATELLITE as number | undefined, user = {} as User } = {}): Setup {
  const platform = fakePlatform();
  const camera = new ScriptedLiveCamera();
  const orientation = new ScriptedOrientation();
  const correction = new CompassCorrection();
  const pictures: string[] = [];
  const saved: User[] = [];
  const logged: [string, string][] = [];
  const reported: Partial<Report>[] = [];
  let fixes = 0;
  let declinations = 0;
  const judged: Setup['judged'] = [];
  let releases = 0;
  const sight = {
    radius: (bySun: boolean) => (bySun ? 1.7 : 3.2),
    judge: (_feed: unknown, at: Setup['judged'][number]) => {
      judged.push(at);
      if (!self.hold) return Promise.resolve(self.judgement);
      return new Promise<SightJudgement | undefined>((resolve, reject) => self.held.push({ resolve, reject }));
    },
    release: () => void releases++,
  };
  const page = new SkyCheckPage({
    camera,
    orientation,
    geolocation: {
      $selectedSatellite: satelliteLongitude,
      getGeolocationData: async () => {
        fixes++;
        return { coords: SITE, timestamp: Date.now() };
      },
    },
    declination: { load: async () => undefined, at: () => (declinations++, DECLINATION) },
    correction,
    storage: {
      $currentUser: user,
      saveCurrentUser: async (u) => void saved.push(u),
      updateCurrentReport: async (patch) => void reported.push(patch),
    },
    sight,
    pictures: { addPicture: (p) => void pictures.push(p) },
    lifecycle: platform.lifecycle,
    globals: new Globals(true, platform.console),
    log: { saveLog: (type, content) => void logged.push([type, content]) },
    ui: platform.ui,
    t,
    now: () => Date.now(),
  });
  const self: Setup = {
    page,
    platform,
    camera,
    orientation,
    correction,
    pictures,
    saved,
    logged,
    fixes: () => fixes,
    declinations: () => declinations,
    reported,
    judged,
    judgement: CLEAR,
    hold: false,
    held: [],
    releases: () => releases,
  };
  return self;
}

/** Shown, with a position in and the camera aimed; the figures worked out. */
async function shownAimedAt(s: Setup, azimuth: number, elevation: number): Promise<void> {
  s.page.willEnter();
  await vi.advanceTimersByTimeAsync(0);
  s.orientation.aim(azimuth, elevation);
  await vi.advanceTimersByTimeAsync(REDRAW_MS);
}

/** Nothing of the screen runs: camera track, sensor listener, timers. */
function expectAllStopped(s: Setup): void {
  expect(s.camera.running()).toEqual([]);
  expect(s.orientation.listening).toBe(0);
  expect(vi.getTimerCount()).toBe(0);
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SkyCheckPage', () => {
  it('works the declination out once a minute at one place, not at every reading, and again on the next visit', async () => {
    const s = setup();
    await shownAimedAt(s, 100, 10);
    const first = s.declinations();
    expect(first).toBeGreaterThan(0);
    // Two seconds of readings, 20 a second.
    for (let i = 0; i < 40; i++) {
      s.orientation.aim(100 + i / 100, 10);
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(s.declinations()).toBe(first);
    await vi.advanceTimersByTimeAsync(60_000);
    s.orientation.aim(101, 10);
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    expect(s.declinations()).toBe(first + 1);
    s.page.willLeave();
    await shownAimedAt(s, 100, 10);
    expect(s.declinations()).toBe(first + 2);
    s.page.willLeave();
  });

  it('aimed at the satellite: the target at the image centre and the guidance says so; turned away it says which way', async () => {
    const s = setup();
    await shownAimedAt(s, onCompass(satellite.trueAzimuth), satellite.elevation);
    const { figures, overlay, guidance } = s.page.state;
    expect(figures).toMatchObject({
      trueAzimuth: satellite.trueAzimuth,
      compassAzimuth: expect.closeTo(onCompass(satellite.trueAzimuth), 9),
      declination: DECLINATION,
    });
    expect(guidance).toEqual([{ key: 'SKY_CHECK.AT_CENTRE' }]);
    expect(overlay?.target).toMatchObject({ x: expect.closeTo(240, 6), y: expect.closeTo(320, 6), inImage: true });
    expect(overlay?.arc.flat().length).toBeGreaterThan(10);

    s.orientation.aim(onCompass(satellite.trueAzimuth) + 12, satellite.elevation - 5);
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    expect(s.page.state.guidance).toEqual([
      { key: 'SKY_CHECK.TURN_LEFT', degrees: 12 },
      { key: 'SKY_CHECK.TILT_UP', degrees: 5 },
    ]);
  });

  it('stops the camera, the sensors, the position watch and every timer when left, and starts afresh when shown again', async () => {
    const s = setup();
    await shownAimedAt(s, 100, 10);
    expect(s.camera.running()).toHaveLength(1);
    s.page.willLeave();
    expectAllStopped(s);
    expect(s.page.state.feed).toBeUndefined();
    await vi.advanceTimersByTimeAsync(POSITION_PERIOD_MS * 3);
    expect(s.fixes()).toBe(1);

    s.page.willEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.camera.running()).toHaveLength(1);
    expect(s.orientation.listening).toBe(1);
    expect(s.fixes()).toBe(2);
    s.page.destroy();
    expectAllStopped(s);
  });

  it('stops everything while the app is in the background and starts it again on its return', async () => {
    const s = setup();
    await shownAimedAt(s, 100, 10);
    s.platform.pause();
    expectAllStopped(s);
    expect(s.page.state.camera).toBe('stopped');
    s.platform.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.page.state.camera).toBe('live');
    expect(s.camera.feeds).toHaveLength(2);
    expect(s.camera.running()).toEqual([s.camera.feeds[1]]);
    s.page.willLeave();
    expect(s.platform.lifecycleListeners()).toEqual({ pause: 0, resume: 0 });
  });

  it('stops a camera that starts only after the screen was left', async () => {
    const s = setup();
    s.camera.answerAtOnce = false;
    s.page.willEnter();
    s.page.willLeave();
    const late = s.camera.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(late.stops).toBe(1);
    expect(s.page.state.feed).toBeUndefined();
  });

  it('when the camera stops by itself says so, takes no picture until it is started again, then takes them again', async () => {
    const s = setup();
    await shownAimedAt(s, onCompass(satellite.trueAzimuth), satellite.elevation);
    const [first] = s.camera.feeds;
    first.end();
    expect(s.page.state).toMatchObject({ camera: 'ended', feed: undefined, overlay: undefined });
    expect(first.stops).toBe(1);
    expect(canTakePicture(s.page.state)).toBe(false);
    expect(canCalibrate(s.page.state)).toBe(false);
    await s.page.takePicture();
    expect(first.pictures).toEqual([]);
    expect(s.pictures).toEqual([]);
    expect(s.page.state.notice).toBeUndefined();

    s.page.restartCamera();
    expect(s.page.state.camera).toBe('starting');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.page.state.camera).toBe('live');
    expect(s.camera.running()).toEqual([s.camera.feeds[1]]);
    expect(canTakePicture(s.page.state)).toBe(true);
    await s.page.takePicture();
    expect(s.pictures).toHaveLength(1);
    s.page.willLeave();
    expect(s.camera.feeds[1].endedListenerCount).toBe(0);
  });

  it('a camera that stops after the screen was left changes nothing, and one that cannot start again says why', async () => {
    const s = setup();
    await shownAimedAt(s, 100, 10);
    const [first] = s.camera.feeds;
    s.page.willLeave();
    first.end();
    expect(s.page.state.camera).toBe('stopped');
    s.page.restartCamera();
    expect(s.camera.feeds).toHaveLength(1);

    s.page.willEnter();
    await vi.advanceTimersByTimeAsync(0);
    s.camera.feeds[1].end();
    s.camera.failure = 'unavailable';
    s.page.restartCamera();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.page.state.camera).toBe('unavailable');
    s.page.willLeave();
    expectAllStopped(s);
  });

  it.each(['denied', 'none', 'unavailable'] as const)(
    'without the camera (%s) says why and still gives the figures and the guidance',
    async (failure) => {
      const s = setup();
      s.camera.failure = failure;
      await shownAimedAt(s, onCompass(satellite.trueAzimuth) - 30, satellite.elevation);
      expect(s.page.state.camera).toBe(failure);
      expect(s.page.state.figures?.elevation).toBeCloseTo(satellite.elevation, 9);
      expect(s.page.state.guidance).toEqual([{ key: 'SKY_CHECK.TURN_RIGHT', degrees: 30 }]);
      expect(s.page.state.overlay).toBeUndefined();
      expect(canCalibrate(s.page.state)).toBe(false);
    },
  );

  it('asks for the sensors from a tap where the phone wants that, and says when they are refused or silent', async () => {
    const s = setup();
    s.orientation.accessNow = 'prompt';
    s.page.willEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.page.state.sensors).toBe('prompt');
    expect(s.orientation.listening).toBe(0);
    s.orientation.tapped = true;
    await s.page.allowSensors();
    expect(s.orientation.listening).toBe(1);
    await vi.advanceTimersByTimeAsync(SENSOR_WAIT_MS);
    expect(s.page.state.sensors).toBe('silent');
    s.page.willLeave();

    const refused = setup();
    refused.orientation.accessNow = 'prompt';
    refused.orientation.permissionAnswer = 'denied';
    refused.orientation.tapped = true;
    refused.page.willEnter();
    await refused.page.allowSensors();
    expect(refused.page.state.sensors).toBe('denied');
    refused.page.willLeave();
    expectAllStopped(refused);

    // A browser that answers without a tap listens at once.
    const atOnce = setup();
    atOnce.orientation.accessNow = 'prompt';
    atOnce.orientation.untappedAnswer = 'granted';
    atOnce.page.willEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(atOnce.orientation.listening).toBe(1);
    atOnce.page.willLeave();
  });

  it('says the satellite is below the horizon, even without the sensors', async () => {
    const s = setup({ satelliteLongitude: 120 });
    s.orientation.accessNow = 'unsupported';
    s.page.willEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.page.state.sensors).toBe('unsupported');
    expect(s.page.state.guidance).toEqual([{ key: 'SKY_CHECK.BELOW_HORIZON' }]);
    s.page.willLeave();
  });

  describe('calibration with the sun', () => {
    it.each([
      ['aimed at the sun’s computed place', 0, '0.0'],
      ['aimed 20° left of it', -20, '+20.0'],
      ['aimed 7.5° right of it', 7.5, '-7.5'],
      ['aimed just within what is taken without a question', 0.1 - SUN_CORRECTION_ASK_ABOVE, '+44.9'],
      // A correction of up to 45° is taken without asking the installer.
      ['aimed 44.99° left of it', -44.99, '+45.0'],
    ])('%s keeps the difference as the correction, and the target moves with it', async (_, off, text) => {
      const s = setup();
      await shownAimedAt(s, onCompass(sun.azimuth) + off, sun.elevation);
      expect(canCalibrate(s.page.state)).toBe(true);
      s.page.calibrateWithSun();
      expect(s.platform.ui.alerts).toEqual([]);
      expect(s.page.state.correction).toBeCloseTo(-off, 3);
      expect(s.page.state.notice).toEqual({ key: 'SKY_CHECK.CORRECTION', params: { degrees: text } });
      expect(s.logged).toEqual([['Compass', `Compass correction by the sun: ${text}°`]]);
      // The corrected compass now puts the camera on the sun.
      expect(s.page.state.axis?.azimuth).toBeCloseTo(onCompass(sun.azimuth), 3);
      expect(s.page.state.overlay?.sun).toMatchObject({ x: expect.closeTo(240, 1), y: expect.closeTo(320, 1) });
      s.page.willLeave();
    });

    describe('a correction larger than 45°', () => {
      const QUESTION = "The compass is 126° off the sun's direction: is the sun at the centre of the image?";

      /** Tilted at the sun but facing 126° away from it, "Calibrate with the sun" tapped. */
      async function calibratedFacingAway(): Promise<Setup> {
        const s = setup();
        await shownAimedAt(s, onCompass(sun.azimuth) + 126, sun.elevation);
        s.page.calibrateWithSun();
        return s;
      }

      it('is taken only once the installer says the sun is at the centre, and the log says so', async () => {
        const s = await calibratedFacingAway();
        const [question] = s.platform.ui.openAlerts();
        expect(question).toMatchObject({ header: 'Calibrate with the sun', message: QUESTION });
        expect(question.buttons.map((b) => b.text)).toEqual(['Yes, use it', 'No']);
        expect(s.correction.current(Date.now())).toBeUndefined();
        expect(s.page.state.correction).toBeUndefined();
        // A second tap while it is asked asks nothing more.
        s.page.calibrateWithSun();
        expect(s.platform.ui.alerts).toHaveLength(1);

        question.press('Yes, use it');
        expect(s.page.state.correction).toBeCloseTo(-126, 3);
        expect(s.page.state.notice).toEqual({ key: 'SKY_CHECK.CORRECTION', params: { degrees: '-126.0' } });
        expect(s.platform.lines.filter((l) => l.startsWith('SkyCheckPage - compass correction: '))).toEqual([
          expect.stringMatching(/^SkyCheckPage - compass correction: -12[56]\.9/),
        ]);
        expect(s.logged).toEqual([['Compass', 'Compass correction by the sun: -126.0°, confirmed by the installer']]);
        s.page.willLeave();
      });

      it('"No" takes nothing, and a new tap asks again', async () => {
        const s = await calibratedFacingAway();
        s.platform.ui.openAlerts()[0].press('No');
        expect(s.correction.current(Date.now())).toBeUndefined();
        expect(s.platform.lines.some((l) => l.includes('compass correction'))).toBe(false);
        expect(s.logged).toEqual([]);
        s.page.calibrateWithSun();
        expect(s.platform.ui.openAlerts()).toHaveLength(1);
        s.page.willLeave();
      });

      it('is closed when the sky check is left, and an answer that comes late does nothing', async () => {
        const s = await calibratedFacingAway();
        const [question] = s.platform.ui.alerts;
        s.page.willLeave();
        expect(question.open).toBe(false);
        question.buttons[0].handler?.();
        expect(s.correction.current(Date.now())).toBeUndefined();
        // Shown again, the old question's answer still does nothing.
        s.page.willEnter();
        question.buttons[0].handler?.();
        expect(s.correction.current(Date.now())).toBeUndefined();
        s.page.willLeave();
      });
    });

    it('refuses a sun that is not at the image centre in height', async () => {
      const s = setup();
      await shownAimedAt(s, onCompass(sun.azimuth), sun.elevation + 12);
      s.page.calibrateWithSun();
      expect(s.page.state.notice).toEqual({ key: 'SKY_CHECK.SUN_NOT_CENTRED' });
      expect(s.correction.current(Date.now())).toBeUndefined();
      s.page.willLeave();
    });

    it('drops the correction after 15 minutes', async () => {
      const s = setup();
      await shownAimedAt(s, onCompass(sun.azimuth) - 20, sun.elevation);
      s.page.calibrateWithSun();
      await vi.advanceTimersByTimeAsync(CORRECTION_MAX_AGE_MS - 1000);
      s.orientation.aim(100, 10);
      await vi.advanceTimersByTimeAsync(REDRAW_MS);
      expect(s.page.state.correction).toBeCloseTo(20, 3);
      await vi.advanceTimersByTimeAsync(2000);
      s.orientation.aim(100, 10);
      await vi.advanceTimersByTimeAsync(REDRAW_MS);
      expect(s.page.state.correction).toBeUndefined();
      expect(s.page.state.axis?.azimuth).toBeCloseTo(100, 6);
      s.page.willLeave();
    });

    it("is unavailable while the phone's date is before the magnetic model, and says why", async () => {
      const early = Date.UTC(1970, 2, 20, 9, 0, 0);
      vi.setSystemTime(early);
      const s = setup();
      const sunThen = sunPosition(new Date(early), SITE.latitude, SITE.longitude);
      await shownAimedAt(s, onCompass(sunThen.azimuth) + 20, sunThen.elevation);
      s.page.calibrateWithSun();
      expect(s.page.state.notice).toEqual({ key: 'DECLINATION_BEFORE_MODEL', params: { date: Date.now() } });
      expect(s.correction.current(Date.now())).toBeUndefined();
      expect(s.platform.ui.alerts).toEqual([]);
      s.page.willLeave();
    });

    it('is unavailable with the sun below the horizon', async () => {
      vi.setSystemTime(Date.UTC(2026, 2, 20, 23, 0, 0));
      const s = setup();
      await shownAimedAt(s, 100, 10);
      expect(s.page.state.sunUp).toBe(false);
      expect(canCalibrate(s.page.state)).toBe(false);
      s.page.calibrateWithSun();
      expect(s.page.state.notice).toEqual({ key: 'SKY_CHECK.SUN_DOWN' });
      s.page.willLeave();
    });

    it('gives its advice until the compass is set by the sun, then not, nor when a correction still holds at the next showing', async () => {
      const s = setup();
      await shownAimedAt(s, onCompass(sun.azimuth) - 20, sun.elevation);
      expect(sunAdvice(s.page.state)).toBe('SKY_CHECK.CALIBRATE_HINT');
      s.page.calibrateWithSun();
      expect(sunAdvice(s.page.state)).toBeUndefined();
      s.page.willLeave();

      // The same correction, as read back from the store after a reload: the advice is gone from the first figures on.
      const again = setup();
      again.correction.set({ degrees: 20, at: Date.now(), lat: SITE.latitude, lon: SITE.longitude });
      await shownAimedAt(again, 100, 10);
      expect(again.page.state.correction).toBe(20);
      expect(sunAdvice(again.page.state)).toBeUndefined();
      again.page.willLeave();
    });

    it('gives no advice once skipped, and the sun-down line while the sun is down', async () => {
      const s = setup();
      await shownAimedAt(s, 100, 10);
      s.page.skipCalibration();
      expect(sunAdvice(s.page.state)).toBeUndefined();
      s.page.willLeave();
      vi.setSystemTime(Date.UTC(2026, 2, 20, 23, 0, 0));
      const night = setup();
      await shownAimedAt(night, 100, 10);
      expect(sunAdvice(night.page.state)).toBe('SKY_CHECK.SUN_DOWN');
      night.page.willLeave();
    });
  });

  it('corrects the field of view by two marks and keeps it in the user record', async () => {
    const s = setup({ user: { language: 'en' } });
    // A phone's main camera: 66° along the image's longer side until corrected.
    expect(s.page.state.fieldOfView).toBe(66);
    expect(s.page.state.fieldOfView).toBe(DEFAULT_FIELD_OF_VIEW);
    await shownAimedAt(s, 90, 0);
    s.page.correctFieldOfView();
    expect(s.page.state.overlay?.fieldMark).toEqual({ x: 240, y: 320 });
    s.page.markField();
    // Portrait: the side mark is up the longer side, 80 % of the way to the top.
    expect(s.page.state.overlay?.fieldMark).toMatchObject({ x: 240, y: expect.closeTo(64, 9) });
    // A 60° field puts that mark atan(0.8 tan 30°) above the centre: the phone tilts down by as much.
    s.orientation.aim(90, -(Math.atan(0.8 * Math.tan(Math.PI / 6)) * 180) / Math.PI);
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    s.page.markField();
    expect(s.page.state.fieldOfView).toBe(60);
    expect(s.saved).toEqual([{ language: 'en', cameraFieldOfView: 60 }]);
    expect(s.page.state.fieldStep).toBeUndefined();

    // A stored field of view is the one used next time.
    expect(setup({ user: { cameraFieldOfView: 61.5 } }).page.state.fieldOfView).toBe(61.5);
    s.page.willLeave();
  });

  it('rejects marks that give no likely field of view and keeps the old one', async () => {
    const s = setup();
    await shownAimedAt(s, 90, 0);
    s.page.correctFieldOfView();
    s.page.markField();
    s.page.markField();
    expect(s.page.state.notice).toEqual({ key: 'SKY_CHECK.FOV_REJECTED' });
    expect(s.page.state.fieldOfView).toBe(DEFAULT_FIELD_OF_VIEW);
    expect(s.saved).toEqual([]);
    s.page.willLeave();
  });

  it('takes a picture with the target and the arc drawn in, at most 800 px, into the report’s pictures', async () => {
    const s = setup();
    await shownAimedAt(s, onCompass(satellite.trueAzimuth), satellite.elevation);
    await s.page.takePicture();
    const [{ drawing, maxSide }] = s.camera.feeds[0].pictures;
    expect(maxSide).toBe(800);
    const { ctx, calls } = recordingCanvas();
    drawing(ctx);
    const target = calls.find((c) => c.name === 'arc' && c.strokeStyle === '#ff2d55');
    expect(target?.args.slice(0, 2)).toEqual([expect.closeTo(240, 6), expect.closeTo(320, 6)]);
    expect(calls.filter((c) => c.name === 'lineTo').length).toBeGreaterThan(10);
    expect(s.pictures).toEqual(['c2t5LWNoZWNr']);
    expect(s.page.state).toMatchObject({
      picturesAdded: 1,
      notice: { key: 'SKY_CHECK.PICTURE_ADDED', params: { count: 1 } },
    });

    s.camera.feeds[0].picture = async () => Promise.reject(new Error('no frame'));
    await s.page.takePicture();
    expect(s.pictures).toHaveLength(1);
    expect(s.page.state.notice).toEqual({ key: 'SKY_CHECK.PICTURE_FAILED' });
    s.page.willLeave();
  });

  describe('the line of sight', () => {
    /** Shown on the satellite with a frame to judge. */
    async function onTarget(s: Setup): Promise<void> {
      await shownAimedAt(s, onCompass(satellite.trueAzimuth), satellite.elevation);
      s.camera.feeds[0].pixels = { width: 480, height: 640, data: new Uint8ClampedArray(480 * 640 * 4) };
    }

    it('is judged once the phone was held still for a second, at the target, then once a second while it stays still', async () => {
      const s = setup();
      await onTarget(s);
      await vi.advanceTimersByTimeAsync(4 * JUDGE_MS);
      // Four looks are not yet a second: the disk is drawn, unjudged.
      expect(s.page.state.sight).toMatchObject({ radiusDeg: 3.2 });
      expect(s.page.state.sight?.verdict).toBeUndefined();
      expect(s.judged).toEqual([]);
      await vi.advanceTimersByTimeAsync(JUDGE_MS);
      // 66° across 640 px: 320 / tan 33° px per radian.
      const pixelsPerDegree = ((320 / Math.tan((33 * Math.PI) / 180)) * Math.PI) / 180;
      expect(s.judged).toEqual([
        {
          cx: expect.closeTo(240, 6),
          cy: expect.closeTo(320, 6),
          pixelsPerDegree: expect.closeTo(pixelsPerDegree, 9),
          radiusDeg: 3.2,
          width: 480,
          height: 640,
        },
      ]);
      expect(s.page.state.sight).toMatchObject({
        verdict: 'clear',
        marks: { cx: expect.closeTo(240, 6), radius: expect.closeTo(3.2 * pixelsPerDegree, 9), verdict: 'clear' },
      });
      await vi.advanceTimersByTimeAsync(2000);
      expect(s.judged).toHaveLength(3);
      s.page.willLeave();
      expect(s.page.state.sight).toBeUndefined();
      expectAllStopped(s);
    });

    it('says "hold still" while the phone moves more than half a degree within a second, and judges nothing', async () => {
      const s = setup();
      await onTarget(s);
      for (let i = 1; i <= 12; i++) {
        // Tilted 0.2° every quarter second: 0.8° over the second looked at.
        s.orientation.aim(onCompass(satellite.trueAzimuth), satellite.elevation + 0.2 * (i % 6));
        await vi.advanceTimersByTimeAsync(JUDGE_MS);
      }
      expect(s.page.state.sight).toMatchObject({ radiusDeg: 3.2 });
      expect(s.page.state.sight?.verdict).toBeUndefined();
      expect(s.judged).toEqual([]);
      expect(s.camera.feeds[0].framesRead).toBe(0);
      s.page.willLeave();
    });

    it('looks into a smaller disk once the compass is set by the sun, and not at all while the target is out of the image', async () => {
      const s = setup();
      s.correction.set({ degrees: 1, at: NOW, lat: SITE.latitude, lon: SITE.longitude });
      await onTarget(s);
      await vi.advanceTimersByTimeAsync(5 * JUDGE_MS);
      expect(s.judged.map((j) => j.radiusDeg)).toEqual([1.7]);
      s.orientation.aim(onCompass(satellite.trueAzimuth) + 180, satellite.elevation);
      await vi.advanceTimersByTimeAsync(JUDGE_MS);
      expect(s.page.state.sight).toBeUndefined();
      s.page.willLeave();
    });

    it('judges one frame at a time: the looks while a judgement is out ask for none, and its answer shows when it comes', async () => {
      const s = setup();
      s.hold = true;
      await onTarget(s);
      await vi.advanceTimersByTimeAsync(5 * JUDGE_MS);
      expect(s.judged).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(3 * JUDGE_MS);
      expect(s.judged).toHaveLength(1);
      expect(s.page.state.sight?.verdict).toBeUndefined();
      s.held[0].resolve({ ...CLEAR, verdict: 'blocked', nearestDeg: 0.3 });
      await vi.advanceTimersByTimeAsync(0);
      expect(s.page.state.sight).toMatchObject({ verdict: 'blocked', nearestDeg: 0.3 });
      // Judged again a second after the answer.
      s.hold = false;
      await vi.advanceTimersByTimeAsync(3 * JUDGE_MS);
      expect(s.judged).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(JUDGE_MS);
      expect(s.judged).toHaveLength(2);
      s.page.willLeave();
    });

    it('drops a judgement that answers after the screen was left, paused or destroyed, the phone moved or the disk changed', async () => {
      const azimuth = onCompass(satellite.trueAzimuth);
      const cases: Array<[string, (s: Setup) => Promise<void>, { stopped: boolean }]> = [
        ['left', async (s) => s.page.willLeave(), { stopped: true }],
        ['paused', async (s) => s.platform.pause(), { stopped: true }],
        ['destroyed', async (s) => s.page.destroy(), { stopped: true }],
        [
          'moved',
          async (s) => {
            s.orientation.aim(azimuth, satellite.elevation + 2);
            await vi.advanceTimersByTimeAsync(JUDGE_MS);
          },
          { stopped: false },
        ],
        [
          'set by the sun',
          async (s) => {
            s.correction.set({ degrees: 0, at: NOW, lat: SITE.latitude, lon: SITE.longitude });
            s.orientation.aim(azimuth, satellite.elevation);
            await vi.advanceTimersByTimeAsync(REDRAW_MS);
          },
          { stopped: false },
        ],
      ];
      for (const [what, happens, { stopped }] of cases) {
        const s = setup();
        s.hold = true;
        await onTarget(s);
        await vi.advanceTimersByTimeAsync(5 * JUDGE_MS);
        expect(s.judged, what).toHaveLength(1);
        const releases = s.releases();
        await happens(s);
        s.held[0].resolve(CLEAR);
        await vi.advanceTimersByTimeAsync(0);
        expect(s.page.state.sight?.verdict, what).toBeUndefined();
        // The judging lets go of what it holds whenever the camera stops.
        expect(s.releases() > releases, what).toBe(stopped);
        if (stopped) expect(s.page.state.sight, what).toBeUndefined();
        s.page.destroy();
      }
    });

    it('logs a judgement that failed, leaves the disk unjudged, and tries again at the next look', async () => {
      const s = setup();
      s.hold = true;
      await onTarget(s);
      await vi.advanceTimersByTimeAsync(5 * JUDGE_MS);
      s.held[0].reject(new Error('the worker failed'));
      await vi.advanceTimersByTimeAsync(0);
      expect(s.platform.lines).toContain('SkyCheckPage - line of sight not judged: the worker failed');
      expect(s.page.state.sight).toMatchObject({ radiusDeg: 3.2 });
      expect(s.page.state.sight?.verdict).toBeUndefined();
      await vi.advanceTimersByTimeAsync(JUDGE_MS);
      expect(s.judged).toHaveLength(2);
      s.held[1].resolve(CLEAR);
      await vi.advanceTimersByTimeAsync(0);
      expect(s.page.state.sight?.verdict).toBe('clear');
      s.page.willLeave();
    });

    it('takes the installer’s word into the report beside the app’s, and logs only where they say opposite things', async () => {
      const cases: Array<[SightJudgement['verdict'], 'clear' | 'blocked', boolean]> = [
        ['clear', 'clear', false],
        ['clear', 'blocked', true],
        ['blocked', 'clear', true],
        ['marginal', 'blocked', false],
      ];
      for (const [verdict, word, logged] of cases) {
        const s = setup();
        s.judgement = { ...CLEAR, verdict, nearestDeg: verdict === 'clear' ? undefined : 0.4 };
        await onTarget(s);
        await vi.advanceTimersByTimeAsync(5 * JUDGE_MS);
        s.page.sayLineOfSight(word);
        await vi.advanceTimersByTimeAsync(0);
        expect(s.reported).toEqual([{ line_of_sight: verdict, line_of_sight_installer: word }]);
        expect(s.page.state.installerWord).toBe(word);
        expect(s.logged.filter(([type]) => type === 'LineOfSight').length).toBe(logged ? 1 : 0);
        s.page.willLeave();
      }
    });

    it('draws the disk, the tint and the verdict with the trees line into the picture', async () => {
      const s = setup();
      s.judgement = {
        ...CLEAR,
        verdict: 'marginal',
        nearestDeg: 2.06,
        trees: true,
        mask: Uint8Array.from([1, 0, 0, 1]),
      };
      await onTarget(s);
      await vi.advanceTimersByTimeAsync(5 * JUDGE_MS);
      await s.page.takePicture();
      const { ctx, calls } = recordingCanvas();
      s.camera.feeds[0].pictures[0].drawing(ctx);
      expect(calls.filter((c) => c.name === 'fillRect' && c.args[3] === 1)).toHaveLength(2);
      expect(calls.some((c) => c.name === 'arc' && c.strokeStyle === '#ffc400')).toBe(true);
      const texts = calls.filter((c) => c.name === 'fillText').map((c) => String(c.args[0]));
      // The verdict at the foot; the picture's own caption (where it looked, when, the compass) last, at the top.
      expect(texts.slice(0, -2).join(' ')).toBe(
        "Line of sight marginal: something 2.1° from the satellite, within the compass's uncertainty. Trees grow leaves: check in summer too",
      );
      const axis = s.page.state.axis!;
      expect(texts.slice(-2)).toEqual([
        `Camera at azimuth ${axis.azimuth.toFixed(1)}° on the compass, elevation ${axis.elevation.toFixed(1)}°`,
        expect.stringMatching(/ · Compass not set by the sun$/),
      ]);
      s.page.willLeave();
    });
  });
});
