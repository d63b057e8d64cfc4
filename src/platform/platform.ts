import type { Pointing } from './pointing';
import type { ConsoleSink } from './console';
import type { Beeper } from './beeper';
import type { Camera } from './camera';
import type { Files } from './files';
import type { Geolocation } from './geolocation';
import type { Http } from './http';
import type { KeyValueStore } from './key-value-store';
import type { LiveCamera } from './live-camera';
import type { ModemTools } from './modem-tools';
import type { BackHistory } from './back-history';
import type { OrientationSensor } from './orientation';
import type { Speech } from './speech';
import type { PlotPicture } from './plot-picture';
import type { AppLifecycle, Device, InAppBrowser, KeepAwake, Network, SideMenu, SplashScreen } from './phone';
import type { Ui } from './ui';

/** Everything the app takes from the phone and the screen framework. */
export interface LiveView {
  liveCamera: LiveCamera;
  orientation: OrientationSensor;
}

export interface Platform {
  /** Resolves once the phone bridge reports that the device is ready. */
  deviceReady: Promise<void>;
  /** Resolves once the platform (screen framework and plugins) is ready. */
  platformReady: Promise<void>;
  console: ConsoleSink;
  http: Http;
  store: KeyValueStore;
  files: Files;
  ui: Ui;
  device: Device;
  network: Network;
  lifecycle: AppLifecycle;
  /** The browser's history, one entry per step back; nothing in the native shell. */
  backHistory: BackHistory;
  splash: SplashScreen;
  menu: SideMenu;
  browser: InAppBrowser;
  keepAwake: KeepAwake;
  camera: Camera;
  geolocation: Geolocation;
  /**
   * The rear camera's live image and the orientation sensors (compass heading and tilt), for the sky check:
   * their code loads with its first opening. The same pair each time; a load that failed is tried again.
   */
  liveView(): Promise<LiveView>;
  /** The pointing plug-in: declination grid and pointer screen. */
  pointing: Pointing;
  /** The phone's network tools: MAC and router address, the joined Wi-Fi network. */
  modemTools: ModemTools;
  /** The pointing tone; where there is none the Pointing step stays silent. */
  beeper?: Beeper;
  /** Guidance read aloud; silent where the phone has no voice. */
  speech: Speech;
  /** A plot made a picture for the report; without it no plot goes into the report. */
  plotPicture?: PlotPicture;
}
