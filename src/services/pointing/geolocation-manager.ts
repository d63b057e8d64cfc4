import type { Pointing } from '../../platform/pointing';
import type { Globals } from '../../core/globals';
import type { Declination, DeclinationSource, Translate } from '../../models/declination';
import type { DegreesMinutes } from '../../models/degrees-minutes';
import { locationFailureKey, locationFailureParams, type LocationFailure } from '../../models/location-failure';
import { PERMISSION_DENIED, TIMEOUT, type GeoPosition, type Geolocation } from '../../platform/geolocation';
import type { Ui } from '../../platform/ui';
import { checkedFix, RoughFixError } from './fix-check';
import { calcDegreesMinutes } from './calc-degrees-minutes';
import { pointerTexts } from './pointer-texts';
import { Poll } from '../poll';
import type { StorageManager } from '../records/storage-manager';
import { lazyDeclination, type LazyDeclination } from './lazy-declination';
import { figureText, lookAngles } from './look-angles';

export const WATCH_PERIOD_MS = 10000;
export const FIX_TIMEOUT_MS = 5000;

const GPS_SUBTITLE = 'Please check your GPS status and that no third party antiviruses / antimalwares are running';

function failureOf(code: unknown): LocationFailure {
  if (code === PERMISSION_DENIED) return 'denied';
  if (code === TIMEOUT) return 'timeout';
  return 'unavailable';
}

function gpsTitle(code: unknown): string {
  if (code === PERMISSION_DENIED) return 'GPS: Permission denied';
  if (code === TIMEOUT) return 'GPS Request Timeout';
  return 'GPS: Position unavailable';
}

/** Which declination the figures take, and at what date. */
export interface DeclinationChoice {
  /** The sums; in the app they load with the first fix that needs them. */
  sums?: LazyDeclination;
  /** The user's choice, read at every computation. */
  source?: () => DeclinationSource;
  /** The date of the field. */
  now?: () => Date;
}

/**
 * The phone's position, once or every 10 s while a screen watches, and where to
 * point the dish from it for the chosen satellite. It keeps the last figures
 * for the whole run; the screens read them through the getters.
 */
export class GeolocationManager {
  private selectedSatellite: number | undefined;
  private latitudeData: DegreesMinutes | undefined;
  private longitudeData: DegreesMinutes | undefined;
  private azimuthREALValue: string | undefined;
  private azimuthMAGValue: string | undefined;
  private azimuthMIDValue: string | undefined;
  private elevationValue: string | undefined;
  private declinationInUse: Declination | undefined;
  private lastFailure: LocationFailure | undefined;
  private geolocPopupIsShowing = false;
  /** Kinds of failure already shown in a pop-up since the last fix: each once, the screens' notice carries the rest. */
  private readonly alerted = new Set<string>();
  private releaseWatch: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly watch = new Poll(WATCH_PERIOD_MS, () => this.requestWatchFix(), { answer: () => undefined });

  constructor(
    private readonly geolocation: Geolocation,
    private readonly pointing: Pointing,
    private readonly ui: Ui,
    private readonly globals: Globals,
    /** Texts in the app's language, for a pointer screen the app draws itself. */
    private readonly t?: Translate,
    choice: DeclinationChoice = {},
    /** The compass correction by the sun at a place, while it holds. */
    private readonly compassCorrection?: (lat: number, lon: number) => number | undefined,
    /** The app's language of the moment, whose way the pointer writes its figures. */
    private readonly language?: () => string | undefined,
  ) {
    this.sums = choice.sums ?? lazyDeclination();
    this.source = choice.source ?? (() => 'wmm2025');
    this.now = choice.now ?? (() => new Date());
  }

  private readonly sums: LazyDeclination;
  private readonly source: () => DeclinationSource;
  private readonly now: () => Date;

