// The shipped feed catalogue and the address lists beside it: start-up seeds the subscription list
// from the first group and the stored feed groups from the others, so their ids, names and order are
// fixed; every address must be one the feed services can fetch.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';

interface Address {
  id: number;
  name: string;
  url: string;
  [other: string]: unknown;
}
interface Group {
  id: number;
  name: string;
  searchUrl?: string;
  localdata?: string;
  addresses: Address[];
}
interface Root {
  id: number;
  name: string;
  feedsgroups: Group[];
}

// happy-dom replaces the global URL, so the folder is found from this file's own directory.
const publicDir = path.join(import.meta.dirname, '../../../public');
const readJson = (file: string): unknown => JSON.parse(readFileSync(path.join(publicDir, file), 'utf8'));

function isAddress(value: unknown): value is Address {
  if (typeof value !== 'object' || value === null) return false;
  const a = value as Record<string, unknown>;
  return Number.isInteger(a.id) && typeof a.name === 'string' && a.name !== '' && typeof a.url === 'string';
}

function addressesOf(value: unknown): Address[] {
  const list = (value as { addresses?: unknown }).addresses;
  expect(Array.isArray(list)).toBe(true);
  const addresses = list as unknown[];
  addresses.forEach((a) => expect(isAddress(a), JSON.stringify(a)).toBe(true));
  return addresses as Address[];
}

function isWebAddress(text: string): boolean {
  try {
    const parsed = new URL(text);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname.includes('.');
  } catch {
    return false;
  }
}

const catalogue = readJson('resources/default.json') as { rss: Root[] };
const root = catalogue.rss[0];
const groups = root?.feedsgroups ?? [];

describe('resources/default.json', () => {
  test('holds one root, id 1 "default feed group", with four groups', () => {
    expect(catalogue.rss).toHaveLength(1);
    expect(root?.id).toBe(1);
    expect(root?.name).toBe('default feed group');
    expect(groups.map((g) => g.id)).toEqual([1, 2, 3, 4]);
  });

  test.each([
    [0, 1, 'default feeds', undefined, [20, 1, 2, 3, 4, 5], undefined],
    [1, 2, 'Yahoo news feeds', 'resources/yahoo.json', [1, 2], ['Top Stories', 'The Newsroom']],
    [2, 3, 'Google news feeds', 'resources/google.json', [1, 2], ['Top News', 'Deutschland']],
    [3, 4, 'MSN news feeds', 'resources/msn.json', [1, 2], ['News', 'Sports']],
  ])('group at position %i: id %i "%s", localdata %s, addresses %j named %j', (position, id, name, localdata, ids, names) => {
    const group = groups[position];
    expect(group?.id).toBe(id);
    expect(group?.name).toBe(name);
    expect(group?.localdata).toBe(localdata);
    const addresses = addressesOf(group);
    expect(addresses.map((a) => a.id)).toEqual(ids);
    if (names) expect(addresses.map((a) => a.name)).toEqual(names);
  });

  test.each([
    [1, undefined],
    [2, /^https:\/\/news\.search\.yahoo\.com\/search\?(.*&)?p=$/],
    [3, /^https:\/\/news\.google\.com\/rss\/search\?(.*&)?q=$/],
    [4, undefined],
  ])('group %i has the search address %s, ending in its empty search-term parameter', (id, pattern) => {
    const searchUrl = groups.find((g) => g.id === id)?.searchUrl;
    if (pattern) expect(searchUrl).toMatch(pattern);
    else expect(searchUrl).toBeUndefined();
  });

  test('each default feed is named by the domain of the site it comes from', () => {
    for (const address of addressesOf(groups[0])) {
      expect(address.name).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
      const host = new URL(address.url).hostname;
      expect(host === address.name || host.endsWith(`.${address.name}`), `${address.name} ${host}`).toBe(true);
    }
  });

  test('no address carries an icon or a description, so the metadata refresh looks each one up', () => {
    for (const group of groups) {
      for (const address of addressesOf(group)) {
        expect(address).not.toHaveProperty('image_url');
        expect(address).not.toHaveProperty('description');
      }
    }
  });
});

describe('address lists', () => {
  test.each([
    ['resources/default.json (all groups)', groups.flatMap((g) => addressesOf(g))],
    ['resources/yahoo.json', addressesOf(readJson('resources/yahoo.json'))],
    ['resources/google.json', addressesOf(readJson('resources/google.json'))],
    ['resources/msn.json', addressesOf(readJson('resources/msn.json'))],
  ])('every address in %s is an absolute http(s) address', (_file, addresses) => {
    const bad = addresses.filter((a) => !isWebAddress(a.url)).map((a) => a.url);
    expect(bad).toEqual([]);
  });

  test.each([
    ['resources/yahoo.json', 12, 'yahoo.com'],
    ['resources/google.json', 8, 'news.google.com'],
    ['resources/msn.json', 4, 'msn.com'],
  ])('%s holds %i feeds of %s with ids 1 to n in order', (file, count, service) => {
    const addresses = addressesOf(readJson(file));
    expect(addresses.map((a) => a.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(new Set(addresses.map((a) => a.name)).size).toBe(count);
    for (const a of addresses) expect(new URL(a.url).hostname.endsWith(service), a.url).toBe(true);
  });

  test('every group of the catalogue names a list that is shipped', () => {
    for (const group of groups.filter((g) => g.localdata !== undefined)) {
      expect(() => addressesOf(readJson(group.localdata ?? ''))).not.toThrow();
    }
  });
});
