// The demo's copy of the built app: the same files, with the feed catalogue and its address lists
// pointing at the demo's upstreams, so a first run seeds subscriptions that load on loopback.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { DemoUpstreams } from './upstreams.js';

/** The catalogue and the address lists beside it, as the app finds them under its root. */
const CATALOGUE_FILES = ['resources/default.json', 'resources/yahoo.json', 'resources/google.json', 'resources/msn.json'];

interface Address {
  id: number;
  name: string;
  url: string;
}

/** Each list of addresses in a catalogue file, wherever it is nested, and the groups that have a search. */
function listsOf(node: unknown, found: { lists: Address[][]; searches: Array<Record<string, unknown>> } = { lists: [], searches: [] }) {
  if (Array.isArray(node)) for (const n of node) listsOf(n, found);
  else if (node && typeof node === 'object') {
    const o = node as Record<string, unknown>;
    if (Array.isArray(o.addresses)) found.lists.push(o.addresses as Address[]);
    if (typeof o.searchUrl === 'string') found.searches.push(o);
    for (const v of Object.values(o)) listsOf(v, found);
  }
  return found;
}

/**
 * Points a catalogue file at the demo: each list of addresses holds the demo feeds (as many of its
 * entries as there are feeds, ids kept), and each group's search asks the demo's feed search.
 */
export function demoCatalogue(text: string, upstreams: Pick<DemoUpstreams, 'origin' | 'feeds'>): string {
  const json = JSON.parse(text) as unknown;
  const { lists, searches } = listsOf(json);
  for (const list of lists) {
    list.splice(upstreams.feeds.length);
    list.forEach((address, i) => {
      const feed = upstreams.feeds[i]!;
      address.url = feed.url;
      address.name = feed.title;
    });
  }
  for (const group of searches) group.searchUrl = `${upstreams.origin}/feeds/search?q=`;
  return JSON.stringify(json, null, 2);
}

export interface DemoSite {
  dir: string;
  remove(): void;
}

/** Copies the built app in `distDir` to a folder of its own with the demo catalogue in it. */
export function prepareDemoSite(distDir: string, upstreams: Pick<DemoUpstreams, 'origin' | 'feeds'>): DemoSite {
  const dir = mkdtempSync(path.join(tmpdir(), 'kalvora-demo-'));
  cpSync(distDir, dir, { recursive: true });
  for (const file of CATALOGUE_FILES) {
    const full = path.join(dir, file);
    writeFileSync(full, demoCatalogue(readFileSync(full, 'utf8'), upstreams));
    // The build's compressed twins hold the real catalogue; the gateway would send them instead.
    for (const twin of ['.br', '.gz']) rmSync(full + twin, { force: true });
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
