/*
 * Runs a `GeolocationManager` against a fake platform and a fake clock, so that a test decides
 * when each position request is answered, with what, and how much time passes. A case usually
 * chooses a satellite, makes the manager ask for a fix, answers the newest request through
 * `platform.geolocation.last()`, lets the asynchronous work settle, and then reads the manager's
 * `$` fields or the pop-ups, log lines and pointer openings the fakes recorded. The declination
 * source and the date are shared variables that the manager reads through functions, so a case can
 * change them between two computations. The order matters: the satellite comes before the fix
 * whose figures are wanted, and a new tick of the watch comes before the next answer.
 */
import i18next from 'i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { Globals } from '../../core/globals';
import { createPointing, type PresentPointerOptions } from '../../platform/pointing';
import type { DeclinationSource } from '../../models/declination';
import { fakePlatform, type FakePlatform } from '../../platform/fakes/fake-platform';
import { RoughFixError } from './fix-check';
import { GeolocationManager } from './geolocation-manager';
import { declination } from './declination';
import { LazyDeclination } from './lazy-declination';
import { settle } from '../../testing/settle';

/**
 * The line under the pop-up title when the manager was built without a translator, as the shared
 * one is. A fix that is too rough gets a line of its own instead.
 */
const SUBTITLE = 'Please check your GPS status and that no third party antiviruses / antimalwares are running';

let platform: FakePlatform;
let manager: GeolocationManager;
// Most cases hold the worked figures of the built-in table; the model's have their own table below.
let source: DeclinationSource;
/**
 * Read through `now` at each computation, so assigning it is enough and no new manager is needed.
 * A fixed day keeps the model's figures the same whenever the tests run.
 */
let today: Date;
/**
 * The sums are handed over already loaded, so figures are there as soon as `findAzimuthElevation`
 * returns and the cases that call it directly need no `settle`. The cases about loading build
 * their own `LazyDeclination`.
 */
const choice = () => ({ sums: LazyDeclination.of(declination), source: () => source, now: () => today });

beforeEach(() => {
  // Comes before any watch starts, so that the 10 s timer is made on the fake clock and
  // `advanceTimersByTimeAsync` can move it.
  vi.useFakeTimers();
  platform = fakePlatform();
  source = 'table2018';
  today = new Date('2026-12-25T12:00:00Z');
  manager = new GeolocationManager(
    platform.geolocation,
    platform.pointing,
    platform.ui,
    new Globals(true, platform.console),
    undefined,
    choice(),
  );
});
afterEach(() => {
  // Stopped while the fake clock is still in place, since the timer belongs to it; the real
  // `clearInterval` would not know it.
  manager.stopWatchPosition();
  vi.useRealTimers();
});

/**
 * In the order true, magnetic and mid azimuth, then elevation. The texts are compared, so two
 * decimals and the '-' for no direction are part of what is checked.
 */
const figures = () => [
  manager.$azimuthREALValue,
  manager.$azimuthMAGValue,
  manager.$azimuthMIDValue,
  manager.$elevationValue,
];

