import { registerPlugin } from '@capacitor/core';
import type { ModemToolsPlugin, ModemToolsWebConfig } from './definitions';

export * from './definitions';

let webConfig: ModemToolsWebConfig = { modemMac: '02:00:00:00:00:00', modemUrl: 'http://192.168.0.1/' };

/** Sets what the browser implementation answers; call before the first use. */
export function configureModemToolsWeb(config: ModemToolsWebConfig): void {
  webConfig = config;
}

/** The native ModemTools service; in a browser, its web implementation, loaded on first use. */
export const ModemTools = registerPlugin<ModemToolsPlugin>('ModemTools', {
  web: () => import('./web').then((m) => new m.ModemToolsWeb(webConfig)),
});