  /**
   * The chosen satellite's orbital longitude, degrees east positive. The store
   * owns the choice: `followSatellite` keeps this in step with it.
   */
  get $selectedSatellite(): number | undefined {
    return this.selectedSatellite;
  }
  set $selectedSatellite(longitude: number | undefined) {
    this.selectedSatellite = longitude;
  }
  /** Takes each satellite the store saves from now on (and the one it already holds): its figures come with the next fix. */
  followSatellite(store: Pick<StorageManager, 'subscribeSelectedSatellite'>): () => void {
    return store.subscribeSelectedSatellite((satellite) => (this.selectedSatellite = satellite.longitude));
  }
  get $latitudeData(): DegreesMinutes | undefined {
    return this.latitudeData;
  }
  get $longitudeData(): DegreesMinutes | undefined {
    return this.longitudeData;
  }
  /** True azimuth, two decimals; "-" where it has no value (the satellite overhead). */
  get $azimuthREALValue(): string | undefined {
    return this.azimuthREALValue;
  }
  get $azimuthMAGValue(): string | undefined {
    return this.azimuthMAGValue;
  }
  /** The azimuth the screens show: true azimuth less half the declination. */
  get $azimuthMIDValue(): string | undefined {
    return this.azimuthMIDValue;
  }
  get $elevationValue(): string | undefined {
    return this.elevationValue;
  }
  /** The declination of the last fix, with its source; computed with or without a satellite. */
  get $declination(): Declination | undefined {
    return this.declinationInUse;
  }
  /** Why the last request failed; cleared by the next fix. */
  get $lastFailure(): LocationFailure | undefined {
    return this.lastFailure;
  }

  /**
   * Runs `listener` after every change of the position, the figures or the last
   * failure; returns the function that stops it. Screens follow the position
   * through it rather than reading the getters on timers of their own.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** One fix at once, then one every 10 s; a tick while a fix is in flight does nothing. */
  watchPosition(): void {
    this.loadSums();
    this.watch.start({ now: true });
  }

  /** Stops the timer; a fix already requested is still applied when it arrives. */
  stopWatchPosition(): void {
    this.watch.stop();
  }

  /**
   * One fix, checked where it enters: a position that cannot be true or one too
   * rough to aim by fails (it is never shown or used), a longitude past ±180 is wrapped.
   */
  getGeolocationData(): Promise<GeoPosition> {
    return this.geolocation.getCurrentPosition({ timeoutMs: FIX_TIMEOUT_MS, highAccuracy: true }).then(checkedFix);
  }

  /**
   * One watch fix, applied (or its failure shown) even when the watch has
   * stopped meanwhile. Any fix handled, the pointer screen's too, ends the
   * watch's wait, so a fix that never answers cannot hold the watch.
   */
  private requestWatchFix(): Promise<void> {
    this.globals.log('Retrieving geolocation data');
    return new Promise((release) => {
      this.releaseWatch = release;
      this.getGeolocationData().then(
        (fix) => this.setGeolocValues(fix),
        (err: unknown) => this.handleGeolocError(err),
      );
    });
  }

  setGeolocValues(given: GeoPosition): void {
    let fix: GeoPosition;
    try {
      fix = checkedFix(given);
    } catch (err) {
      return this.handleGeolocError(err);
    }
    this.globals.log('Success getting Geoloc values: ', fix);
    this.releaseWatch?.();
    this.lastFailure = undefined;
    this.alerted.clear();
    const { latitude, longitude } = fix.coords;
    this.latitudeData = calcDegreesMinutes(latitude);
    this.longitudeData = calcDegreesMinutes(longitude);
    this.findAzimuthElevation(latitude, longitude);
    this.changed();
  }

