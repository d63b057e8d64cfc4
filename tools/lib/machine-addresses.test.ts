import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { machineAddresses } from './machine-addresses';

const address = (address: string, internal = false): NetworkInterfaceInfo =>
  ({ address, family: address.includes(':') ? 'IPv6' : 'IPv4', internal }) as NetworkInterfaceInfo;

describe('machineAddresses', () => {
  it('lists the addresses a phone can reach, IPv4 first, without loopback, link-local ones or repeats', () => {
    const found = machineAddresses(
      {
        lo: [address('127.0.0.1', true), address('::1', true)],
        eth0: [address('fd00::2'), address('fe80::fc:ff:fe00:1'), address('192.168.1.20')],
        wlan0: [address('169.254.3.4'), address('10.0.0.7'), address('192.168.1.20')],
      },
      'bench-pc',
    );
    expect(found).toEqual({ ips: ['192.168.1.20', '10.0.0.7', 'fd00::2'], names: ['bench-pc', 'bench-pc.local'] });
  });

  it.each(['', 'Bench PC', 'under_score'])('leaves out a machine name that is no host name: %j', (name) => {
    expect(machineAddresses({}, name).names).toEqual([]);
  });
});
