// The hosts the gateway fetches from. Unset, any public host; set, only those named (and the configured
// post sources), so a gateway that serves only this app is no open proxy and looks up no other name. A
// host off the list is refused before any lookup or connection, on every redirect hop as on the first.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ipaddr from 'ipaddr.js';
import { bareHost } from './address-check.js';

export interface FetchHosts {
  /** True when the fetcher may fetch from `hostname` (as URL.hostname writes it) on `port`. */
  allows(hostname: string, port: number): boolean;
}

/** Any host: the list is not set. */
const ANY_HOST: FetchHosts = { allows: () => true };

/** The word in the list that stands for the hosts of the app's feed catalogue. */
export const CATALOGUE = 'catalogue';

type Entry = { kind: 'host'; host: string; port: number | undefined } | { kind: 'range'; range: [ipaddr.IPv4 | ipaddr.IPv6, number] };

/**
 * Reads the list: host names and IP literals (`host[:port]`, IPv6 in brackets), CIDR ranges of literal
 * addresses (`127.0.0.0/8`), and `catalogue` for every host an address of `catalogueHosts()` names.
 * `alsoHosts` are let through as well (the post sources' own hosts). Throws with the setting's name on
 * an entry it cannot read.
 */
export function parseFetchHosts(list: string, catalogueHosts: () => string[], alsoHosts: readonly string[], name = 'GATEWAY_FETCH_HOSTS'): FetchHosts {
  const items = list
    .split(',')
    .map((i) => i.trim().toLowerCase())
    .filter(Boolean);
  if (items.length === 0) return ANY_HOST;
  const entries: Entry[] = alsoHosts.map((host) => ({ kind: 'host', host: bareHost(host.toLowerCase()), port: undefined }));
  for (const item of items) {
    if (item === CATALOGUE) {
      for (const host of catalogueHosts()) entries.push({ kind: 'host', host, port: undefined });
      continue;
    }
    if (/^[0-9a-f:.]+\/\d+$/.test(item)) {
      try {
        entries.push({ kind: 'range', range: ipaddr.parseCIDR(item) });
        continue;
      } catch {
        throw new Error(`${name} entry is not a CIDR range of addresses: ${item}`);
      }
    }
    const m = /^(\[[^\]]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(item);
    if (!m || !m[1]) throw new Error(`${name} entry is not host[:port], a CIDR range or ${CATALOGUE}: ${item}`);
    entries.push({ kind: 'host', host: bareHost(m[1]), port: m[2] === undefined ? undefined : Number(m[2]) });
  }
  return {
    allows(hostname, port) {
      const host = bareHost(hostname).toLowerCase();
      const address = ipaddr.isValid(host) ? ipaddr.parse(host) : undefined;
      return entries.some((e) =>
        e.kind === 'host' ? e.host === host && (e.port === undefined || e.port === port) : address !== undefined && address.kind() === e.range[0].kind() && address.match(e.range),
      );
    },
  };
}

/**
 * The hosts of every http(s) address in the feed catalogue files (`resources/*.json` of the folder the
 * app is served from), which is what the app itself asks the gateway to fetch.
 */
export function catalogueHostsIn(staticDir: string, name = 'GATEWAY_FETCH_HOSTS'): string[] {
  const folder = path.join(staticDir, 'resources');
  let files: string[];
  try {
    files = readdirSync(folder).filter((f) => f.endsWith('.json'));
  } catch {
    files = [];
  }
  const hosts = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      if (!/^https?:\/\//i.test(value)) return;
      try {
        hosts.add(new URL(value).hostname);
      } catch {
        /* not an address after all */
      }
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  for (const file of files) {
    try {
      walk(JSON.parse(readFileSync(path.join(folder, file), 'utf8')));
    } catch {
      throw new Error(`${name} names ${CATALOGUE}, but ${path.join(folder, file)} is not JSON`);
    }
  }
  if (hosts.size === 0) throw new Error(`${name} names ${CATALOGUE}, but ${folder} holds no feed catalogue with addresses`);
  return [...hosts];
}
