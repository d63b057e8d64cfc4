import { describe, expect, it } from 'vitest';
import type { ModemToolsPlugin } from '../../../plugins/orbanix-plugin-modemtools/definitions';
import { createModemTools } from './capacitor-modem-tools';
import { formatWifiSSID } from './wifi-ssid';
import { settle } from '../../testing/settle';

function plugin(overrides: Partial<ModemToolsPlugin> = {}) {
  const calls: Array<[string, unknown]> = [];
  const p: ModemToolsPlugin = {
    getMacAddress: async () => (calls.push(['getMacAddress', undefined]), { value: '00:A0:BC:3F:21:7E' }),
    getConnectedWifiSSID: async () => (calls.push(['getConnectedWifiSSID', undefined]), { value: '"ZelvraNet"' }),
    getRouterIPAddress: async () => (calls.push(['getRouterIPAddress', undefined]), { value: '192.168.0.1' }),
    connectWifiNetwork: async (o) => (calls.push(['connectWifiNetwork', o]), 'joined'),
    disconnectWifiNetwork: async (o) => (calls.push(['disconnectWifiNetwork', o]), 'left'),
    ...overrides,
  };
  return { p, calls };
}

describe('ModemTools bridge', () => {
  it('forwards each operation to its native action and hands the answer on', async () => {
    const { p, calls } = plugin();
    const tools = createModemTools(p, () => undefined);
    const got: Record<string, unknown> = {};
    const fail = (e: unknown) => (got.failure = e);
    tools.getMacAddress((v) => (got.mac = v));
    tools.getCurrentSSID((v) => (got.ssid = v), fail);
    tools.getRouterIPAddress((v) => (got.router = v), fail);
    tools.connectNetwork('ZelvraNet', (v) => (got.connect = v), fail);
    tools.disconnectNetwork('"ZelvraNet"', (v) => (got.disconnect = v), fail);
    await settle();
    expect(got).toEqual({
      mac: '00:A0:BC:3F:21:7E',
      ssid: '"ZelvraNet"',
      router: '192.168.0.1',
      connect: 'joined',
      disconnect: 'left',
    });
    expect(calls.filter(([action]) => action.endsWith('WifiNetwork'))).toEqual([
      ['connectWifiNetwork', { ssid: '"ZelvraNet"' }],
      ['disconnectWifiNetwork', { ssid: '"ZelvraNet"' }],
    ]);
  });

  it('passes native failures on unchanged; a failed MAC query reaches nobody', async () => {
    const native = new Error('location permission denied');
    const { p } = plugin({
      getMacAddress: async () => Promise.reject(native),
      getRouterIPAddress: async () => Promise.reject(native),
      getConnectedWifiSSID: (() => {
        throw native;
      }) as ModemToolsPlugin['getConnectedWifiSSID'],
    });
    const tools = createModemTools(p, () => undefined);
    const got: unknown[] = [];
    tools.getMacAddress((v) => got.push(v));
    tools.getRouterIPAddress(
      (v) => got.push(v),
      (e) => got.push(e),
    );
    tools.getCurrentSSID(
      (v) => got.push(v),
      (e) => got.push(e),
    );
    await settle();
    expect(got).toEqual([native, native]);
  });

  it('a native answer without text is a failure', async () => {
    const { p } = plugin({ getRouterIPAddress: async () => ({}) as { value: string } });
    const got: unknown[] = [];
    createModemTools(p, () => undefined).getRouterIPAddress(
      (v) => got.push(v),
      (e) => got.push((e as Error).message),
    );
    await settle();
    expect(got).toEqual(['ModemTools.getRouterIPAddress answered no text']);
  });

  it('getCurrentSSID without a function: the console line, no native call, no callback', async () => {
    const { p, calls } = plugin();
    const lines: string[] = [];
    const fail = () => lines.push('fail called');
    createModemTools(p, (l) => lines.push(l)).getCurrentSSID('not a function' as never, fail);
    await settle();
    expect(lines).toEqual(['getCurrentSSID first parameter must be a function to handle SSID.']);
    expect(calls).toEqual([]);
  });

  it('the SSID goes out in double quotes, once', () => {
    expect(formatWifiSSID('ZelvraNet')).toBe('"ZelvraNet"');
    expect(formatWifiSSID('"ZelvraNet"')).toBe('"ZelvraNet"');
    expect(formatWifiSSID('"')).toBe('"""');
    expect(formatWifiSSID('')).toBe('""');
  });
});