describe('GeolocationManager figures', () => {
  // Satellites are given by longitude, negative to the west. In the first row the table's
  // declination is 0.26: 207.24 − 0.26 = 206.98 is the magnetic azimuth, and 207.24 − 0.13 =
  // 207.11 the mid one. A western declination adds instead: 296.57 + 23.36 = 319.93. In the last
  // row the satellite stands straight overhead, so no azimuth exists and only the elevation of 90
  // has a number.
  it.each([
    [45, 0, -20, ['207.24', '206.98', '207.11', '34.48']],
    [-30, 25, -20, ['296.57', '319.93', '308.25', '30.26']],
    [-1.29, 36.82, 47.5, ['83.19', '81.90', '82.55', '77.35']],
    [0, 10, -20, ['270.00', '271.73', '270.87', '55.03']],
    [-26.2, 28.05, 47.5, ['38.65', '56.50', '47.58', '52.50']],
    [0, -20, -20, ['-', '-', '-', '90.00']],
  ])('(%s, %s) to %s with the grid declination', (lat, lon, sat, expected) => {
    manager.$selectedSatellite = sat;
    manager.findAzimuthElevation(lat, lon);
    expect(figures()).toEqual(expected);
  });

  it('fills only the position records before a satellite is chosen', async () => {
    manager.watchPosition();
    platform.geolocation.last().succeed(5.35, -17.45);
    await settle();
    // Degrees and minutes are magnitudes; the sign lives in `hemisphere`, here 0 for the positive
    // latitude and 1 for the negative longitude. The minutes are cut, not rounded, to three
    // decimals: 5.35 − 5 is a hair under 0.35 in floating point, so times 60 it falls just short
    // of 21 and leaves 20.999.
    expect(manager.$latitudeData).toEqual({ decimal: 5.35, degrees: 5, minutes: 20.999, hemisphere: 0 });
    expect(manager.$longitudeData).toEqual({ decimal: -17.45, degrees: 17, minutes: 26.999, hemisphere: 1 });
    expect(figures()).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('changes nothing for coordinates that are not numbers', () => {
    manager.$selectedSatellite = -20;
    manager.findAzimuthElevation(45, 0);
    // A good computation goes first, because the rule is that bad input leaves the earlier figures
    // standing; on a fresh manager, untouched and emptied figures would look alike.
    manager.findAzimuthElevation(NaN, 0);
    expect(figures()).toEqual(['207.24', '206.98', '207.11', '34.48']);
    expect(platform.lines).toContain('Could not calculate azimut and elevation (incorrect latitude & longiude values)');
    expect(platform.lines).toContain('Calculating azimut and elevation between latitude 45 and longitude 0');
  });
});

describe('GeolocationManager figures by source and date', () => {
  // Place, satellite, date, source; then the declination's text, the mid azimuth, the elevation,
  // whether the table covers the place and whether the model is past its validity.
  it.each([
    // South Africa: the table is 3° off there today.
    [-26.2, 28.05, 47.5, '2026-12-25', 'wmm2025', '-20.88', '49.09', '52.50', true, false],
    [-26.2, 28.05, 47.5, '2026-12-25', 'table2018', '-17.85', '47.58', '52.50', true, false],
    [45, 0, -20, '2026-12-25', 'wmm2025', '1.58', '206.45', '34.48', true, false],
    [-30, 25, -20, '2025-06-01', 'wmm2025', '-24.92', '309.03', '30.26', true, false],
    // The table has no date: the same figures any day.
    [-30, 25, -20, '2031-01-01', 'table2018', '-23.36', '308.25', '30.26', true, false],
    // The model's last day, then after it: still figures, with the notice's flag.
    [-1.29, 36.82, 47.5, '2029-11-13', 'wmm2025', '0.09', '83.15', '77.35', true, false],
    [0, 10, -20, '2030-06-01', 'wmm2025', '-0.62', '270.31', '55.03', true, true],
    // Iceland: outside the table's region, which takes its edge node.
    [64, -22, -20, '2026-12-25', 'wmm2025', '-10.97', '183.26', '17.70', false, false],
    [64, -22, -20, '2026-12-25', 'table2018', '-10.85', '183.20', '17.70', false, false],
  ] as const)('(%s, %s) to %s on %s by %s', (lat, lon, sat, date, src, dec, mid, elevation, covers, expired) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined); // the model says so once it is past its dates
    source = src;
    // Midnight UTC, whatever the time zone of the machine. For 2029-11-13 the hour counts too:
    // `modelExpired` turns true only for a time strictly after the model's end.
    today = new Date(`${date}T00:00:00Z`);
    manager.$selectedSatellite = sat;
    manager.findAzimuthElevation(lat, lon);
    // The first two rows show what the source changes. From a true azimuth of 38.65, the model's
    // −20.88 gives 38.65 + 10.44 = 49.09, while the table's −17.85 gives 47.58. The elevation does
    // not depend on the declination, so it is 52.50 in both.
    expect([manager.$declination?.text, manager.$azimuthMIDValue, manager.$elevationValue]).toEqual([
      dec,
      mid,
      elevation,
    ]);
    // `tableCovers` speaks of the place and not of the source in use: Iceland's latitude of 64 is
    // above the table's limit of 60, so it is false even when the model gives the value.
    expect([
      manager.$declination?.source,
      manager.$declination?.tableCovers,
      manager.$declination?.modelExpired,
    ]).toEqual([src, covers, expired]);
    // The magnetic azimuth takes the whole declination, the mid azimuth half of it.
    const t = Number(manager.$azimuthREALValue);
    // Both azimuths are read back from texts of two decimals, each up to 0.005 off, hence the
    // tolerance of 0.01. The plain subtraction works because no row's azimuths lie on opposite
    // sides of north; a row that crosses 0°/360° would need the difference wrapped.
    expect(Math.abs(Number(manager.$azimuthMAGValue) - (t - manager.$declination!.value))).toBeLessThanOrEqual(0.01);
  });

  // Paris: 1.80° E on the model's first day, 2.12° E at the end of 2026; extrapolated back, 1970 would give 6.58° W.
  it.each([
    ['2024-01-01T12:00:00Z', 'wmm2025', '1.80', true],
    ['1970-01-01T12:00:00Z', 'wmm2025', '1.80', true],
    ['1900-01-01T12:00:00Z', 'wmm2025', '1.80', true],
    ['2024-11-13T03:00:00Z', 'wmm2025', '1.80', false],
    ['2026-12-25T12:00:00Z', 'wmm2025', '2.12', false],
    // The table has no date to be wrong about.
    ['1970-01-01T12:00:00Z', 'table2018', '-0.10', false],
  ] as const)('at Paris on %s by %s takes %s°, before the model: %s', (date, src, dec, before) => {
    source = src;
    today = new Date(date);
    // No satellite is chosen here: the declination depends on place, date and source alone and is
    // filled in without one.
    manager.findAzimuthElevation(48.85, 2.35);
    expect([manager.$declination?.text, manager.$declination?.modelNotStarted]).toEqual([dec, before]);
    // Keeps the phone's own date even when the value was computed for the model's first day, so
    // that a notice can name the date that is wrong.
    expect(manager.$declination?.date).toBe(today.getTime());
  });

  it('reads the source at every computation, so a change in Settings counts from the next fix', () => {
    manager.$selectedSatellite = 47.5;
    source = 'wmm2025';
    manager.findAzimuthElevation(-26.2, 28.05);
    source = 'table2018';
    manager.findAzimuthElevation(-26.2, 28.05);
    // 47.58 is the table's figure; a source remembered from the first computation would leave the
    // model's 49.09.
    expect(manager.$azimuthMIDValue).toBe('47.58');
  });

  /** A manager on the table, whose sums come from `sums`. */
  const managerWith = (sums: LazyDeclination) =>
    new GeolocationManager(
      platform.geolocation,
      platform.pointing,
      platform.ui,
      new Globals(true, platform.console),
      undefined,
      {
        sums,
        // No `now` is given, as the table's value is the same on any date.
        source: () => 'table2018',
      },
    );

  it('waits for the sums to load, then computes the fixes in order, the last one winning', async () => {
    // Assigned inside the promise that the loader makes, so it can be called only once the manager
    // has asked for the sums.
    let release!: (sums: typeof declination) => void;
    const sums = new LazyDeclination(() => new Promise((r) => (release = r)));
    const m = managerWith(sums);
    m.$selectedSatellite = -20;
    m.findAzimuthElevation(-30, 25);
    m.findAzimuthElevation(45, 0);
    await settle();
    // The declination waits along with the azimuths, so a reader of these fields must allow for a
    // position that has no figures yet.
    expect([m.$azimuthMIDValue, m.$declination]).toEqual([undefined, undefined]);
    release(declination);
    await settle();
    // 207.11 belongs to (45, 0), the second fix. Had the waiting computations run in the wrong
    // order, the 308.25 of (−30, 25) would stand here.
    expect([m.$azimuthMIDValue, m.$declination?.text]).toEqual(['207.11', '0.26']);
  });

  it('tries a failed load again at the next fix', async () => {
    let attempts = 0;
    // The first load fails and later ones succeed. A rejected promise kept for reuse would leave
    // every later fix without figures, so the failure must be forgotten once it is logged.
    const sums = new LazyDeclination(() =>
      ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(declination),
    );
    const m = managerWith(sums);
    m.$selectedSatellite = -20;
    m.findAzimuthElevation(45, 0);
    await settle();
    expect(m.$azimuthMIDValue).toBeUndefined();
    m.findAzimuthElevation(45, 0);
    await settle();
    expect(m.$azimuthMIDValue).toBe('207.11');
    expect(platform.lines.some((l) => l.startsWith('Could not load the declination sums'))).toBe(true);
  });
});

