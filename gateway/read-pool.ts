// Runs document reading on a pool of worker threads (piscina), or on the calling thread when the pool
// has no threads. Byte arrays come back from a thread as plain Uint8Arrays and are turned into Buffers
// over the same memory.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import { readFeedReply, readQueryResults, type FeedReadout, type ReadTask } from './document-readers.js';

export interface FeedReplyParts {
  ok: true;
  head: Buffer;
  entries: Buffer[];
}

export interface Readers {
  feed(task: Omit<ReadTask, 'kind'>): Promise<FeedReplyParts | { ok: false; reason: string }>;
  query(task: Omit<ReadTask, 'kind'>): Promise<Buffer | null>;
  close(): Promise<void>;
}

const asBuffer = (b: Uint8Array): Buffer => (Buffer.isBuffer(b) ? b : Buffer.from(b.buffer, b.byteOffset, b.byteLength));

function parts(read: FeedReadout): FeedReplyParts | { ok: false; reason: string } {
  return read.ok ? { ok: true, head: asBuffer(read.head), entries: read.entries.map(asBuffer) } : read;
}

export function createReaders(threads: number): Readers {
  if (threads === 0) {
    return {
      feed: async (task) => parts(readFeedReply({ kind: 'feed', ...task })),
      query: async (task) => {
        const read = readQueryResults({ kind: 'query', ...task });
        return read && asBuffer(read);
      },
      close: async () => undefined,
    };
  }
  // Built, the worker is JavaScript beside this file; run from source (tests), it is TypeScript.
  const built = fileURLToPath(new URL('./read-worker.js', import.meta.url));
  const fromSource = !existsSync(built);
  const pool = new Piscina({
    filename: fromSource ? fileURLToPath(new URL('./read-worker.ts', import.meta.url)) : built,
    // Only the loader is passed on: flags such as --expose-gc are refused for threads.
    execArgv: fromSource ? ['--import', 'tsx'] : [],
    // Started with the gateway, so no request waits for a thread to boot.
    minThreads: threads,
    maxThreads: threads,
  });
  return {
    feed: async (task) => parts((await pool.run({ kind: 'feed', ...task })) as FeedReadout),
    query: async (task) => {
      const read = (await pool.run({ kind: 'query', ...task })) as Uint8Array | null;
      return read && asBuffer(read);
    },
    close: () => pool.destroy(),
  };
}
