// The order documents are read in, with a fixed number of reads at once. The next read is the waiting
// one whose client has the fewest reads running and was served longest ago (a client never served yet
// goes first), then likewise for its upstream host, then the oldest: a client (or a site) with many
// documents waiting takes turns with the others instead of going before them. The queue is bounded by
// count and by the bytes of the bodies waiting, and refuses a read past either.

export interface QueuedRead {
  client: string;
  host: string;
  bytes: number;
  start(): void;
}

/** What a client or host has in the queue; kept only while it has reads waiting or running. */
interface Share {
  waiting: number;
  running: number;
  /** When it last had a read started (a dispatch count); -1 for never. */
  lastStart: number;
}

export class ReadQueue {
  private readonly waiting: Array<{ read: QueuedRead; seq: number }> = [];
  private readonly shares = { client: new Map<string, Share>(), host: new Map<string, Share>() };
  private slots = 0;
  private running = 0;
  private waitingBytes = 0;
  private seq = 0;
  private starts = 0;

  constructor(
    private readonly maxWaiting: number,
    private readonly maxWaitingBytes: number,
  ) {}

  /** Changes the reads that may run at once (the threads ready to take one). */
  resize(by: number): void {
    this.slots += by;
    this.dispatch();
  }

  /** Queues a read, or starts it at once when a slot is free; false when the queue is full. */
  offer(read: QueuedRead): boolean {
    // One body always fits, however large, so a queue of small ones never shuts out a big document.
    const full = this.waiting.length >= this.maxWaiting || (this.waiting.length > 0 && this.waitingBytes + read.bytes > this.maxWaitingBytes);
    if (full) return false;
    this.waiting.push({ read, seq: this.seq++ });
    this.waitingBytes += read.bytes;
    this.each(read, (s) => s.waiting++);
    this.dispatch();
    return true;
  }

  /** Takes a read out of the queue before it started; false when it was not waiting. */
  withdraw(read: QueuedRead): boolean {
    const at = this.waiting.findIndex((w) => w.read === read);
    if (at === -1) return false;
    this.waiting.splice(at, 1);
    this.waitingBytes -= read.bytes;
    this.each(read, (s) => s.waiting--);
    return true;
  }

  /** Marks a started read as ended, which frees its slot for the next. */
  finished(read: QueuedRead): void {
    this.running--;
    this.each(read, (s) => s.running--);
    this.dispatch();
  }

  private dispatch(): void {
    while (this.running < this.slots && this.waiting.length > 0) {
      let best = 0;
      for (let i = 1; i < this.waiting.length; i++) if (this.before(i, best)) best = i;
      const [next] = this.waiting.splice(best, 1);
      if (!next) return;
      this.waitingBytes -= next.read.bytes;
      this.running++;
      const start = this.starts++;
      this.each(next.read, (s) => {
        s.waiting--;
        s.running++;
        s.lastStart = start;
      });
      next.read.start();
    }
  }

  /** Applies `change` to the read's client and host shares, forgetting a share left with nothing. */
  private each(read: QueuedRead, change: (share: Share) => void): void {
    for (const [map, key] of [
      [this.shares.client, read.client],
      [this.shares.host, read.host],
    ] as const) {
      let share = map.get(key);
      if (!share) {
        share = { waiting: 0, running: 0, lastStart: -1 };
        map.set(key, share);
      }
      change(share);
      if (share.waiting === 0 && share.running === 0) map.delete(key);
    }
  }

  /** Whether waiting read `a` goes before waiting read `b`. */
  private before(a: number, b: number): boolean {
    const x = this.waiting[a];
    const y = this.waiting[b];
    if (!x || !y) return false;
    for (const [map, kx, ky] of [
      [this.shares.client, x.read.client, y.read.client],
      [this.shares.host, x.read.host, y.read.host],
    ] as const) {
      if (kx === ky) continue;
      const sx = map.get(kx);
      const sy = map.get(ky);
      const byRunning = (sx?.running ?? 0) - (sy?.running ?? 0);
      if (byRunning !== 0) return byRunning < 0;
      const byLastStart = (sx?.lastStart ?? -1) - (sy?.lastStart ?? -1);
      if (byLastStart !== 0) return byLastStart < 0;
    }
    return x.seq < y.seq;
  }
}
