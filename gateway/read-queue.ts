// The order documents are read in, with a fixed number of reads at once. The next read is the waiting
// one whose client has the fewest reads running, then whose upstream host has, then the oldest: a client
// (or a site) with many documents waiting takes its turn beside the others instead of before them. The
// queue is bounded by count and by the bytes of the bodies waiting, and refuses a read past either.

export interface QueuedRead {
  client: string;
  host: string;
  bytes: number;
  start(): void;
}

export class ReadQueue {
  private readonly waiting: Array<{ read: QueuedRead; seq: number }> = [];
  private readonly runningFor = { client: new Map<string, number>(), host: new Map<string, number>() };
  private running = 0;
  private waitingBytes = 0;
  private seq = 0;

  private slots = 0;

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
    this.dispatch();
    return true;
  }

  /** Takes a read out of the queue before it started; false when it was not waiting. */
  withdraw(read: QueuedRead): boolean {
    const at = this.waiting.findIndex((w) => w.read === read);
    if (at === -1) return false;
    this.waiting.splice(at, 1);
    this.waitingBytes -= read.bytes;
    return true;
  }

  /** Marks a started read as ended, which frees its slot for the next. */
  finished(read: QueuedRead): void {
    this.running--;
    count(this.runningFor.client, read.client, -1);
    count(this.runningFor.host, read.host, -1);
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
      count(this.runningFor.client, next.read.client, 1);
      count(this.runningFor.host, next.read.host, 1);
      next.read.start();
    }
  }

  /** Whether waiting read `a` goes before waiting read `b`. */
  private before(a: number, b: number): boolean {
    const x = this.waiting[a];
    const y = this.waiting[b];
    if (!x || !y) return false;
    const byClient = (this.runningFor.client.get(x.read.client) ?? 0) - (this.runningFor.client.get(y.read.client) ?? 0);
    if (byClient !== 0) return byClient < 0;
    const byHost = (this.runningFor.host.get(x.read.host) ?? 0) - (this.runningFor.host.get(y.read.host) ?? 0);
    if (byHost !== 0) return byHost < 0;
    return x.seq < y.seq;
  }
}

function count(map: Map<string, number>, key: string, by: number): void {
  const n = (map.get(key) ?? 0) + by;
  if (n <= 0) map.delete(key);
  else map.set(key, n);
}
