import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PointerArguments } from '../../../plugins/orbanix-plugin-pointing/definitions';
import { createPointing } from '../../../plugins/orbanix-plugin-pointing/pointing';
import { MemoryStore } from '../key-value-store';
import type { Platform } from '../platform';
import type { NetworkStatus } from '../phone';
import { HttpError, type Http, type HttpRequest, type HttpResponse } from '../http';
import { recordConsole } from './console-recorder';
import { MemoryFiles } from './memory-files';
import { RecordingUi } from './recording-ui';
import { ScriptedCamera } from './scripted-camera';
import { ScriptedGeolocation } from './scripted-geolocation';
import { ScriptedLiveCamera } from './scripted-live-camera';
import { ScriptedOrientation } from './scripted-orientation';
import { ScriptedModemTools } from './scripted-modem-tools';
import { RecordingSpeech } from './recording-speech';

const ASSETS = join(import.meta.dirname, '../../../assets');

/** The app's own data files as they ship, for tests that read them. */
export function shippedAssets(...paths: string[]): Record<string, string> {
  return Object.fromEntries(paths.map((p) => [p, readFileSync(join(ASSETS, p), 'utf8')]));
}

/** An Http whose answers a test sets per URL; everything else fails as unreachable. */
export class ScriptedHttp implements Http {
  readonly requests: HttpRequest[] = [];
  readonly answers = new Map<string, HttpResponse | ((req: HttpRequest) => Promise<HttpResponse>)>();

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const answer = this.answers.get(`${req.method} ${req.url}`) ?? this.answers.get(req.url);
    if (!answer) throw new HttpError('network', 'Failed to fetch');
    const res = typeof answer === 'function' ? await answer(req) : answer;
    if (res.status < 200 || res.status > 299) throw new HttpError('status', res.statusText, res);
    return res;
  }
}

export interface FakePlatform extends Platform {
  lines: string[];
  files: MemoryFiles;
  store: MemoryStore;
  ui: RecordingUi;
  http: ScriptedHttp;
  geolocation: ScriptedGeolocation;
  liveCamera: ScriptedLiveCamera;
  orientation: ScriptedOrientation;
  modemTools: ScriptedModemTools;
  speech: RecordingSpeech;
  /** The argument lists the pointer screen was opened with, in order. */
  pointers: PointerArguments[];
  /** Steps taken on the platform, in order ("splash hidden", "menu closed", ...). */
  events: string[];
  setNetwork(status: NetworkStatus): void;
  pause(): void;
  resume(): void;
  /** The phone's back key, with no overlay or menu open. */
  backButton(): void;
  /** Every depth the app gave the browser's history, in order. */
  historyDepths: number[];
  camera: ScriptedCamera;
  /** The installer closes the in-app browser. */
  closeInAppBrowser(): void;
  /** Pause and resume listeners held now. */
  lifecycleListeners(): { pause: number; resume: number };
}

/** A whole platform in memory; the app package holds the shipped assets given. */
export function fakePlatform(assets: Record<string, string> = {}): FakePlatform {
  const { sink, lines } = recordConsole();
  const events: string[] = [];
  const networkListeners = new Set<(s: NetworkStatus) => void>();
  const pauseListeners = new Set<() => void>();
  const resumeListeners = new Set<() => void>();
  const backListeners = new Set<() => void>();
  const camera = new ScriptedCamera();
  const liveCamera = new ScriptedLiveCamera();
  const orientation = new ScriptedOrientation();
  let closeBrowser: (() => void) | undefined;
  const pointers: PointerArguments[] = [];
  const historyDepths: number[] = [];
  let network: NetworkStatus = { connected: true, connectionType: 'cellular' };
  const listen = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  return {
    deviceReady: Promise.resolve(),
    platformReady: Promise.resolve(),
    console: sink,
    lines,
    events,
    http: new ScriptedHttp(),
    store: new MemoryStore(),
    files: new MemoryFiles(assets),
    ui: new RecordingUi(),
    device: { getInfo: async () => ({ platform: 'android', osVersion: '14', model: 'Pixel 8' }) },
    network: {
      getStatus: async () => network,
      onChange: (listener) => listen(networkListeners, listener),
      getWifiIP: async () => '192.168.0.23',
    },
    lifecycle: {
      onPause: (listener) => listen(pauseListeners, listener),
      onResume: (listener) => listen(resumeListeners, listener),
      onBackButton: (listener) => listen(backListeners, listener),
      exitApp: async () => void events.push('app left'),
    },
    backHistory: { setDepth: (depth) => void historyDepths.push(depth) },
    historyDepths,
    splash: { hide: async () => void events.push('splash hidden') },
    menu: {
      open: async () => void events.push('menu opened'),
      close: async () => void events.push('menu closed'),
      toggle: async () => void events.push('menu toggled'),
    },
    browser: {
      open: async (url) => void events.push(`browser ${url}`),
      openInApp: async (url, onClosed) => {
        events.push(`in-app browser ${url}`);
        closeBrowser = onClosed;
      },
      openSystem: async (url) => void events.push(`system browser ${url}`),
    },
    camera,
    keepAwake: {
      keepAwake: async () => void events.push('keep awake'),
      allowSleep: async () => void events.push('allow sleep'),
    },
    geolocation: new ScriptedGeolocation(),
    liveCamera,
    orientation,
    liveView: async () => ({ liveCamera, orientation }),
    pointers,
    pointing: createPointing({ presentPointer: async ({ args }) => void pointers.push(args) }),
    modemTools: new ScriptedModemTools(),
    speech: new RecordingSpeech(),
    setNetwork(status) {
      network = status;
      for (const l of networkListeners) l(status);
    },
    pause: () => pauseListeners.forEach((l) => l()),
    resume: () => resumeListeners.forEach((l) => l()),
    backButton: () => backListeners.forEach((l) => l()),
    closeInAppBrowser: () => closeBrowser?.(),
    lifecycleListeners: () => ({ pause: pauseListeners.size, resume: resumeListeners.size }),
  };
}
