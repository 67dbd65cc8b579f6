// Decides which IP addresses the fetcher may connect to. Only public unicast addresses pass, so a feed
// address can never make the gateway reach into the network it runs in (metadata services, admin ports).
import { BlockList, isIP } from 'node:net';

const NON_PUBLIC_V4: Array<[string, number]> = [
  ['0.0.0.0', 8], // "this network", unspecified
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16], // link-local, cloud metadata
  ['172.16.0.0', 12],
  ['192.0.0.0', 24], // IETF protocol assignments
  ['192.0.2.0', 24], // documentation
  ['192.88.99.0', 24], // 6to4 relay anycast
  ['192.168.0.0', 16],
  ['198.18.0.0', 15], // benchmarking
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved and broadcast
];

const NON_PUBLIC_V6: Array<[string, number]> = [
  ['::', 128], // unspecified
  ['::1', 128], // loopback
  ['::ffff:0:0', 96], // IPv4-mapped: would smuggle any IPv4 address past the v4 rules
  ['::', 96], // IPv4-compatible (deprecated)
  ['64:ff9b::', 96], // NAT64 also embeds IPv4 addresses
  ['64:ff9b:1::', 48],
  ['100::', 64], // discard
  ['2001::', 23], // IETF protocol assignments, Teredo included
  ['2001:db8::', 32], // documentation
  ['2002::', 16], // 6to4 embeds IPv4 addresses
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['fec0::', 10], // site-local (deprecated)
  ['ff00::', 8], // multicast
];

// One list per family: a BlockList also checks IPv4 addresses against IPv6 rules in their mapped form,
// so ::ffff:0:0/96 in a shared list would refuse every IPv4 address.
const blockedV4 = new BlockList();
const blockedV6 = new BlockList();
for (const [net, prefix] of NON_PUBLIC_V4) blockedV4.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of NON_PUBLIC_V6) blockedV6.addSubnet(net, prefix, 'ipv6');

/** Strips the brackets URL.hostname keeps around IPv6 literals. */
export function bareHost(hostname: string): string {
  return hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
}

/** True for a public unicast address; false for anything else, including text that is no IP address. */
export function isPublicAddress(address: string): boolean {
  const ip = bareHost(address);
  const family = isIP(ip);
  if (family === 0) return false;
  return family === 4 ? !blockedV4.check(ip, 'ipv4') : !blockedV6.check(ip, 'ipv6');
}

export interface AllowHosts {
  /** True when the host (and port, when the entry names one) was let through by `GATEWAY_ALLOW_HOSTS`. */
  allows(hostname: string, port?: number): boolean;
  /** True when the host is named at all, whatever its port: DNS answers for it need no filtering. */
  names(hostname: string): boolean;
}

/** Parses "host[:port],host[:port]"; IPv6 literals are written in brackets, as in URLs. */
export function parseAllowHosts(list: string): AllowHosts {
  const entries: Array<{ host: string; port: number | undefined }> = [];
  for (const item of list.split(',')) {
    const text = item.trim().toLowerCase();
    if (!text) continue;
    const m = /^(\[[^\]]+\]|[^:]+)(?::(\d{1,5}))?$/.exec(text);
    if (!m || !m[1]) throw new Error(`GATEWAY_ALLOW_HOSTS entry is not host[:port]: ${item}`);
    entries.push({ host: bareHost(m[1]), port: m[2] === undefined ? undefined : Number(m[2]) });
  }
  const names = (hostname: string) => entries.some((e) => e.host === bareHost(hostname).toLowerCase());
  return {
    names,
    allows(hostname, port) {
      const host = bareHost(hostname).toLowerCase();
      return entries.some((e) => e.host === host && (e.port === undefined || e.port === port));
    },
  };
}
