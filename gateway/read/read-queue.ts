// The order documents are read in, with a fixed number of reads at once: shared fairly by the client's
// network, the client and the upstream host (fair-queue.ts), so a client (or a site) with many documents
// waiting takes turns with the others instead of going before them, and a client that moves to fresh
// addresses of its network keeps the thread time its network has used. The queue is bounded by count and
// by the bytes of the bodies waiting, and refuses a read past either.
import { FairQueue, type FairItem } from '../fetch/fair-queue.js';
import { networkOf } from '../http/client-key.js';

export interface QueuedRead {
  client: string;
  host: string;
  bytes: number;
  start(): void;
}

type Item = FairItem & { read: QueuedRead };

export class ReadQueue {
  private readonly queue = new FairQueue<Item>(0, { perNetwork: Infinity, perHost: Infinity });
  private readonly items = new Map<QueuedRead, Item>();
  private waitingBytes = 0;

  /** `waited` is told how long each read waited for its thread, in seconds. */
  constructor(
    private readonly maxWaiting: number,
    private readonly maxWaitingBytes: number,
    private readonly waited?: (seconds: number) => void,
  ) {}

  /** Changes the reads that may run at once (the threads ready to take one). */
  resize(by: number): void {
    this.queue.resize(by);
  }

  /** Queues a read, or starts it at once when a slot is free; false when the queue is full. */
  offer(read: QueuedRead): boolean {
    const waiting = this.queue.waitingCount;
    // One body always fits, however large, so a queue of small ones never shuts out a big document.
    if (waiting >= this.maxWaiting || (waiting > 0 && this.waitingBytes + read.bytes > this.maxWaitingBytes)) return false;
    const offered = performance.now();
    const item: Item = {
      read,
      client: read.client,
      network: networkOf(read.client),
      host: read.host,
      start: () => {
        this.waitingBytes -= read.bytes;
        this.waited?.((performance.now() - offered) / 1000);
        read.start();
      },
    };
    this.items.set(read, item);
    this.waitingBytes += read.bytes;
    this.queue.add(item);
    return true;
  }

  /** Takes a read out of the queue before it started; false when it was not waiting. */
  withdraw(read: QueuedRead): boolean {
    const item = this.items.get(read);
    if (!item || !this.queue.withdraw(item)) return false;
    this.items.delete(read);
    this.waitingBytes -= read.bytes;
    return true;
  }

  /** Marks a started read as ended, which frees its slot for the next. */
  finished(read: QueuedRead): void {
    const item = this.items.get(read);
    if (!item) return;
    this.items.delete(read);
    this.queue.finished(item);
  }
}
