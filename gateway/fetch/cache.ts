// A bounded in-memory map that forgets the least recently used values first, bounded both by count and
// by a size the caller gives for each value (and may change while it is held).

export class LruCache<V> {
  private readonly entries = new Map<string, { value: V; size: number }>();
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  get(key: string): V | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    // Map keeps insertion order: moving the key to the end marks it most recently used.
    this.entries.delete(key);
    this.entries.set(key, hit);
    return hit.value;
  }

  set(key: string, value: V, size: number): void {
    this.delete(key);
    if (size > this.maxBytes) return;
    this.entries.set(key, { value, size });
    this.bytes += size;
    this.evict();
  }

  /** Changes the size counted for a value already held, as what is kept with it grows. */
  resize(key: string, size: number): void {
    const hit = this.entries.get(key);
    if (!hit) return;
    this.bytes += size - hit.size;
    hit.size = size;
    if (size > this.maxBytes) this.delete(key);
    else this.evict();
  }

  private evict(): void {
    for (const [oldest, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entry.size;
    }
  }

  delete(key: string): void {
    const old = this.entries.get(key);
    if (!old) return;
    this.entries.delete(key);
    this.bytes -= old.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }
}
