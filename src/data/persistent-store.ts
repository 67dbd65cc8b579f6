// A store whose records live in key-value storage under a storage id and each record's id.
// It loads what is stored when created; `sync` writes every record, `save` writes one.
import type { KeyValueStorage } from '../platform/storage/definitions';
import { readRecords, writeAll, writeRecord } from './storage-layout';
import { Store, type StoreOptions } from './store';

export interface PersistentStoreOptions<R> extends StoreOptions<R> {
  /** Namespace of the records in storage; required. */
  storageId: string;
  /** The storage the records live in; required. */
  storage: KeyValueStorage;
  /** Turns a stored object into a record, or undefined for one that cannot be read. */
  read: (raw: unknown) => R | undefined;
}

export class PersistentStore<R extends { id: number }> extends Store<R> {
  readonly storageId: string;
  private readonly storage: KeyValueStorage;
  /** Stored entries that could not be read at load; they are left in storage untouched. */
  readonly unreadable: number;

  constructor(options: PersistentStoreOptions<R>) {
    super(options);
    this.storageId = options.storageId;
    this.storage = options.storage;
    const { records, skipped } = readRecords(this.storage, this.storageId);
    const loaded: R[] = [];
    let rejected = 0;
    for (const raw of records) {
      const record = options.read(raw);
      if (record) loaded.push(record);
      else rejected++;
    }
    this.unreadable = skipped + rejected;
    this.load(loaded);
  }

  /** Writes every record of the store to storage. */
  sync(): void {
    writeAll(this.storage, this.storageId, this.allRecords() as R[]);
  }

  /** Writes one record to storage at once. */
  save(record: R): void {
    writeRecord(this.storage, this.storageId, record);
  }
}
