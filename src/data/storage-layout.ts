// How a persistent store's records sit in key-value storage. Under storage id
// S, key `S` holds the JSON array of record ids in store order and key `S-ID`
// holds the JSON object of one record's fields. Reading is forgiving: a record
// that cannot be read is skipped and counted, and a lost or corrupt index is
// rebuilt from the record keys, so no readable record is ever dropped.

/**
 * The part of the key-value storage service this layout needs. The data layer
 * imports nothing of the app, so it names the shape here; the platform's
 * storage service fits it.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  keys(): string[];
}

export type StoredRecord = Record<string, unknown>;

export interface ReadResult {
  /** The readable records, in store order. */
  records: StoredRecord[];
  /** How many records named by the index, or found under the store's keys, could not be read. */
  skipped: number;
}

type RecordId = string | number;

function recordKey(storageId: string, id: RecordId): string {
  return `${storageId}-${id}`;
}

export function readRecords(storage: KeyValueStore, storageId: string): ReadResult {
  const records: StoredRecord[] = [];
  let skipped = 0;
  for (const id of storedIds(storage, storageId)) {
    const record = parseRecord(storage.getItem(recordKey(storageId, id)));
    if (record) records.push(record);
    else skipped++;
  }
  return { records, skipped };
}

/** Writes one record and, when it is new to the store, appends its id to the index. */
export function writeRecord(storage: KeyValueStore, storageId: string, record: StoredRecord): void {
  const id = idOf(record);
  storage.setItem(recordKey(storageId, id), JSON.stringify(record));
  const ids = storedIds(storage, storageId);
  if (!ids.some((known) => String(known) === String(id))) {
    storage.setItem(storageId, JSON.stringify([...ids, id]));
  }
}

/** Writes every record and an index of exactly these records, in their order. */
export function writeAll(storage: KeyValueStore, storageId: string, records: readonly StoredRecord[]): void {
  const ids = records.map(idOf);
  records.forEach((record, i) => storage.setItem(recordKey(storageId, ids[i] as RecordId), JSON.stringify(record)));
  storage.setItem(storageId, JSON.stringify(ids));
}

function idOf(record: StoredRecord): RecordId {
  const id = record['id'];
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) return id;
  throw new TypeError(`a stored record needs an id, got ${JSON.stringify(id)}`);
}

/** The ids of the index, or, when it is missing or unreadable, those found under the store's keys. */
function storedIds(storage: KeyValueStore, storageId: string): RecordId[] {
  return parseIndex(storage.getItem(storageId)) ?? scanIds(storage, storageId);
}

function parseIndex(raw: string | null): RecordId[] | null {
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const ids: RecordId[] = [];
  const seen = new Set<string>();
  for (const id of value) {
    if (typeof id !== 'number' && typeof id !== 'string') return null;
    if (seen.has(String(id))) continue;
    seen.add(String(id));
    ids.push(id);
  }
  return ids;
}

// Only whole-number ids are recovered by the scan: with storage ids that share
// a beginning ("feeds" and "feeds-groups"), a key like "feeds-groups-3" must
// not be taken for a record of "feeds".
function scanIds(storage: KeyValueStore, storageId: string): RecordId[] {
  const prefix = `${storageId}-`;
  return storage
    .keys()
    .filter((key) => key.startsWith(prefix) && /^\d+$/.test(key.slice(prefix.length)))
    .map((key) => Number(key.slice(prefix.length)))
    .sort((a, b) => a - b);
}

function parseRecord(raw: string | null): StoredRecord | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StoredRecord) : null;
  } catch {
    return null;
  }
}
