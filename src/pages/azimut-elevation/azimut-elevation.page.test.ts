import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../core/globals';
import { positionText } from '../../models/degrees-minutes';
import type { Satellite } from '../../models/satellite';
import { fakePlatform, type FakePlatform } from '../../platform/fakes/fake-platform';
import { GeolocationManager } from '../../services/pointing/geolocation-manager';
import { declination } from '../../services/pointing/declination';
import { LazyDeclination } from '../../services/pointing/lazy-declination';
import { AzimutElevationPage } from './azimut-elevation.page';

// The built-in table's worked figures, whatever the date.
const TABLE_DECLINATION = { sums: LazyDeclination.of(declination), source: () => 'table2018' as const };

const SATELLITE: Satellite = { index: 0, name: 'ZLV3-20West', longitude: -20, beams: [] };

let platform: FakePlatform;
let geolocation: GeolocationManager;
let stored: Satellite | undefined;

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
  stored = SATELLITE;
});
afterEach(() => vi.useRealTimers());

async function show(): Promise<AzimutElevationPage> {
  const page = new AzimutElevationPage(
    geolocation,
    { getSelectedSatellite: async () => stored },
    { getLocaleString: (key) => `«${key}»` },
    platform.ui,
    platform.lifecycle,
    new Globals(true, platform.console),
    Promise.resolve(),
  );
  page.willEnter();
  await vi.advanceTimersByTimeAsync(0);
  return page;
}

const fixes = () => platform.geolocation.requests.length;

describe('AzimutElevationPage', () => {
  it('shows its overlay until the first refresh, 2 s on, fix or not', async () => {
    const page = await show();
    expect(platform.ui.openLoadings().map((l) => l.text)).toEqual(['«INSTALL_LOCALIZATION.LOADING_GEOLOCATION_DATA»']);
    expect(page.state.selectedSatellite?.name).toBe('ZLV3-20West');
    await vi.advanceTimersByTimeAsync(1999);
    expect(platform.ui.openLoadings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.ui.openLoadings()).toHaveLength(0);
    expect(page.state.latitudeData).toBeUndefined();
    page.willLeave();
  });

  it('copies the position and figures every 2 s, whatever the position service holds at the tick', async () => {
    geolocation.$selectedSatellite = -20;
    const page = await show();
    expect(fixes()).toBe(1);
    platform.geolocation.last().succeed(45, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.azimuthMIDValue).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.state).toMatchObject({
      azimuthMIDValue: '207.11',
      elevationValue: '34.48',
      declination: { text: '0.26', source: 'table2018' },
    });
    expect(positionText(page.state.latitudeData!, 'NS')).toBe("N 45° 0'");
    expect(positionText(page.state.longitudeData!, 'EW')).toBe("W 0° 0'");
    await vi.advanceTimersByTimeAsync(8000);
    platform.geolocation.last().succeed(5.35, -17.45);
    await vi.advanceTimersByTimeAsync(2000);
    expect(positionText(page.state.latitudeData!, 'NS')).toBe("N 5° 20.999'");
    expect(positionText(page.state.longitudeData!, 'EW')).toBe("W 17° 26.999'");
    page.willLeave();
  });

  it('shows figures of earlier in the run at the first refresh', async () => {
    geolocation.$selectedSatellite = -20;
    geolocation.setGeolocValues({ coords: { latitude: -30, longitude: 25 }, timestamp: 0 });
    const page = await show();
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.state.azimuthMIDValue).toBe('308.25');
    page.willLeave();
  });

  it('leaves nothing running once left, the overlay included', async () => {
    const page = await show();
    page.willLeave();
    expect(platform.ui.openLoadings()).toHaveLength(0);
    platform.geolocation.last().succeed(45, 0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(fixes()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    platform.pause();
    platform.resume();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops in the background and starts again on return, without the overlay', async () => {
    const page = await show();
    platform.geolocation.last().succeed(45, 0);
    platform.pause();
    await vi.advanceTimersByTimeAsync(30000);
    expect(fixes()).toBe(1);
    expect(platform.ui.openLoadings()).toHaveLength(0);
    platform.resume();
    expect(fixes()).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.state.latitudeData?.decimal).toBe(45);
    expect(platform.ui.loadings).toHaveLength(1);
    expect(platform.lines).toEqual(
      expect.arrayContaining([
        'AzimutElevationPage - watchBackgroundState: suspending calls',
        'AzimutElevationPage - watchBackgroundState: resuming calls',
      ]),
    );
    page.willLeave();
  });

  it('holds no satellite and no figures when none is chosen', async () => {
    stored = undefined;
    const page = await show();
    platform.geolocation.last().succeed(45, 0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.state.selectedSatellite).toBeUndefined();
    expect(page.state.latitudeData?.decimal).toBe(45);
    expect(page.state.elevationValue).toBeUndefined();
    page.willLeave();
  });

  it('says why there is no position, and "Try again" asks at once; the next refresh shows the outcome', async () => {
    geolocation.$selectedSatellite = -20;
    const page = await show();
    platform.geolocation.last().fail(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.state).toMatchObject({ locationFailure: 'denied', retrying: false });
    expect(page.state.elevationValue).toBeUndefined();

    page.retryLocation();
    page.retryLocation(); // a second tap while retrying asks nothing more
    expect(fixes()).toBe(2);
    expect(page.state).toMatchObject({ locationFailure: undefined, retrying: true });
    platform.geolocation.last().succeed(45, 0);
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.state.retrying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state).toMatchObject({ locationFailure: undefined, retrying: false, elevationValue: '34.48' });
    // One watch and one copy timer, whatever was pressed.
    // The watch's timer only: after the first refresh the screen follows the position service's changes.
    expect(vi.getTimerCount()).toBe(1);
    page.willLeave();
    page.retryLocation();
    expect(fixes()).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the last figures beside a later time-out', async () => {
    geolocation.$selectedSatellite = -20;
    const page = await show();
    platform.geolocation.last().succeed(45, 0);
    await vi.advanceTimersByTimeAsync(10000);
    platform.geolocation.last().fail(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.state).toMatchObject({ locationFailure: 'timeout', azimuthMIDValue: '207.11' });
    page.willLeave();
  });

  it('starts nothing when left before the platform was ready', async () => {
    let ready!: () => void;
    const page = new AzimutElevationPage(
      geolocation,
      { getSelectedSatellite: async () => stored },
      { getLocaleString: (key) => key },
      platform.ui,
      platform.lifecycle,
      new Globals(false, platform.console),
      new Promise<void>((r) => (ready = r)),
    );
    page.willEnter();
    page.willLeave();
    ready();
    await vi.advanceTimersByTimeAsync(10000);
    expect(fixes()).toBe(0);
    expect(platform.ui.openLoadings()).toHaveLength(0);
  });
});
