// The order in which waiting work gets one of a fixed number of slots (outside fetches, read threads),
// shared fairly at three levels: the client's network, the client, and the upstream host.
//
// The next item is the eligible one whose network has the fewest items running and has used the least
// slot time, then whose client has the fewest running and was served longest ago, then likewise for its
// host, then the oldest. The time a network has used persists after its work is done, and a network that
// comes (back) while others wait starts level with the least-served of them, never ahead: a client that
// rotates through fresh addresses of one network is one network that has used a lot, and a fresh address
// counts as served as much as the least-served client, not as never served. Caps per network and per host
// keep slots free for others however much one of them asks for.

/** Who an item is for: the client's network (IPv4 /24, IPv6 /48), the client (IPv4 address, IPv6 /64), the upstream host. */
export interface FairOwner {
  network: string;
  client: string;
  host: string;
}

export interface FairItem extends FairOwner {
  /** Called when the item gets its slot. */
  start(): void;
}

export interface FairQueueOptions {
  /** Items running at once from one network at most; Infinity for no cap. */
  perNetwork: number;
  /** Items running at once for one host at most; Infinity for no cap. */
  perHost: number;
  now?: () => number;
}

/** What a client or host has in the queue; kept only while it has items waiting or running. */
interface Share {
  waiting: number;
  running: number;
  /** When it last had an item started (a start count); -1 for never. */
  lastStart: number;
}

/** Networks whose used time is remembered at most; the least recently active are forgotten first. */
const REMEMBERED_NETWORKS = 10_000;
/**
 * The most slot time (ms) a network carries ahead of the least-served one when it comes back: enough to
 * keep a client that pauses between bursts behind the others, short enough that a busy minute long ago
 * is no lasting penalty.
 */
const MOST_CARRIED_MS = 10_000;

export class FairQueue<T extends FairItem> {
  private readonly waiting: Array<{ item: T; seq: number }> = [];
  private readonly clients = new Map<string, Share>();
  private readonly hosts = new Map<string, Share>();
  /** Networks with items waiting or running: their counts. */
  private readonly networks = new Map<string, { waiting: number; running: number }>();
  /** Slot time (ms) each network has used, kept after its work is done; Map order is recency. */
  private readonly used = new Map<string, number>();
  private readonly startedAt = new Map<T, number>();
  /** Running items that gave back their host's share early. */
  private readonly leftHost = new Set<T>();
  private readonly now: () => number;
  private slots: number;
  private running = 0;
  private seq = 0;
  private starts = 0;

  constructor(
    slots: number,
    private readonly options: FairQueueOptions,
  ) {
    this.slots = slots;
    this.now = options.now ?? (() => performance.now());
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Changes the number of slots (the threads ready to take a read, say). */
  resize(by: number): void {
    this.slots += by;
    this.dispatch();
  }

  /** Queues an item, which starts at once when a slot is free for it. */
  add(item: T): void {
    this.activate(item.network);
    this.waiting.push({ item, seq: this.seq++ });
    this.count(item, 'waiting', 1);
    this.dispatch();
  }

  /** Takes an item out before it started; false when it was not waiting. */
  withdraw(item: T): boolean {
    const at = this.waiting.findIndex((w) => w.item === item);
    if (at === -1) return false;
    this.waiting.splice(at, 1);
    this.count(item, 'waiting', -1);
    return true;
  }

  /** Ends a started item, charging its network the time it held its slot, and frees the slot. */
  finished(item: T): void {
    const started = this.startedAt.get(item);
    if (started === undefined) return;
    this.startedAt.delete(item);
    this.running--;
    this.charge(item.network, this.now() - started);
    const hostLeft = this.leftHost.delete(item);
    this.count(item, 'running', -1, !hostLeft);
    this.dispatch();
  }

  /** Gives back the host's share of a running item early (its network part is done), keeping its slot. */
  leaveHost(item: T): void {
    if (!this.startedAt.has(item) || this.leftHost.has(item)) return;
    this.leftHost.add(item);
    this.countAt(this.hosts, item.host, 'running', -1);
    this.dispatch();
  }

  private dispatch(): void {
    while (this.running < this.slots && this.waiting.length > 0) {
      let best = -1;
      for (let i = 0; i < this.waiting.length; i++) {
        if (this.eligible(i) && (best === -1 || this.before(i, best))) best = i;
      }
      if (best === -1) return;
      const [next] = this.waiting.splice(best, 1);
      if (!next) return;
      const { item } = next;
      this.running++;
      this.count(item, 'waiting', -1);
      this.count(item, 'running', 1);
      const start = this.starts++;
      this.clients.get(item.client)!.lastStart = start;
      this.hosts.get(item.host)!.lastStart = start;
      this.startedAt.set(item, this.now());
      item.start();
    }
  }

  private eligible(i: number): boolean {
    const w = this.waiting[i];
    if (!w) return false;
    return (this.networks.get(w.item.network)?.running ?? 0) < this.options.perNetwork && (this.hosts.get(w.item.host)?.running ?? 0) < this.options.perHost;
  }

  /** Whether waiting item `a` goes before waiting item `b`. */
  private before(a: number, b: number): boolean {
    const x = this.waiting[a]!;
    const y = this.waiting[b]!;
    if (x.item.network !== y.item.network) {
      const byRunning = (this.networks.get(x.item.network)?.running ?? 0) - (this.networks.get(y.item.network)?.running ?? 0);
      if (byRunning !== 0) return byRunning < 0;
      const byUsed = (this.used.get(x.item.network) ?? 0) - (this.used.get(y.item.network) ?? 0);
      if (byUsed !== 0) return byUsed < 0;
    }
    for (const [map, kx, ky] of [
      [this.clients, x.item.client, y.item.client],
      [this.hosts, x.item.host, y.item.host],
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

  /** A network with nothing waiting or running that comes now starts level with the least-served active one. */
  private activate(network: string): void {
    if (this.networks.has(network)) return;
    let least = Infinity;
    for (const active of this.networks.keys()) least = Math.min(least, this.used.get(active) ?? 0);
    if (least === Infinity) least = 0;
    const own = this.used.get(network) ?? 0;
    this.remember(network, Math.min(Math.max(own, least), least + MOST_CARRIED_MS));
  }

  private charge(network: string, ms: number): void {
    this.remember(network, (this.used.get(network) ?? 0) + Math.max(ms, 0));
  }

  private remember(network: string, ms: number): void {
    this.used.delete(network);
    this.used.set(network, ms);
    if (this.used.size > REMEMBERED_NETWORKS) {
      for (const old of this.used.keys()) {
        if (this.used.size <= REMEMBERED_NETWORKS) break;
        if (!this.networks.has(old)) this.used.delete(old);
      }
    }
  }

  /** Changes the item's waiting or running count at every level, forgetting a share left with nothing. */
  private count(item: T, field: 'waiting' | 'running', by: number, host = true): void {
    let net = this.networks.get(item.network);
    if (!net) {
      net = { waiting: 0, running: 0 };
      this.networks.set(item.network, net);
    }
    net[field] += by;
    if (net.waiting === 0 && net.running === 0) this.networks.delete(item.network);
    this.countAt(this.clients, item.client, field, by);
    if (host) this.countAt(this.hosts, item.host, field, by);
  }

  private countAt(map: Map<string, Share>, key: string, field: 'waiting' | 'running', by: number): void {
    let share = map.get(key);
    if (!share) {
      share = { waiting: 0, running: 0, lastStart: -1 };
      map.set(key, share);
    }
    share[field] += by;
    if (share.waiting === 0 && share.running === 0) map.delete(key);
  }
}
