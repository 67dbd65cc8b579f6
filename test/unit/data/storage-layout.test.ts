import { describe, expect, test } from 'vitest';
import { readRecords, writeAll, writeRecord } from '../../../src/data/storage-layout';
import { MemoryStorage } from '../../../src/platform/storage/memory';

const feeds = [
  { id: 20, name: 'detik.com', url: 'https://detik.test/rss', image_url: '', description: '' },
  { id: 1, name: 'antaranews.com', url: 'https://antara.test/rss', image_url: '', description: '' },
  { id: 3, name: 'kompas.com', url: 'https://kompas.test/rss', image_url: 'https://i.test/x.png', description: 'Berita "sehat"' },
];

describe('round trip', () => {
  test('writeAll then readRecords gives the same records in the same order', () => {
    const storage = new MemoryStorage();
    writeAll(storage, 'local-feeds-groups', feeds);
    expect(readRecords(storage, 'local-feeds-groups')).toEqual({ records: feeds, skipped: 0 });
  });

  test('keys are the storage id for the index and storage id plus record id for each record', () => {
    const storage = new MemoryStorage();
    writeAll(storage, 'local-carousel', [{ id: 2, name: 'Group', searchUrl: '', localdata: '' }]);
    expect(storage.snapshot()).toEqual({
      'local-carousel': '[2]',
      'local-carousel-2': '{"id":2,"name":"Group","searchUrl":"","localdata":""}',
    });
  });

  test('an empty storage reads as no records', () => {
    expect(readRecords(new MemoryStorage(), 'local-carousel')).toEqual({ records: [], skipped: 0 });
  });

  test('two stores keep apart, also when one storage id begins with the other', () => {
    const storage = new MemoryStorage();
    writeAll(storage, 'feeds', [{ id: 1, name: 'a' }]);
    writeAll(storage, 'feeds-groups', [{ id: 1, name: 'g' }]);
    storage.removeItem('feeds'); // force the scan, which must not take "feeds-groups-1" for a record of "feeds"
    expect(readRecords(storage, 'feeds').records).toEqual([{ id: 1, name: 'a' }]);
    expect(readRecords(storage, 'feeds-groups').records).toEqual([{ id: 1, name: 'g' }]);
  });
});

describe('single-record write', () => {
  test('replaces the stored record and keeps its place in the order', () => {
    const storage = new MemoryStorage();
    writeAll(storage, 's', feeds);
    writeRecord(storage, 's', { ...feeds[1], name: 'ANTARA News' });
    expect(readRecords(storage, 's').records.map((r) => r['name'])).toEqual(['detik.com', 'ANTARA News', 'kompas.com']);
  });

  test('a record new to the store is added at the end of the index', () => {
    const storage = new MemoryStorage();
    writeAll(storage, 's', feeds.slice(0, 2));
    writeRecord(storage, 's', { id: 7, name: 'new' });
    expect(JSON.parse(storage.getItem('s') ?? '')).toEqual([20, 1, 7]);
  });

  test('into a store whose index is corrupt, keeps the records the index had lost', () => {
    const storage = new MemoryStorage();
    writeAll(storage, 's', feeds);
    storage.setItem('s', '[20, 1,');
    writeRecord(storage, 's', { id: 9, name: 'new' });
    expect(readRecords(storage, 's').records.map((r) => r['id'])).toEqual([1, 3, 9, 20]);
  });

  test.each([[{ name: 'no id' }], [{ id: '' }], [{ id: null }], [{ id: Number.NaN }]])('refuses a record without a usable id: %j', (record) => {
    const storage = new MemoryStorage();
    expect(() => writeRecord(storage, 's', record)).toThrow(TypeError);
    expect(storage.keys()).toEqual([]);
  });
});

describe('damaged storage', () => {
  test.each([
    ['not JSON', '{"id":1,'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON string', '"kompas"'],
  ])('a record that is %s is skipped and the others load', (_case, raw) => {
    const storage = new MemoryStorage();
    writeAll(storage, 's', feeds);
    storage.setItem('s-1', raw);
    expect(readRecords(storage, 's')).toEqual({ records: [feeds[0], feeds[2]], skipped: 1 });
  });

  test('a record named by the index but missing is skipped', () => {
    const storage = new MemoryStorage();
    writeAll(storage, 's', feeds);
    storage.removeItem('s-20');
    expect(readRecords(storage, 's')).toEqual({ records: [feeds[1], feeds[2]], skipped: 1 });
  });

  test.each([
    ['not JSON', '[20,1'],
    ['an object', '{"0":20}'],
    ['holding a non-id', '[20,{"id":1},3]'],
  ])('an index that is %s is rebuilt from the record keys, in numeric id order', (_case, raw) => {
    const storage = new MemoryStorage();
    writeAll(storage, 's', [...feeds, { id: 10, name: 'ten' }]);
    storage.setItem('s', raw);
    // numeric order: 1, 3, 10, 20 (not the text order 1, 10, 20, 3)
    expect(readRecords(storage, 's').records.map((r) => r['id'])).toEqual([1, 3, 10, 20]);
  });

  test('a missing index is rebuilt the same way, skipping unreadable records found by the scan', () => {
    const storage = new MemoryStorage({ 's-2': '{"id":2}', 's-1': '{"id":1}', 's-5': 'junk', 's-x': '{"id":"x"}' });
    expect(readRecords(storage, 's')).toEqual({ records: [{ id: 1 }, { id: 2 }], skipped: 1 });
  });

  test('an id listed twice in the index loads once', () => {
    const storage = new MemoryStorage({ s: '[1,1,"1"]', 's-1': '{"id":1}' });
    expect(readRecords(storage, 's')).toEqual({ records: [{ id: 1 }], skipped: 0 });
  });
});