  handleGeolocError(error: unknown): void {
    this.globals.log('Error getting Geoloc values: ', error);
    this.releaseWatch?.();
    const code = (error as { code?: unknown } | null)?.code;
    const failure: LocationFailure =
      error instanceof RoughFixError ? { kind: 'rough', accuracyKm: error.accuracyKm } : failureOf(code);
    this.lastFailure = failure;
    this.changed();
    const kind = typeof failure === 'object' ? failure.kind : failure;
    if (this.geolocPopupIsShowing || this.alerted.has(kind)) return;
    this.alerted.add(kind);
    this.geolocPopupIsShowing = true;
    this.ui.alert({
      header: typeof failure === 'object' ? 'GPS: Position too rough' : gpsTitle(code),
      subHeader: this.popUpSubtitle(failure),
      buttons: [{ text: 'OK' }],
      onDismiss: () => {
        this.geolocPopupIsShowing = false;
      },
    });
  }

  /**
   * A refusal is the app's permission and a rough fix the GPS working, only not
   * well enough yet: neither is the GPS or an antivirus, so say what the screens' notice says.
   */
  private popUpSubtitle(failure: LocationFailure): string {
    if (typeof failure === 'object')
      return this.t
        ? this.t(locationFailureKey(failure), locationFailureParams(failure))
        : `The position is too rough (±${failure.accuracyKm} km): wait for a better fix`;
    return failure === 'denied' && this.t ? this.t(locationFailureKey(failure)) : GPS_SUBTITLE;
  }

  calcDegreesMinutes(decimal: number): DegreesMinutes {
    return calcDegreesMinutes(decimal);
  }

  private loadSums(): Promise<unknown> {
    return this.sums.load().catch((err: unknown) => this.globals.log('Could not load the declination sums: ', err));
  }

  /**
   * The declination in use and the four figures for the chosen satellite; nothing
   * changes with bad coordinates, the figures stay without a satellite. Before
   * the sums have loaded, the computation waits for them.
   */
  findAzimuthElevation(latitude: number, longitude: number): void {
    if (
      typeof latitude !== 'number' ||
      typeof longitude !== 'number' ||
      Number.isNaN(latitude) ||
      Number.isNaN(longitude)
    ) {
      this.globals.log('Could not calculate azimut and elevation (incorrect latitude & longiude values)');
      return;
    }
    const declination = this.sums.loaded;
    if (!declination) {
      void this.sums.load().then(
        () => {
          this.findAzimuthElevation(latitude, longitude);
          this.changed();
        },
        (err: unknown) => this.globals.log('Could not load the declination sums: ', err),
      );
      return;
    }
    this.globals.log(`Calculating azimut and elevation between latitude ${latitude} and longitude ${longitude}`);
    this.declinationInUse = declination(latitude, longitude, this.now(), this.source());
    if (this.selectedSatellite === undefined) return;
    const angles = lookAngles(latitude, longitude, this.selectedSatellite, this.declinationInUse.value);
    this.azimuthREALValue = figureText(angles.trueAzimuth);
    this.azimuthMAGValue = figureText(angles.magneticAzimuth);
    this.azimuthMIDValue = figureText(angles.midAzimuth);
    this.elevationValue = figureText(angles.elevation);
  }

  /**
   * Opens the pointer screen with figures from a fresh fix, never from old ones.
   * Before a satellite is chosen the figures are absent: the pointer then shows
   * the phone's own heading and tilt with no target. Should the sums fail to
   * load, it opens without figures rather than not at all.
   */
  displayPointingScreen(): void {
    void this.loadSums();
    this.getGeolocationData().then(
      (fix) =>
        void this.loadSums().then(() => {
          const loaded = this.sums.loaded !== undefined;
          this.setGeolocValues(fix);
          const d = loaded ? this.declinationInUse : undefined;
          this.pointing.displayPointingScreen(
            loaded ? this.azimuthMIDValue : undefined,
            loaded ? this.elevationValue : undefined,
            d?.text ?? '0.00',
            this.t &&
              pointerTexts(this.t, d, this.language?.(), {
                compass: loaded ? this.azimuthMAGValue : undefined,
                true: loaded ? this.azimuthREALValue : undefined,
              }),
            this.compassCorrection?.(fix.coords.latitude, fix.coords.longitude),
          );
        }),
      (err: unknown) => this.handleGeolocError(err),
    );
  }
}