describe('GeolocationManager subscription', () => {
  it('tells its listeners of each fix and each failure, once the figures are in, until they stop', async () => {
    manager.$selectedSatellite = -20;
    const seen: unknown[] = [];
    // The failure is looked at first, so an entry is an elevation only when no failure stands at
    // the moment of the call.
    const off = manager.subscribe(() => seen.push(manager.$lastFailure ?? manager.$elevationValue));
    manager.watchPosition();
    platform.geolocation.last().succeed(45, 0);
    await settle();
    // Brings the next request; without it `last()` would still be the one already answered.
    await vi.advanceTimersByTimeAsync(10000);
    platform.geolocation.last().fail(3);
    await settle();
    off();
    // Goes round the watch to apply a fix after `off()`; a listener still attached would add a
    // third entry.
    manager.setGeolocValues({ coords: { latitude: 0, longitude: 10 } } as Parameters<
      GeolocationManager['setGeolocValues']
    >[0]);
    expect(seen).toEqual(['34.48', 'timeout']);
  });

  it('tells them once more when figures waited for the sums', async () => {
    let loaded!: () => void;
    const sums = new LazyDeclination(() => new Promise((r) => (loaded = () => r(declination))));
    const late = new GeolocationManager(
      platform.geolocation,
      platform.pointing,
      platform.ui,
      new Globals(true, platform.console),
      undefined,
      { sums, source: () => 'table2018' },
    );
    late.$selectedSatellite = -20;
    const seen: Array<string | undefined> = [];
    late.subscribe(() => seen.push(late.$elevationValue));
    late.setGeolocValues({ coords: { latitude: 45, longitude: 0 } } as Parameters<
      GeolocationManager['setGeolocValues']
    >[0]);
    loaded();
    await settle();
    // The first call comes with the fix, while the sums are still loading and the elevation is
    // undefined; the second comes when the figures are in. A listener must therefore bear being
    // called before there is anything to show.
    expect(seen).toEqual([undefined, '34.48']);
  });
});

