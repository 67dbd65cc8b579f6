// A store whose records live in key-value storage under a storage id and each record's id.
// It loads what is stored when created; `sync` writes every record, `save` writes one.
import { readRecords, writeAll, writeRecord, type KeyValueStore } from './storage-layout';
import { Store, type StoreOptions } from './store';

export interface PersistentStoreOptions<R> extends StoreOptions<R> {
  /** Namespace of the records in storage; required. */
  storageId: string;
  /** The storage the records live in; required. */
  storage: KeyValueStore;
  /** Turns a stored object into a record, or undefined for one that cannot be read. */
  read: (raw: unknown) => R | undefined;
}

export class PersistentStore<R extends { id: number }> extends Store<R> {
  readonly storageId: string;
  private readonly storage: KeyValueStore;

  constructor(options: PersistentStoreOptions<R>) {
    super(options);
    this.storageId = options.storageId;
    this.storage = options.storage;
    // Stored entries that cannot be read are left out, and left in storage untouched.
    const loaded: R[] = [];
    for (const raw of readRecords(this.storage, this.storageId).records) {
      const record = options.read(raw);
      if (record) loaded.push(record);
    }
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
