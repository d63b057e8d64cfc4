import { describe, expect, it } from 'vitest';
import type { User } from '../models/user';
import { ScriptedModemTools } from '../platform/fakes/scripted-modem-tools';
import type { Network } from '../platform/phone';
import { LOG_CONTENT_LIMIT, LogManager } from './log-manager';
import { settle } from '../testing/settle';

function setUp(user: User | undefined, connectionType = 'cellular') {
  const tools = new ScriptedModemTools();
  const asked: string[] = [];
  const wifiIP: { answer: () => Promise<string> } = { answer: async () => '192.168.0.23' };
  const network: Network = {
    getStatus: async () => {
      asked.push('getStatus');
      return { connected: true, connectionType };
    },
    onChange: () => () => {},
    getWifiIP: () => {
      asked.push('getWifiIP');
      return wifiIP.answer();
    },
  };
  const saved: User[] = [];
  const storage = {
    $currentUser: user,
    saveUserLogLater: (u: User) => void saved.push(u),
  };
  const device = { getInfo: async () => ({ platform: 'android', osVersion: '14', model: 'Pixel 8' }) };
  const log = new LogManager(storage, device, network, tools, () => {});
  return { log, tools, asked, wifiIP, saved };
}

describe('LogManager', () => {
  it('looks nothing up and writes nothing while the switch is off', async () => {
    for (const user of [{ logTab: false, logs: [] }, undefined]) {
      const s = setUp(user, 'wifi');
      s.log.saveLog('Modem', 'x');
      await settle();
      expect(s.tools.calls).toEqual([]);
      expect(s.asked).toEqual([]);
      expect(s.saved).toEqual([]);
      expect(user?.logs).toEqual(user ? [] : undefined);
    }
  });

  it.each([
    ['absent', undefined],
    ['emptied', []],
  ])('off Wi-Fi writes at once; the first entry after the log was %s makes a one-element list', async (_, logs) => {
    const user: User = { logTab: true, logs };
    const s = setUp(user, 'cellular');
    s.log.saveLog('Modem', 'Calling URL x');
    await settle();
    expect(s.tools.calls).toEqual([]);
    expect(user.logs).toHaveLength(1);
    const entry = JSON.parse(JSON.stringify(user.logs![0]));
    expect(Object.keys(entry)).toEqual(['date', 'device_os', 'device_model', 'content', 'type_connection', 'type']);
    expect(entry).toMatchObject({
      device_os: 'android 14',
      device_model: 'Pixel 8',
      content: 'Calling URL x',
      type_connection: 'cellular',
      type: 'Modem',
    });
    expect(s.saved).toEqual([user]);
  });

  it('on Wi-Fi asks router, SSID, then Wi-Fi address, one after another', async () => {
    const user: User = { logTab: true };
    const s = setUp(user, 'wifi');
    s.tools.routerIP = 'hold';
    s.tools.ssid = 'hold';
    s.log.saveLog('Modem', 'x');
    await settle();
    expect(s.tools.calls).toEqual(['getRouterIPAddress']);
    s.tools.release('getRouterIPAddress', { ok: '192.168.0.1' });
    await settle();
    expect(s.tools.calls).toEqual(['getRouterIPAddress', 'getCurrentSSID']);
    expect(s.asked).not.toContain('getWifiIP');
    s.tools.release('getCurrentSSID', { fail: 'no ssid' });
    await settle();
    expect(s.asked.filter((a) => a === 'getWifiIP')).toHaveLength(1);
    expect(user.logs![0]).toMatchObject({
      wifi_ip: '192.168.0.23',
      wifi_ssid: 'no ssid',
      router_ip: '192.168.0.1',
      type_connection: 'wifi',
    });
  });

  it('on Wi-Fi writes no entry when the Wi-Fi address lookup fails', async () => {
    const user: User = { logTab: true, logs: [] };
    const s = setUp(user, 'wifi');
    s.wifiIP.answer = () => Promise.reject(new Error('no address'));
    s.log.saveLog('Modem', 'x');
    await settle();
    expect(s.tools.calls).toEqual(['getRouterIPAddress', 'getCurrentSSID']);
    expect(user.logs).toEqual([]);
    expect(s.saved).toEqual([]);
  });

  it.each([
    ['at the bound', LOG_CONTENT_LIMIT, LOG_CONTENT_LIMIT, ''],
    ['one over', LOG_CONTENT_LIMIT + 1, LOG_CONTENT_LIMIT, ' … [1 more character]'],
    [
      'a 3.9 MB answer',
      3_900_000,
      LOG_CONTENT_LIMIT,
      ` … [${(3_900_000 - LOG_CONTENT_LIMIT).toLocaleString('en-US')} more characters]`,
    ],
  ])('keeps a body %s to 64 KiB, noting what was left out', async (_, length, kept, note) => {
    const user: User = { logTab: true };
    const s = setUp(user);
    s.log.saveLog('Modem', 'a'.repeat(length));
    await settle();
    expect(user.logs![0].content).toBe('a'.repeat(kept) + note);
  });

  it('does not split a character made of two code units at the bound', async () => {
    const user: User = { logTab: true };
    const s = setUp(user);
    s.log.saveLog('Modem', `${'a'.repeat(LOG_CONTENT_LIMIT - 1)}😀tail`);
    await settle();
    expect(user.logs![0].content).toBe(`${'a'.repeat(LOG_CONTENT_LIMIT - 1)} … [6 more characters]`);
  });
});
