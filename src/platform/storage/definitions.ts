/**
 * Key-value storage answered from memory. `hydrate` reads the durable store
 * in full; it must have finished before anything reads (start-up waits for
 * it); it rejects when the durable store cannot be read, so that the caller
 * does not mistake an unreadable store for an empty one. After that, reads and writes are synchronous, and every write goes
 * through to the durable store at once. A write the durable store refuses
 * (full, unavailable) is kept in memory for the rest of the run and never
 * throws into the app.
 */
export interface KeyValueStorage {
  hydrate(): Promise<void>;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key held, in no particular order. */
  keys(): string[];
}
