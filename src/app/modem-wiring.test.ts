import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform, shippedAssets } from '../platform/fakes/fake-platform';
import type { LoginPage } from '../pages/login/login.page';
import { encodeRecord } from '../services/records/record-codec';
import { startApp } from './app.module';
import { readSettings } from './settings';
import { settle } from '../testing/settle';

const ASSETS = shippedAssets('build.json', 'satellite-list.json', 'i18n/en.json', 'i18n/fr.json', 'sbc.cfg');

const made: Array<() => void> = [];
afterEach(() => made.splice(0).forEach((stop) => stop()));

async function home(user: object = {}) {
  const platform = fakePlatform(ASSETS);
  await platform.store.set('currentUser', encodeRecord(user));
  const tools = platform.modemTools;
  tools.routerIP = { ok: '192.168.0.1' };
  const app = await startApp(platform, readSettings({ ZELVRA_DEBUG: '1' }));
  // The app prefetches the later screens once the first is painted.
  await app.loadScreens();
  await settle();
  const before = [...app.creationOrder];
  app.bus.publish('satellite:selected');
  await settle();
  made.push(() => app.modem.stopCheckingRouterIP());
  return { app, platform, tools, before };
}

describe('the modem link in the app', () => {
  it('creates ModemManager with the home screen and starts it: MAC query, default address', async () => {
    const { app, tools, before } = await home();
    expect(before).not.toContain('ModemManager');
    expect(app.creationOrder.slice(before.length)).toEqual(['ModemManager']);
    expect(tools.calls).toContain('getMacAddress');
    expect(app.modem.$modemIP).toBe('http://192.168.0.1/');
    expect(app.modem.$modemMAC).toBe('00:A0:BC:3F:21:7E');
  });

  it('Install asks the modem for its page and opens the installation tabs above the home screen', async () => {
    const { app, platform } = await home();
    platform.http.answers.set('http://192.168.0.1/api/install/install_page', {
      status: 200,
      statusText: 'OK',
      body: '{"success":true,"page":"pointing"}',
    });
    await (app.nav.active()!.screen as LoginPage).goToStartInstall(false);
    expect(platform.lines).toContain('PUSHING TO INSTALL TABS');
    expect(app.nav.snapshot().map((e) => e.id)).toEqual(['LoginPage', 'InstallTabsPage']);
    app.nav.popToRoot();
  });

  it('writes log entries with the network tools as its Wi-Fi lookups', async () => {
    const { app, platform, tools } = await home({ logTab: true });
    tools.ssid = { fail: 'no ssid' };
    platform.setNetwork({ connected: true, connectionType: 'wifi' });
    await settle();
    expect(app.storage.$currentUser?.logs?.map((l) => [l.content, l.router_ip, l.wifi_ssid])).toEqual([
      ['Device is now connected', '192.168.0.1', 'no ssid'],
    ]);
  });

  it('offers "Logs" in a debug build with logging on, and opens the log viewer above home', async () => {
    const { app } = await home({ logTab: true });
    expect(app.myApp.state.pages.at(-1)).toEqual({ id: 'LOGS', page: 'LogViewerPage' });
    app.myApp.openPage('LogViewerPage');
    expect(app.nav.snapshot().map((e) => e.id)).toEqual(['LoginPage', 'LogViewerPage']);
  });
});
