import type { Globals } from '../../core/globals';
import { Screen } from '../../core/screen';
import type { PositionFiguresState } from '../../models/position-figures';
import type { Satellite } from '../../models/satellite';
import type { AppLifecycle } from '../../platform/phone';
import type { Overlay, Ui } from '../../platform/ui';
import type { GeolocationManager } from '../../services/pointing/geolocation-manager';
import type { LanguageManager } from '../../services/languages/language-manager';
import type { StorageManager } from '../../services/records/storage-manager';
import { PositionFollower, positionFigures } from '../../components/position-follower';

/** The first refresh, which closes the overlay, comes this long after the watch starts; then one with every change of the position. */
export const FIRST_COPY_MS = 2000;

export interface AzimutElevationState extends PositionFiguresState {
  /** The stored satellite; absent when none is stored. */
  selectedSatellite?: Satellite;
}

/** Where to point the dish outside an installation, following the position watch. */
export class AzimutElevationPage extends Screen<AzimutElevationState> {
  /** "Loading geolocation data", from the screen's making until the first copy; forgotten once closed. */
  private loader: Overlay | undefined;
  private readonly position: PositionFollower;

  constructor(
    private readonly geolocation: GeolocationManager,
    private readonly storage: Pick<StorageManager, 'getSelectedSatellite'>,
    languages: Pick<LanguageManager, 'getLocaleString'>,
    ui: Ui,
    private readonly lifecycle: AppLifecycle,
    private readonly globals: Globals,
    private readonly ready: Promise<void>,
  ) {
    super({});
    this.loader = ui.loading(languages.getLocaleString('INSTALL_LOCALIZATION.LOADING_GEOLOCATION_DATA'));
    this.position = new PositionFollower(geolocation, FIRST_COPY_MS, () => this.updateGeolocData());
  }

  override willEnter(): void {
    this.globals.log('AzimutElevationPage - willEnter');
    const visit = this.beginVisit();
    visit.onEnd(() => this.quitPage());
    this.watchBackground({ lifecycle: this.lifecycle, globals: this.globals }, 'AzimutElevationPage', {
      suspend: () => this.quitPage(),
      resume: () => this.watchGeolocation(),
    });
    void this.ready.then(() => {
      if (!visit.active) return;
      this.watchGeolocation();
      this.storage.getSelectedSatellite().then(
        (satellite) => this.setState({ selectedSatellite: satellite }),
        (err: unknown) => this.globals.log('AzimutElevationPage - error reading selected satellite: ', err),
      );
    });
  }

  override willLeave(): void {
    this.endVisit();
  }

  override destroy(): void {
    super.destroy();
    this.closeLoader();
  }

  /** The position watch (a fix at once); the first refresh comes `FIRST_COPY_MS` later, then one with every change. */
  watchGeolocation(): void {
    this.position.start();
  }

  /** One refresh: the overlay goes, and the screen takes what the position service holds now. */
  updateGeolocData(): void {
    this.closeLoader();
    this.setState(positionFigures(this.geolocation));
  }

  /** "Try again" after a refused or failed position: the watch starts afresh, with a fix at once. */
  retryLocation(): void {
    if (this.state.retrying || !this.visit.active) return;
    this.setState({ locationFailure: undefined, retrying: true });
    this.watchGeolocation();
  }

  quitPage(): void {
    this.position.stop();
    this.closeLoader();
  }

  private closeLoader(): void {
    void this.loader?.dismiss();
    this.loader = undefined;
  }
}
