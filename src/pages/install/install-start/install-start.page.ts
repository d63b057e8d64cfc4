import { OverlaySlot } from '../../../core/overlay-slot';
import { Screen } from '../../../core/screen';
import { PositionFollower, positionFigures, type FollowedGeolocation } from '../../../components/position-follower';
import type { PositionFiguresState } from '../../../models/position-figures';
import type { Satellite } from '../../../models/satellite';
import type { Overlay } from '../../../platform/ui';
import type { GeolocationManager } from '../../../services/pointing/geolocation-manager';
import type { InstallDataAnswer } from '../../../services/modem/modem-answers';
import type { InstallData } from '../../../services/modem/modem-manager';
import type { StorageManager } from '../../../services/records/storage-manager';
import { ANTENNA_SIZE, buildInstallData } from '../install-data';
import { TAB } from '../install-tabs-handle';
import type { StepDeps } from '../step-deps';

/**
 * The first copy of the position comes this long after the watch starts, so
 * "Next" opens 10 s after the step is shown at the earliest, even with a fix at
 * hand; from then on the step copies each change as the position service reports it.
 */
export const FIRST_COPY_MS = 10000;

export interface InstallStartState extends PositionFiguresState {
  /** The payload of the tabs controller's last `modem:connected`. */
  modemOK: boolean;
  /** A position has been copied since the step was last shown. */
  geolocOK: boolean;
  selectedSatellite?: Satellite;
}

export interface InstallStartDeps extends StepDeps {
  geolocation: FollowedGeolocation & Pick<GeolocationManager, 'displayPointingScreen'>;
  modem: { postInstallData(params: InstallData): Promise<InstallDataAnswer | null> };
  storage: Pick<StorageManager, 'getSelectedSatellite' | 'updateCurrentReport'>;
  /** Opens the sky check over the installation. */
  openSkyCheck?: () => void;
}

/** Whether "Next" may send the install data. */
export const canGoToPointing = (s: InstallStartState): boolean =>
  s.modemOK && s.geolocOK && s.selectedSatellite !== undefined;

/** Why "Next" is shut, as a translation key; undefined while it is open. */
export function nextShutReason(s: InstallStartState): string | undefined {
  if (!s.modemOK) return 'INSTALL_TABS.WAITING_FOR_MODEM';
  if (!s.geolocOK) return 'INSTALL_LOCALIZATION.WAITING_POSITION';
  return undefined;
}

/** The modem takes the install data when its reply has something in it. */
const accepted = (reply: InstallDataAnswer | null): boolean => reply?.kind === 'accepted' && reply.list.length > 0;

/**
 * The Localization step: follows the phone's position, shows where to aim the
 * dish, and hands the position and satellite to the modem to start pointing.
 */
export class InstallStartPage extends Screen<InstallStartState> {
  private readonly position: PositionFollower;
  private offModemConnected: (() => void) | undefined;
  /** The sending of the install data, under way; it outlives a change of tab, not the screen. */
  private loader: Overlay | undefined;
  /** The step's own pop-up, closed when its tab is left. */
  private readonly errorAlert = new OverlaySlot();

  constructor(private readonly deps: InstallStartDeps) {
    super({ modemOK: false, geolocOK: false });
    this.position = new PositionFollower(deps.geolocation, FIRST_COPY_MS, () => this.getGeolocData());
  }

  override willEnter(): void {
    const { globals, ready, storage, bus } = this.deps;
    globals.log('InstallStartPage - willEnter');
    const visit = this.beginVisit();
    visit.onEnd(() => this.quitStartPage());
    this.watchBackgroundState();
    this.setState({ geolocOK: false });
    void ready.then(() => {
      if (!visit.active) return;
      storage.getSelectedSatellite().then(
        (satellite) => this.setState({ selectedSatellite: satellite }),
        (err: unknown) => globals.log('InstallStartPage - selected satellite not read: ', err),
      );
      // One listener for the life of the screen: the modem's state matters even while another tab is shown.
      this.offModemConnected ??= bus.subscribe('modem:connected', (ok) => this.setState({ modemOK: ok === true }));
      this.watchGeolocation();
    });
  }

  override willLeave(): void {
    this.endVisit();
  }

  override destroy(): void {
    super.destroy();
    this.offModemConnected?.();
    this.offModemConnected = undefined;
    void this.loader?.dismiss();
    this.loader = undefined;
  }

  /** The position watch (a fix at once); the first copy comes `FIRST_COPY_MS` later, then one with every change. */
  watchGeolocation(): void {
    this.position.start();
  }

  getGeolocData(): void {
    const figures = positionFigures(this.deps.geolocation);
    this.setState({ ...figures, ...(figures.latitudeData && figures.longitudeData ? { geolocOK: true } : {}) });
  }

  /** "Try again" after a refused or failed position: the watch starts afresh, and the first copy comes `FIRST_COPY_MS` later. */
  retryLocation(): void {
    if (this.state.retrying || !this.visit.active) return;
    this.setState({ locationFailure: undefined, retrying: true });
    this.watchGeolocation();
  }

  quitStartPage(): void {
    this.position.stop();
  }

  watchBackgroundState(): void {
    this.watchBackground(this.deps, 'InstallStartPage', {
      suspend: () => this.quitStartPage(),
      resume: () => this.watchGeolocation(),
    });
  }

  displayPointingScreen(): void {
    this.deps.geolocation.displayPointingScreen();
  }

  /** "Try again" beside "Waiting for the modem's answer": the tabs ask the modem at once. */
  askModem(): void {
    this.deps.tabs.askModem?.();
  }

  /** "Sky check": the camera view over the step, which keeps its watch running under it. */
  openSkyCheck(): void {
    this.deps.openSkyCheck?.();
  }

  /** Sends the position shown; once the modem takes it, the report gets it and Pointing is selected. */
  async goToPointing(): Promise<void> {
    const { globals, ui, t, modem, storage, tabs } = this.deps;
    const { latitudeData, longitudeData, selectedSatellite } = this.state;
    if (!latitudeData || !longitudeData) {
      globals.log('No geolocation data available');
      return;
    }
    if (!selectedSatellite || this.loader) return;
    const visit = this.visit;
    const loader = ui.loading(t('INSTALL_LOCALIZATION.SENDING_DATA'));
    this.loader = loader;
    let reply: InstallDataAnswer | null;
    try {
      reply = await modem.postInstallData(buildInstallData(latitudeData, longitudeData, selectedSatellite.index, 0));
    } catch {
      this.loader = undefined;
      void loader.dismiss();
      // Left meanwhile: no pop-up over another step.
      if (!visit.active) return;
      const alert = ui.alert({
        header: t('INSTALL_LOCALIZATION.ERROR_DATA'),
        subHeader: t('INSTALL_LOCALIZATION.ERROR_OCCURRED'),
        buttons: [{ text: 'OK' }],
        onDismiss: () => this.errorAlert.close(alert),
      });
      this.errorAlert.show(visit, alert);
      return;
    }
    globals.log('InstallStartPage - submitInstallParams: ', reply);
    this.loader = undefined;
    void loader.dismiss();
    if (!accepted(reply) || this.destroyed) return;
    storage
      .updateCurrentReport({
        latitude: latitudeData.decimal,
        longitude: longitudeData.decimal,
        antenna_size: ANTENNA_SIZE,
      })
      .catch((err: unknown) => globals.log('InstallStartPage - report not saved: ', err));
    tabs.select(TAB.POINTING);
  }
}
