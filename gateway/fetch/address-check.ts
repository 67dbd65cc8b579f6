// Decides which IP addresses the fetcher may connect to. Only public unicast addresses pass, so a feed
// address can never make the gateway reach into the network it runs in (metadata services, admin ports).
// The special-purpose ranges (private, loopback, link-local, documentation, the IPv6 forms that embed an
// IPv4 address such as IPv4-mapped, SIIT, NAT64, 6to4 and Teredo, ...) come from ipaddr.js, whose table
// follows the IANA registries, rather than from a list kept here.
import { isIP } from 'node:net';
import ipaddr from 'ipaddr.js';

/** IANA's global unicast block: an IPv6 address outside it (IPv4-compatible ::a.b.c.d, say) is no public host. */
const GLOBAL_UNICAST_V6 = ipaddr.IPv6.parseCIDR('2000::/3');

/** Strips the brackets URL.hostname keeps around IPv6 literals. */
export function bareHost(hostname: string): string {
  return hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
}

/** True for a public unicast address; false for anything else, including text that is no IP address. */
export function isPublicAddress(address: string): boolean {
  const ip = bareHost(address);
  // isIP first: ipaddr.js also reads forms such as "0x7f.1" that a socket never reports.
  if (isIP(ip) === 0) return false;
  let parsed: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    parsed = ipaddr.parse(ip.replace(/%.*$/, ''));
  } catch {
    return false;
  }
  if (parsed.range() !== 'unicast') return false;
  return parsed.kind() === 'ipv4' || parsed.match(GLOBAL_UNICAST_V6);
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
