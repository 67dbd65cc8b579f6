// A bounded in-memory map that forgets the least recently used values first, bounded both by count and
// by a size the caller gives for each value (and may change while it is held).
//
// Values may name the client they are for. A value only one client has asked for waits in a first part;
// once another client asks for it, it moves to a protected part (at most PROTECTED_SHARE of the bytes).
// Room is made from the first part before the protected one, so one client's many large values push out
// only values nobody else wanted, never the ones many clients use. Without clients it is a plain LRU.

/** Most of the bytes values asked for by several clients may take; the rest is for newcomers. */
export const PROTECTED_SHARE = 0.8;

interface Held<V> {
  value: V;
  size: number;
  /** The first client that asked, when one was named. */
  client: string | undefined;
}

export class LruCache<V> {
  // Map keeps insertion order: the first key of each part is its least recently used.
  private readonly probation = new Map<string, Held<V>>();
  private readonly protectedPart = new Map<string, Held<V>>();
  private probationBytes = 0;
  private protectedBytes = 0;

  /** `protected_` is told of each value a second client asks for, as it is protected. */
  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
    private readonly protected_?: (key: string, client: string) => void,
  ) {}

  /** The value of `key`, now the most recently used; asked by `client`, it is protected once a second client asks. */
  get(key: string, client?: string): V | undefined {
    const kept = this.protectedPart.get(key);
    if (kept) {
      this.protectedPart.delete(key);
      this.protectedPart.set(key, kept);
      return kept.value;
    }
    const hit = this.probation.get(key);
    if (!hit) return undefined;
    this.probation.delete(key);
    if (client !== undefined && hit.client !== undefined && client !== hit.client) {
      this.probationBytes -= hit.size;
      this.protectedPart.set(key, hit);
      this.protectedBytes += hit.size;
      this.evict();
      this.protected_?.(key, client);
    } else {
      this.probation.set(key, hit);
    }
    return hit.value;
  }

  /** Holds `value` for `client`; a value already protected, or held for another client, stays or becomes protected. */
  set(key: string, value: V, size: number, client?: string): void {
    const old = this.protectedPart.get(key) ?? this.probation.get(key);
    const protect = old !== undefined && (this.protectedPart.has(key) || (client !== undefined && old.client !== undefined && old.client !== client));
    this.delete(key);
    if (size > this.maxBytes) return;
    const held = { value, size, client: old?.client ?? client };
    if (protect) {
      this.protectedPart.set(key, held);
      this.protectedBytes += size;
    } else {
      this.probation.set(key, held);
      this.probationBytes += size;
    }
    this.evict();
  }

  /** Changes the size counted for a value already held, as what is kept with it grows. */
  resize(key: string, size: number): void {
    const inProtected = this.protectedPart.get(key);
    const hit = inProtected ?? this.probation.get(key);
    if (!hit) return;
    if (inProtected) this.protectedBytes += size - hit.size;
    else this.probationBytes += size - hit.size;
    hit.size = size;
    if (size > this.maxBytes) this.delete(key);
    else this.evict();
  }

  private evict(): void {
    // Protected values over their share go back to the first part, as its most recently used.
    for (const [oldest, held] of this.protectedPart) {
      if (this.protectedBytes <= this.maxBytes * PROTECTED_SHARE) break;
      this.protectedPart.delete(oldest);
      this.protectedBytes -= held.size;
      this.probation.set(oldest, held);
      this.probationBytes += held.size;
    }
    while (this.probation.size + this.protectedPart.size > this.maxEntries || this.totalBytes > this.maxBytes) {
      const part = this.probation.size > 0 ? this.probation : this.protectedPart;
      const oldest = part.keys().next().value;
      if (oldest === undefined) break;
      this.delete(oldest);
    }
  }

  delete(key: string): void {
    const kept = this.protectedPart.get(key);
    if (kept) {
      this.protectedPart.delete(key);
      this.protectedBytes -= kept.size;
      return;
    }
    const old = this.probation.get(key);
    if (!old) return;
    this.probation.delete(key);
    this.probationBytes -= old.size;
  }

  get totalBytes(): number {
    return this.probationBytes + this.protectedBytes;
  }
}