describe('GeolocationManager watch', () => {
  it('asks once at once, then every 10 s, 5 s time-out and high accuracy', async () => {
    manager.watchPosition();
    expect(platform.geolocation.requests.map((r) => r.request)).toEqual([{ timeoutMs: 5000, highAccuracy: true }]);
    platform.geolocation.last().succeed(45, 0);
    // The two steps of 9999 ms and 1 ms pin the period to exactly 10 s. The fix is answered first
    // because a tick that finds a request unanswered asks for nothing.
    await vi.advanceTimersByTimeAsync(9999);
    expect(platform.geolocation.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.geolocation.requests).toHaveLength(2);
    expect(platform.lines).toContain('Retrieving geolocation data');
  });

  it('lets ticks pass while a fix is in flight', async () => {
    manager.watchPosition();
    // Three ticks go by with the first request unanswered, and none of them asks again. Only the
    // tick after the answer does, which makes two requests in all.
    await vi.advanceTimersByTimeAsync(30000);
    expect(platform.geolocation.requests).toHaveLength(1);
    platform.geolocation.last().succeed(45, 0);
    await vi.advanceTimersByTimeAsync(10000);
    expect(platform.geolocation.requests).toHaveLength(2);
  });

  it('keeps one timer when started twice, and none once stopped', async () => {
    manager.watchPosition();
    platform.geolocation.last().succeed(45, 0);
    manager.watchPosition();
    platform.geolocation.last().succeed(45, 0);
    await vi.advanceTimersByTimeAsync(10000);
    // One request for each of the two starts and one for the tick.
    expect(platform.geolocation.requests).toHaveLength(3);
    manager.stopWatchPosition();
    // Answering the third request matters: while it was in flight, a timer left running would let
    // its ticks pass and the count would stay at 3 anyway. The timer count below checks the same
    // rule directly.
    platform.geolocation.last().succeed(45, 0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(platform.geolocation.requests).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('applies a fix that arrives after the watch stopped', async () => {
    manager.$selectedSatellite = -20;
    manager.watchPosition();
    manager.stopWatchPosition();
    // Stopping ends the timer, not the request already sent, so its answer still sets position and
    // figures.
    platform.geolocation.last().succeed(45, 0);
    await settle();
    expect(manager.$azimuthMIDValue).toBe('207.11');
    expect(manager.$latitudeData?.decimal).toBe(45);
  });

  it('keeps the last figures through failures and goes on asking', async () => {
    manager.$selectedSatellite = -20;
    manager.watchPosition();
    platform.geolocation.last().succeed(45, 0);
    await vi.advanceTimersByTimeAsync(10000);
    platform.geolocation.last().fail(2);
    await vi.advanceTimersByTimeAsync(10000);
    // Asked at the start, at 10 s and at 20 s. A failure frees the way for the next tick just as a
    // fix does.
    expect(platform.geolocation.requests).toHaveLength(3);
    expect(manager.$azimuthMIDValue).toBe('207.11');
  });
});

describe('GeolocationManager last failure', () => {
  it('names why the last request failed, even behind a pop-up already shown, until a fix clears it', async () => {
    manager.watchPosition();
    expect(manager.$lastFailure).toBeUndefined();
    const seen = [];
    for (const code of [1, 3, 2, 99]) {
      platform.geolocation.last().fail(code);
      await vi.advanceTimersByTimeAsync(10000);
      // Read after the tick, when the next request is already out: asking again does not clear the
      // reason, only a usable fix does. Code 99, which has no meaning of its own here, counts as
      // 'unavailable'.
      seen.push(manager.$lastFailure);
    }
    expect(seen).toEqual(['denied', 'timeout', 'unavailable', 'unavailable']);
    expect(platform.ui.alerts).toHaveLength(1);
    platform.geolocation.last().succeed(45, 0);
    await settle();
    expect(manager.$lastFailure).toBeUndefined();
  });
});

describe('GeolocationManager GPS pop-up', () => {
  it.each([
    [1, 'GPS: Permission denied'],
    [2, 'GPS: Position unavailable'],
    [3, 'GPS Request Timeout'],
    [99, 'GPS: Position unavailable'],
  ])('titles error %s "%s"', (code, title) => {
    manager.handleGeolocError({ code });
    expect(platform.ui.titles()).toEqual([`${title} / ${SUBTITLE}`]);
    expect(platform.ui.alerts[0].buttons.map((b) => b.text)).toEqual(['OK']);
  });

  it('shows one at a time while watching, each kind of failure once until a fix succeeds', async () => {
    manager.watchPosition();
    platform.geolocation.last().fail(3);
    await vi.advanceTimersByTimeAsync(10000);
    // This refusal comes while the time-out's pop-up is still open, so it is not shown, and it
    // does not count as shown either. That is why the first refusal in the loop below can still
    // open its own pop-up.
    platform.geolocation.last().fail(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(platform.ui.alerts).toHaveLength(1);
    platform.ui.alerts[0].press('OK');
    // Refused every 10 s: one pop-up for the refusal, none for the time-outs already shown.
    for (const code of [1, 1, 3, 1]) {
      platform.geolocation.last().fail(code);
      await vi.advanceTimersByTimeAsync(10000);
      // Closes whatever opened, so that a missing pop-up in the next round is due to the rule of
      // once for each kind and not to one still on the screen.
      platform.ui.openAlerts()[0]?.press('OK');
    }
    expect(platform.ui.titles().map((t) => t.split(' / ')[0])).toEqual([
      'GPS Request Timeout',
      'GPS: Permission denied',
    ]);
    // A fix, then the same failure again: shown again.
    platform.geolocation.last().succeed(45, 0);
    await vi.advanceTimersByTimeAsync(10000);
    platform.geolocation.last().fail(3);
    await settle();
    expect(platform.ui.titles().map((t) => t.split(' / ')[0])).toEqual([
      'GPS Request Timeout',
      'GPS: Permission denied',
      'GPS Request Timeout',
    ]);
  });

  it.each([
    ['a refusal', { code: 1 }, 'GPS: Permission denied / t:INSTALL_LOCALIZATION.LOCATION_REFUSED'],
    ['a rough fix', new RoughFixError(25), 'GPS: Position too rough / t:INSTALL_LOCALIZATION.LOCATION_ROUGH(25)'],
  ])('%s is told as the screens tell it, without the GPS and antivirus advice', (_, error, title) => {
    const translated = new GeolocationManager(
      platform.geolocation,
      platform.pointing,
      platform.ui,
      new Globals(true, platform.console),
      (key, params) => `t:${key}${params ? `(${params.km})` : ''}`,
      choice(),
    );
    // The title stays in English; only the line below it goes through the translator, with the
    // rough fix's 25 km passed as `km`.
    translated.handleGeolocError(error);
    expect(platform.ui.titles()).toEqual([title]);
  });
});

describe('GeolocationManager pointer screen', () => {
  it('waits for a fresh fix, then opens the pointer with the mid azimuth and the elevation', async () => {
    manager.$selectedSatellite = -20;
    // Leaves figures from another place, 308.25 and 30.26, to show that the pointer does not open
    // on them but waits for the fix it asked for itself.
    manager.findAzimuthElevation(-30, 25);
    manager.displayPointingScreen();
    await settle();
    expect(platform.pointers).toEqual([]);
    platform.geolocation.last().succeed(45, 0);
    await settle();
    // Places 0, 1 and 8 of the arguments are the mid azimuth, the elevation and the declination.
    // The first two are numbers here, while the declination stays a text.
    expect(platform.pointers.map((a) => [a[0], a[1], a[8]])).toEqual([[207.11, 34.48, '0.26']]);
    expect(manager.$latitudeData?.decimal).toBe(45);
  });

  it('hands the pointer the declination in use, with its line for the web pointer', async () => {
    const opened: PresentPointerOptions[] = [];
    // Uses the real `createPointing` with a recorder behind it, since the web pointer's texts
    // travel in the options and the fake platform's record is read only for the plain arguments.
    const pointing = createPointing({ presentPointer: async (options) => void opened.push(options) });
    source = 'wmm2025';
    const m = new GeolocationManager(
      platform.geolocation,
      pointing,
      platform.ui,
      new Globals(true, platform.console),
      (k) => k,
      choice(),
    );
    m.$selectedSatellite = -20;
    m.displayPointingScreen();
    platform.geolocation.last().succeed(45, 0);
    await settle();
    // 206.45 is the model's mid azimuth; the table would give 207.11. The translator returns its
    // key, so the texts below show which key was asked for, and the notice is empty because the
    // model covers the date.
    expect([opened[0].args[0], opened[0].args[8]]).toEqual([206.45, '1.58']);
    expect([opened[0].texts?.declination, opened[0].texts?.declinationNotice]).toEqual(['DECLINATION_LINE', '']);
  });

  it("says on the web pointer that the phone's date is before the model, in the language of the moment", async () => {
    const opened: PresentPointerOptions[] = [];
    const pointing = createPointing({ presentPointer: async (options) => void opened.push(options) });
    // An instance of its own, so that setting French here does not change the language of the
    // shared `i18next`.
    const i18n = i18next.createInstance();
    await i18n.init({ lng: 'fr', resources: { en: { translation: en }, fr: { translation: fr } } });
    source = 'wmm2025';
    today = new Date('1970-01-01T12:00:00Z');
    const m = new GeolocationManager(
      platform.geolocation,
      pointing,
      platform.ui,
      new Globals(true, platform.console),
      (key, params) => i18n.t(key, params),
      choice(),
    );
    m.displayPointingScreen();
    platform.geolocation.last().succeed(48.85, 2.35);
    await settle();
    expect(opened[0].args[8]).toBe('1.80');
    expect(opened[0].texts?.declinationNotice).toMatch(/^La date du téléphone, 1 janvier 1970, est antérieure/);
  });

  it('opens it without figures before any satellite was chosen', async () => {
    manager.displayPointingScreen();
    platform.geolocation.last().succeed(45, 0);
    await settle();
    // Without a satellite the azimuth and the elevation are null rather than '-' or 0, while the
    // declination, which needs only the place, is still given.
    expect(platform.pointers.map((a) => [a[0], a[1], a[8]])).toEqual([[null, null, '0.26']]);
  });

  it('shows the GPS pop-up instead when the fix fails', async () => {
    manager.displayPointingScreen();
    platform.geolocation.last().fail(1);
    await settle();
    expect(platform.pointers).toEqual([]);
    expect(platform.ui.titles()).toEqual([`GPS: Permission denied / ${SUBTITLE}`]);
  });

  it('gives the web pointer its texts in the language of the moment; the native arguments stay', async () => {
    const opened: PresentPointerOptions[] = [];
    const pointing = createPointing({ presentPointer: async (options) => void opened.push(options) });
    let prefix = 'en:';
    const m = new GeolocationManager(
      platform.geolocation,
      pointing,
      platform.ui,
      new Globals(true, platform.console),
      (k) => prefix + k,
      choice(),
    );
    m.displayPointingScreen();
    platform.geolocation.last().succeed(45, 0);
    await settle();
    prefix = 'fr:';
    m.displayPointingScreen();
    platform.geolocation.last().succeed(45, 0);
    await settle();
    // The same manager opens the pointer twice with the prefix changed in between, so the texts
    // must be made at each opening; texts made in the constructor would say 'en:' both times.
    expect(opened.map((o) => [o.texts?.calculatedElevation, o.texts?.back, o.texts?.turnLeft])).toEqual([
      ['en:POINTER_CALCULATED_ELEVATION', 'en:BACK', 'en:POINTER_TURN_LEFT'],
      ['fr:POINTER_CALCULATED_ELEVATION', 'fr:BACK', 'fr:POINTER_TURN_LEFT'],
    ]);
    // These five labels stay in English although the translator now answers in French.
    expect(opened[1].args.slice(3, 8)).toEqual([
      'Actual azimuth',
      'Calculated azimuth',
      'Actual elevation',
      'Calculated Elevation',
      'Back',
    ]);
  });

  it('hands the web pointer the sun’s correction of the compass for the fix’s place while it holds, and none otherwise', async () => {
    const opened: PresentPointerOptions[] = [];
    const pointing = createPointing({ presentPointer: async (options) => void opened.push(options) });
    const asked: Array<[number, number]> = [];
    let correction: number | undefined = 20;
    const m = new GeolocationManager(
      platform.geolocation,
      pointing,
      platform.ui,
      new Globals(true, platform.console),
      (k) => k,
      choice(),
      (lat, lon) => {
        asked.push([lat, lon]);
        return correction;
      },
    );
    m.displayPointingScreen();
    platform.geolocation.last().succeed(45, 0);
    await settle();
    correction = undefined;
    m.displayPointingScreen();
    platform.geolocation.last().succeed(45, 0);
    await settle();
    // The correction is asked for once at each opening, with the place of the fresh fix. An answer
    // kept from the first opening would hand the second one a 20 that no longer holds.
    expect(asked).toEqual([
      [45, 0],
      [45, 0],
    ]);
    expect(opened.map((o) => o.compassCorrection)).toEqual([20, undefined]);
    expect(opened[0].texts?.compassSetBySun).toBe('SKY_CHECK.COMPASS_SET');
  });

  it("clears the watch's in-flight mark with its own fix", async () => {
    manager.watchPosition(); // this fix never answers
    manager.displayPointingScreen();
    platform.geolocation.last().succeed(45, 0);
    await vi.advanceTimersByTimeAsync(10000);
    // The watch's request, the pointer's and the tick's. If the pointer's fix left the mark of the
    // unanswered first request standing, the tick would pass and the count would stop at 2.
    expect(platform.geolocation.requests).toHaveLength(3);
  });
});

describe('GeolocationManager fixes that cannot be used', () => {
  const FIGURES_45_0 = ['207.24', '206.98', '207.11', '34.48'];

  /** A watch at (45, 0) for ZLV3-20West, then `answer` at the next tick. */
  async function goodThen(answer: (fix: ReturnType<typeof platform.geolocation.last>) => void) {
    manager.$selectedSatellite = -20;
    manager.watchPosition();
    platform.geolocation.last().succeed(45, 0);
    await vi.advanceTimersByTimeAsync(10000);
    answer(platform.geolocation.last());
    await settle();
  }

  // Covers values that are not finite numbers as well as finite ones outside −90…90. A latitude is
  // never brought back into range the way a longitude is.
  it.each([
    ['NaN', NaN, 0],
    ['null', null, 0],
    ['95', 95, 0],
    ['-90.5', -90.5, 0],
    ['1e308', 1e308, 0],
    ['Infinity', Infinity, 0],
    ['a longitude of NaN', 45, NaN],
    ['a longitude of -Infinity', 45, -Infinity],
  ])('take %s for a failed fix: nothing of it shown, said as no position', async (_, lat, lon) => {
    manager.watchPosition();
    platform.geolocation.last().succeed(lat as number, lon);
    await settle();
    expect([manager.$latitudeData, manager.$longitudeData, manager.$lastFailure]).toEqual([
      undefined,
      undefined,
      'unavailable',
    ]);
    expect(platform.ui.titles()).toEqual([`GPS: Position unavailable / ${SUBTITLE}`]);
    manager.stopWatchPosition();

    // After a good fix the last good figures stay with their own position, and the failure stands.
    await goodThen((fix) => fix.succeed(lat as number, lon));
    // Position and figures must stay a pair: showing the bad position beside the old figures, or
    // the reverse, would give an aim that fits neither place.
    expect(manager.$latitudeData?.decimal).toBe(45);
    expect(manager.$longitudeData?.decimal).toBe(0);
    expect(figures()).toEqual(FIGURES_45_0);
    expect(manager.$lastFailure).toBe('unavailable');
  });

  // 540 is the 180th meridian and comes out as 180, while −180 is already in range and keeps its
  // sign. `toBe` tells 0 from −0, so 360 has to become a plain 0.
  it.each([
    [360, 0],
    [540, 180],
    [-190, 170],
    [190, -170],
    [180, 180],
    [-180, -180],
  ])('wraps a longitude of %s to %s before it is shown or used', async (lon, wrapped) => {
    manager.watchPosition();
    platform.geolocation.last().succeed(45, lon);
    await settle();
    expect(manager.$longitudeData?.decimal).toBe(wrapped);
  });

  it("computes a wrapped longitude's figures, the table's declination included", async () => {
    // Left at 360, the longitude would lie past the table's eastern limit of 70 and take an edge
    // node's declination instead of 0.26.
    await goodThen((fix) => fix.succeed(45, 360));
    expect([manager.$declination?.text, ...figures()]).toEqual(['0.26', ...FIGURES_45_0]);
  });

  it.each([
    [25000, 25],
    [10400, 10],
    [24499, 24],
  ])('takes a fix of ±%s m for too rough (±%s km): said once in a pop-up, used for nothing', async (accuracy, km) => {
    await goodThen((fix) => fix.succeed(48.85, 2.35, accuracy));
    // The limit is compared in metres and the km are rounded only for the message, so 10400 m is
    // refused, being over 10000, and yet is told as ±10 km.
    expect(manager.$lastFailure).toEqual({ kind: 'rough', accuracyKm: km });
    expect(manager.$latitudeData?.decimal).toBe(45);
    expect(figures()).toEqual(FIGURES_45_0);
    // With the first pop-up closed, only the rule of once for each kind can keep the second rough
    // fix silent.
    platform.ui.alerts[0].press('OK');
    await vi.advanceTimersByTimeAsync(10000);
    platform.geolocation.last().succeed(48.85, 2.35, accuracy);
    await settle();
    expect(platform.ui.titles()).toEqual([
      `GPS: Position too rough / The position is too rough (±${km} km): wait for a better fix`,
    ]);
  });

  // Exactly 10000 m is still accepted, as only a larger value is too rough; 0 is valid, and a fix
  // that gives no accuracy is taken as it is.
  it.each([10000, 0, undefined])('uses a fix of ±%s m', async (accuracy) => {
    await goodThen((fix) => fix.succeed(48.85, 2.35, accuracy));
    expect([manager.$lastFailure, manager.$latitudeData?.decimal]).toEqual([undefined, 48.85]);
  });

  // Infinity ends as 'unavailable' and not as too rough, because a broken accuracy is turned away
  // before its size is compared with the limit.
  it.each([NaN, Infinity, -5])('takes an accuracy of %s for a failed fix', async (accuracy) => {
    await goodThen((fix) => fix.succeed(48.85, 2.35, accuracy));
    expect([manager.$lastFailure, manager.$latitudeData?.decimal]).toEqual(['unavailable', 45]);
  });

  it('hands no such fix to the pointer screen or to a caller of one fix', async () => {
    manager.$selectedSatellite = -20;
    manager.displayPointingScreen();
    platform.geolocation.last().succeed(NaN, 0);
    await settle();
    expect(platform.pointers).toEqual([]);
    expect(manager.$latitudeData).toBeUndefined();

    // The promise is kept and not awaited yet: the request has to be answered first, or the wait
    // would never end. The caller gets the reason as a rejection, 30000 m told as 30 km.
    const rough = manager.getGeolocationData();
    platform.geolocation.last().succeed(45, 0, 30000);
    await expect(rough).rejects.toMatchObject({ accuracyKm: 30 });
    const wrapped = manager.getGeolocationData();
    platform.geolocation.last().succeed(45, 360);
    expect((await wrapped).coords.longitude).toBe(0);
  });
});
