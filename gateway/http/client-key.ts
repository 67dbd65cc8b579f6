// The key one client is counted under, for the rate limit and the connection cap: an IPv4 address, or
// the /64 network of an IPv6 one (one subscriber's share, which a client can walk through freely), with
// any port dropped, as a proxy writing "ip:port" would otherwise give every connection its own key.
import { isIP } from 'node:net';

/** Longest key kept for something that is no address (a proxy's odd entry), so keys stay small. */
const MAX_OTHER_KEY = 64;

export function clientKey(address: string): string {
  const bare = withoutPort(address.trim());
  const family = isIP(bare);
  if (family === 4) return bare;
  if (family !== 6) return bare.slice(0, MAX_OTHER_KEY);
  const groups = ipv6Groups(bare);
  // An IPv4 client seen through an IPv6 socket (::ffff:a.b.c.d) is that IPv4 client.
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const [hi = 0, lo = 0] = groups.slice(6);
    return `${hi >> 8}.${hi & 0xff}.${lo >> 8}.${lo & 0xff}`;
  }
  return `${groups.slice(0, 4).map((g) => g.toString(16)).join(':')}::/64`;
}

/**
 * The network a client key belongs to, for fair shares that a client cannot game by moving to a fresh
 * address: the IPv4 /24 or the IPv6 /48 (a site's usual assignment). Anything else is its own network.
 */
export function networkOf(key: string): string {
  const v4 = /^(\d{1,3}\.\d{1,3}\.\d{1,3})\.\d{1,3}$/.exec(key);
  if (v4?.[1]) return `${v4[1]}.0/24`;
  const v6 = /^([0-9a-f]{1,4}:[0-9a-f]{1,4}:[0-9a-f]{1,4}):[0-9a-f]{1,4}::\/64$/.exec(key);
  if (v6?.[1]) return `${v6[1]}::/48`;
  return key;
}

/** "[v6]:port", "v4:port", "v6%zone" and bare addresses as the address alone. */
function withoutPort(address: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(address);
  if (bracketed?.[1]) return bracketed[1].replace(/%.*$/, '');
  const v4port = /^(\d{1,3}(?:\.\d{1,3}){3}):\d+$/.exec(address);
  if (v4port?.[1]) return v4port[1];
  return address.replace(/%.*$/, '');
}

/** The eight 16-bit groups of a valid IPv6 address, "::" and a dotted IPv4 tail expanded. */
function ipv6Groups(address: string): number[] {
  const parse = (part: string): number[] =>
    part === ''
      ? []
      : part.split(':').flatMap((g) => {
          if (!g.includes('.')) return [parseInt(g, 16)];
          const [a = 0, b = 0, c = 0, d = 0] = g.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const [head = '', tail] = address.split('::');
  const start = parse(head);
  const end = tail === undefined ? [] : parse(tail);
  return [...start, ...Array<number>(8 - start.length - end.length).fill(0), ...end];
}
