import { hostname, networkInterfaces } from 'node:os';
import { normalHost } from './served-hosts';

export interface MachineAddresses {
  /** The machine's network addresses a phone on its network can reach: IPv4 first, link-local ones left out. */
  ips: string[];
  /** The machine's own name and its ".local" name, where they are host names. */
  names: string[];
}

/** The addresses of this machine beyond loopback, as a phone on the same network may reach it. */
export function machineAddresses(interfaces = networkInterfaces(), name = hostname()): MachineAddresses {
  const all = Object.values(interfaces).flatMap((list) => list ?? []);
  const reachable = all.filter((a) => !a.internal && !/^(169\.254\.|fe80:)/i.test(a.address));
  const ips = [...reachable.filter((a) => a.family === 'IPv4'), ...reachable.filter((a) => a.family === 'IPv6')].map(
    (a) => a.address,
  );
  const isHostName = name !== '' && normalHost(name) === name.toLowerCase();
  const names = isHostName ? [...new Set([name, `${name}.local`])] : [];
  return { ips: [...new Set(ips)], names };
}

/** An address as a URL's host writes it: an IPv6 one in brackets. */
export function urlHost(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}
