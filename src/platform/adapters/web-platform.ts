import { KeepAwake } from '@capacitor-community/keep-awake';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { menuController } from '@ionic/core/components';
import {
  ModemTools as nativeModemTools,
  configureModemToolsWeb,
  type ModemToolsWebConfig,
} from '../../../plugins/orbanix-plugin-modemtools';
import { Pointing } from '../../../plugins/orbanix-plugin-pointing';
import { browserConsole } from '../console';
import type { LiveView, Platform } from '../platform';
import { capacitorBrowser } from './capacitor-browser';
import { CapacitorFiles } from './capacitor-files';
import { CapacitorGeolocation } from './capacitor-geolocation';
import { createModemTools } from './capacitor-modem-tools';
import { FetchHttp } from './fetch-http';
import { IonicStore } from './ionic-store';
import { IonicUi } from './ionic-ui';
import { webBackHistory } from './web-back-history';
import { webBeeper } from './web-beeper';
import { webSpeech } from './web-speech';
import { canvasPlotPicture } from './canvas-plot-picture';
import { lazyCamera } from '../lazy-camera';
import { LazyLoad } from '../../shared/lazy-load';

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;
/** Below Ionic's menu and overlays, above its own navigation. */
const BACK_PRIORITY = 10;

/**
 * The phone as Capacitor and Ionic give it; in a browser, their web
 * implementations. `modemToolsWeb` is what the network tools answer in a
 * browser: the build's MAC address and the router address it can stand behind.
 */
export function webPlatform(modemToolsWeb: ModemToolsWebConfig): Platform {
  configureModemToolsWeb(modemToolsWeb);
  const deviceReady = new Promise<void>((resolve) => {
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    else resolve();
  });
  const liveView = new LazyLoad<LiveView>(() => import('./web-live-view').then((m) => m.webLiveView()));
  return {
    deviceReady,
    platformReady: deviceReady,
    console: browserConsole,
    http: new FetchHttp(),
    store: new IonicStore(),
    files: new CapacitorFiles(),
    ui: new IonicUi(),
    device: {
      getInfo: async () => {
        const info = await Device.getInfo();
        return { platform: info.platform, osVersion: info.osVersion, model: info.model };
      },
    },
    network: {
      getStatus: () => Network.getStatus(),
      onChange: (listener) => {
        const handle = Network.addListener('networkStatusChange', listener);
        return () => void handle.then((h) => h.remove());
      },
      // A browser cannot know its own address on the network.
      getWifiIP: async () => 'unknown',
    },
    lifecycle: {
      onPause: (listener) => {
        const handle = App.addListener('pause', listener);
        return () => void handle.then((h) => h.remove());
      },
      onResume: (listener) => {
        const handle = App.addListener('resume', listener);
        return () => void handle.then((h) => h.remove());
      },
      onBackButton: (listener) => {
        // Ionic hands the back key to the highest priority: its overlays (100) and menu (99) come first.
        const take = (ev: Event) => (ev as BackButtonEvent).detail.register(BACK_PRIORITY, () => listener());
        document.addEventListener('ionBackButton', take);
        return () => document.removeEventListener('ionBackButton', take);
      },
      exitApp: () => App.exitApp(),
    },
    // The native shell hands the phone's back key to the app without the WebView's history.
    backHistory: Capacitor.isNativePlatform() ? { setDepth: () => undefined } : webBackHistory(),
    splash: { hide: () => SplashScreen.hide() },
    menu: {
      open: async () => void (await menuController.open()),
      close: async () => void (await menuController.close()),
      toggle: async () => void (await menuController.toggle()),
    },
    browser: capacitorBrowser(),
    // In a browser the plug-in hands the picked file over as it is: ours scales it and makes it a JPEG.
    // Either loads with the first picture, not with the first screen.
    camera: lazyCamera(() =>
      Capacitor.isNativePlatform()
        ? import('./capacitor-camera').then((m) => new m.CapacitorCamera())
        : import('./web-file-camera').then((m) => new m.WebFileCamera()),
    ),
    keepAwake: { keepAwake: () => KeepAwake.keepAwake(), allowSleep: () => KeepAwake.allowSleep() },
    geolocation: new CapacitorGeolocation(),
    liveView: () => liveView.load(),
    pointing: Pointing,
    modemTools: createModemTools(nativeModemTools, (line, detail) => browserConsole(line, detail ?? '')),
    // On a phone too: the WebView plays Web Audio.
    beeper: webBeeper(),
    // The WebView's speech synthesis on a phone too.
    speech: webSpeech(),
    plotPicture: canvasPlotPicture,
  };
}
