import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../core/event-bus';
import { Globals } from '../../../core/globals';
import { positionText } from '../../../models/degrees-minutes';
import type { Report } from '../../../models/report';
import type { Satellite } from '../../../models/satellite';
import { fakePlatform, type FakePlatform } from '../../../platform/fakes/fake-platform';
import { GeolocationManager } from '../../../services/pointing/geolocation-manager';
import { declination } from '../../../services/pointing/declination';
import { LazyDeclination } from '../../../services/pointing/lazy-declination';
import type { InstallDataAnswer } from '../../../services/modem/modem-answers';
import type { InstallData } from '../../../services/modem/modem-manager';
import { ModemError } from '../../../services/modem/modem-manager';
import { TAB } from '../install-tabs-handle';
import { canGoToPointing, InstallStartPage, nextShutReason } from './install-start.page';

// The built-in table's worked figures, whatever the date.
const TABLE_DECLINATION = { sums: LazyDeclination.of(declination), source: () => 'table2018' as const };

const SATELLITE: Satellite = { index: 2, name: 'ZLV3-20West', longitude: -20, beams: [] };

let platform: FakePlatform;
let geolocation: GeolocationManager;
let bus: EventBus;
let stored: Satellite | undefined;
let saved: Report[];
let sent: InstallData[];
let replies: Array<{ resolve: (v: InstallDataAnswer | null) => void; reject: (e: unknown) => void }>;
let selected: number[];

beforeEach(() => {
  vi.useFakeTimers();
  platform = fakePlatform();
  geolocation = new GeolocationManager(
    platform.geolocation,
    platform.pointing,
    platform.ui,
    new Globals(true, platform.console),
    undefined,
    TABLE_DECLINATION,
  );
  geolocation.$selectedSatellite = SATELLITE.longitude;
  bus = new EventBus();
  stored = SATELLITE;
  saved = [];
  sent = [];
  replies = [];
  selected = [];
});
afterEach(() => vi.useRealTimers());

function create(): InstallStartPage {
  return new InstallStartPage({
    geolocation,
    modem: {
      postInstallData: (params) => {
        sent.push(params);
        return new Promise((resolve, reject) => replies.push({ resolve, reject }));
      },
    },
    storage: {
      getSelectedSatellite: async () => stored,
      updateCurrentReport: async (patch) => {
        saved.push(patch);
        return patch;
      },
    },
    ui: platform.ui,
    t: (key) => `t:${key}`,
    bus,
    lifecycle: platform.lifecycle,
    globals: new Globals(true, platform.console),
    ready: Promise.resolve(),
    tabs: { select: (index) => void selected.push(index), hold: () => () => undefined },
  });
}

async function show(page = create()): Promise<InstallStartPage> {
  page.willEnter();
  await vi.advanceTimersByTimeAsync(0);
  return page;
}

/** Shown, modem answering, a fix at (lat, lon) and the first copy made. */
async function ready(lat: number, lon: number): Promise<InstallStartPage> {
  const page = await show();
  bus.publish('modem:connected', true);
  platform.geolocation.last().succeed(lat, lon);
  await vi.advanceTimersByTimeAsync(10000);
  return page;
}

const nextEnabled = (page: InstallStartPage) => canGoToPointing(page.state);

describe('InstallStartPage: Next', () => {
  it('says why it is shut at each stage, the modem first, and nothing once open', async () => {
    const page = await show();
    const reason = () => (canGoToPointing(page.state) ? undefined : nextShutReason(page.state));
    expect(reason()).toBe('INSTALL_TABS.WAITING_FOR_MODEM');
    bus.publish('modem:connected', true);
    expect(reason()).toBe('INSTALL_LOCALIZATION.WAITING_POSITION');
    platform.geolocation.last().succeed(5.35, -4);
    await vi.advanceTimersByTimeAsync(10000);
    expect(reason()).toBeUndefined();
    bus.publish('modem:connected', false);
    expect(reason()).toBe('INSTALL_TABS.WAITING_FOR_MODEM');
    page.willLeave();
  });

  it('stays disabled for the first 10 s of every showing, even with a fix and the modem answering', async () => {
    const page = await show();
    bus.publish('modem:connected', true);
    platform.geolocation.last().succeed(5.35, -4);
    await vi.advanceTimersByTimeAsync(9999);
    expect(page.state.latitudeData).toBeUndefined();
    expect(nextEnabled(page)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(nextEnabled(page)).toBe(true);

    page.willLeave();
    await show(page);
    expect(nextEnabled(page)).toBe(false);
    expect(positionText(page.state.latitudeData!, 'NS')).toBe("N 5° 20.999'");
    await vi.advanceTimersByTimeAsync(10000);
    expect(nextEnabled(page)).toBe(true);
    page.willLeave();
  });

  it('follows the last modem:connected with one listener, also heard while another tab is shown', async () => {
    const page = await ready(5.35, -4);
    bus.publish('modem:connected', false);
    expect(nextEnabled(page)).toBe(false);
    page.willLeave();
    bus.publish('modem:connected', true);
    expect(page.state.modemOK).toBe(true);
    await show(page);
    const changes = vi.fn();
    page.subscribe(changes);
    bus.publish('modem:connected', false);
    expect(changes).toHaveBeenCalledTimes(1);
    page.willLeave();
  });

  it('stays disabled with no satellite stored, which shows as absent', async () => {
    stored = undefined;
    const page = await ready(5.35, -4);
    expect(page.state.geolocOK).toBe(true);
    expect(page.state.selectedSatellite).toBeUndefined();
    expect(nextEnabled(page)).toBe(false);
    page.willLeave();
  });
});

describe('InstallStartPage: following the position', () => {
  it('after the first copy shows each new fix as it arrives, and once left follows no more', async () => {
    const page = await ready(5.35, -4);
    platform.geolocation.last().succeed(48, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.latitudeData?.decimal).toBe(48);
    page.willLeave();
    geolocation.setGeolocValues({ coords: { latitude: 10, longitude: 10 } } as Parameters<
      GeolocationManager['setGeolocValues']
    >[0]);
    expect(page.state.latitudeData?.decimal).toBe(48);
  });
});

describe('InstallStartPage: no position', () => {
  it('says why at the copy, and "Try again" asks at once and copies one period later', async () => {
    const page = await show();
    bus.publish('modem:connected', true);
    platform.geolocation.last().fail(3);
    await vi.advanceTimersByTimeAsync(10000);
    expect(page.state).toMatchObject({ locationFailure: 'timeout', geolocOK: false });

    const asked = platform.geolocation.requests.length;
    page.retryLocation();
    page.retryLocation();
    expect(platform.geolocation.requests).toHaveLength(asked + 1);
    expect(page.state).toMatchObject({ locationFailure: undefined, retrying: true });
    platform.geolocation.last().succeed(5.35, -4);
    await vi.advanceTimersByTimeAsync(9999);
    expect(nextEnabled(page)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state).toMatchObject({
      locationFailure: undefined,
      retrying: false,
      geolocOK: true,
      elevationValue: expect.any(String),
      declination: expect.objectContaining({ source: 'table2018' }),
    });
    expect(nextEnabled(page)).toBe(true);
    // The watch's timer only: after the first copy the step follows the position service's changes.
    expect(vi.getTimerCount()).toBe(1);
    page.willLeave();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a latitude of NaN', NaN, -4, undefined],
    ['a latitude of 95', 95, -4, undefined],
    ['a fix of ±25 km', 5.35, -4, 25000],
  ])('keeps Next shut and posts nothing for %s', async (_, lat, lon, accuracy) => {
    const page = await show();
    bus.publish('modem:connected', true);
    platform.geolocation.last().succeed(lat, lon, accuracy);
    await vi.advanceTimersByTimeAsync(10000);
    expect(page.state.latitudeData).toBeUndefined();
    expect(nextEnabled(page)).toBe(false);
    await page.goToPointing();
    expect(sent).toEqual([]);
    page.willLeave();
  });

  it('a refusal after the tabs closed restarts nothing', async () => {
    const page = await show();
    platform.geolocation.last().fail(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(page.state.locationFailure).toBe('denied');
    page.destroy();
    const asked = platform.geolocation.requests.length;
    page.retryLocation();
    expect(platform.geolocation.requests).toHaveLength(asked);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('InstallStartPage: sending the install data', () => {
  it('sends the position shown, stores it in the report and selects Pointing', async () => {
    const page = await ready(5.35, -4);
    const going = page.goToPointing();
    expect(platform.ui.openLoadings().map((l) => l.text)).toEqual(['t:INSTALL_LOCALIZATION.SENDING_DATA']);
    expect(JSON.stringify(sent[0])).toBe(
      '{"input_lat_deg":5.35,"input_lat_deg_deg":5,"input_lat_min":20.999,"input_lat_hem":0,' +
        '"input_lon_deg":-4,"input_lon_deg_deg":4,"input_lon_min":0,"input_lon_hem":1,' +
        '"input_sat_index":2,"skip_pointing":0,"beam_overwrite":0,"antennaSize":74}',
    );
    replies[0].resolve({ kind: 'accepted', list: [{ status: 'ok' }] });
    await going;
    expect(platform.ui.openLoadings()).toHaveLength(0);
    expect(saved).toEqual([{ latitude: 5.35, longitude: -4, antenna_size: 74 }]);
    expect(selected).toEqual([TAB.POINTING]);
    page.willLeave();
  });

  it('sends and shows a latitude of exactly 0 as southern', async () => {
    const page = await ready(0, 10);
    expect(positionText(page.state.latitudeData!, 'NS')).toBe("S 0° 0'");
    void page.goToPointing();
    expect(sent[0]).toMatchObject({ input_lat_deg: 0, input_lat_hem: 1, input_lon_hem: 0 });
    page.willLeave();
  });

  it.each([
    ['an empty list', { kind: 'accepted', list: [] } as InstallDataAnswer],
    ['an empty answer', null],
  ])('ignores %s: overlay closed, no alert, nothing stored, the step stays', async (_, reply) => {
    const page = await ready(5.35, -4);
    const going = page.goToPointing();
    replies[0].resolve(reply);
    await going;
    expect(platform.ui.openLoadings()).toHaveLength(0);
    expect(platform.ui.alerts).toHaveLength(0);
    expect(saved).toEqual([]);
    expect(selected).toEqual([]);
    page.willLeave();
  });

  it('shows the error alert when the request fails, and can send again', async () => {
    const page = await ready(5.35, -4);
    const going = page.goToPointing();
    replies[0].reject(new ModemError('timeout'));
    await going;
    expect(platform.ui.openLoadings()).toHaveLength(0);
    expect(platform.ui.titles()).toEqual(['t:INSTALL_LOCALIZATION.ERROR_DATA / t:INSTALL_LOCALIZATION.ERROR_OCCURRED']);
    expect(platform.ui.alerts[0].buttons.map((b) => b.text)).toEqual(['OK']);
    expect(saved).toEqual([]);
    platform.ui.alerts[0].press('OK');
    const again = page.goToPointing();
    expect(sent).toHaveLength(2);
    replies[1].reject(new ModemError('timeout'));
    await again;
    // The modem's page takes the tabs elsewhere: the step's pop-up goes with it.
    expect(platform.ui.openAlerts()).toHaveLength(1);
    page.willLeave();
    expect(platform.ui.openAlerts()).toEqual([]);
  });

  it('sends nothing and shows no overlay before a position has been copied', async () => {
    const page = await show();
    platform.geolocation.last().succeed(5.35, -4);
    await page.goToPointing();
    expect(sent).toEqual([]);
    expect(platform.ui.loadings).toHaveLength(0);
    expect(platform.lines).toContain('No geolocation data available');
    page.willLeave();
  });
});

describe('InstallStartPage: lifecycle', () => {
  it('opens the pointer screen from a fresh fix', async () => {
    const page = await show();
    page.displayPointingScreen();
    platform.geolocation.last().succeed(45, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.pointers).toHaveLength(1);
    page.willLeave();
  });

  it.each([
    ['another tab is selected', (page: InstallStartPage) => page.willLeave()],
    ['the controller is closed', (page: InstallStartPage) => page.destroy()],
  ])('leaves no timer and no background watch once %s', async (_, leave) => {
    const page = await show();
    leave(page);
    expect(vi.getTimerCount()).toBe(0);
    platform.resume();
    expect(vi.getTimerCount()).toBe(0);
    expect(platform.geolocation.requests).toHaveLength(1);
    page.destroy();
  });

  it('stops in the background and watches again on return, with a fix at once', async () => {
    const page = await show();
    platform.geolocation.last().succeed(5.35, -4);
    platform.pause();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(30000);
    expect(page.state.latitudeData).toBeUndefined();
    platform.resume();
    expect(platform.geolocation.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10000);
    expect(page.state.geolocOK).toBe(true);
    expect(platform.lines).toEqual(
      expect.arrayContaining([
        'InstallStartPage - watchBackgroundState: suspending calls',
        'InstallStartPage - watchBackgroundState: resuming calls',
      ]),
    );
    page.willLeave();
  });

  it('releases its listeners on destroy', async () => {
    const page = await ready(5.35, -4);
    page.willLeave();
    page.destroy();
    bus.publish('modem:connected', false);
    expect(page.state.modemOK).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
