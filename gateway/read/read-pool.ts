// Runs document reading on a pool of worker threads (piscina), or on the calling thread when the pool
// has no threads. Reads are queued fairly between clients and upstream hosts (read-queue.ts); each has a
// deadline after which its thread is ended and replaced, each thread has a memory limit, and a read that
// everyone waiting for has left is ended the same way. Byte arrays come back from a thread as plain
// Uint8Arrays and are turned into Buffers over the same memory.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import { readTask, type DocumentTask, type FeedReadout, type FeedTask, type ReadTask } from './document-readers.js';
import type { AnswerTask, ReadAnswer } from '../services/posts/post-source.js';
import type { Logger } from '../http/log.js';
import type { CheckResult } from '../http/readiness.js';
import { ReadQueue, type QueuedRead } from './read-queue.js';
import { AskerGone } from '../fetch/shared-work.js';

export interface FeedReplyParts {
  ok: true;
  head: Buffer;
  entries: Buffer[];
}

/** Who a read is for: the client and the document's host, for fairness, and when to stop. */
export interface ReadAsk {
  client: string;
  host: string;
  /** Aborts once nobody waits for the read any more. */
  signal?: AbortSignal;
}

/**
 * A read that did not give a result. `lasting` failures come from the document (too slow to read, too
 * big for a thread's memory, a crash) and would come again: they are kept with it. The others (the
 * queue was full) are the gateway's state at the time.
 */
export class ReadFailure extends Error {
  constructor(
    message: string,
    readonly lasting: boolean,
  ) {
    super(message);
  }
}

/** A lasting read failure as the failed result to keep with the document; anything else is thrown on. */
export function documentFailure(err: unknown): { ok: false; reason: string } {
  if (err instanceof ReadFailure && err.lasting) return { ok: false, reason: err.message };
  throw err;
}

export interface Readers {
  feed(task: FeedTask, ask: ReadAsk): Promise<FeedReplyParts | { ok: false; reason: string }>;
  query(task: DocumentTask, ask: ReadAsk): Promise<Buffer | null>;
  /** A post source's answer as posts; a lasting failure is a failed read, one of the moment (a full queue) throws. */
  posts(task: AnswerTask, ask: ReadAsk): Promise<ReadAnswer>;
  /** Ready while a thread is there to take a read (always, when reads run on the calling thread). */
  readiness(): CheckResult;
  close(): Promise<void>;
}

export interface ReadPoolOptions {
  /** Threads; 0 reads on the calling thread, with no deadline and no memory limit. */
  threads: number;
  /** Time one read may run on its thread. */
  timeoutMs: number;
  /** Bytes of bodies waiting for a thread at most. */
  maxQueuedBytes: number;
  /** Heap limit of each thread (its old generation), in MiB. */
  threadMemoryMb: number;
  /** Where lasting read failures are reported, by host. */
  log?: Logger;
  /** Told how long each read waited for a thread, in seconds (reads on the calling thread never wait). */
  waited?: (seconds: number) => void;
}

/** Reads waiting for a thread at most, whatever their size. */
const MAX_QUEUED_READS = 256;

const asBuffer = (b: Uint8Array): Buffer => (Buffer.isBuffer(b) ? b : Buffer.from(b.buffer, b.byteOffset, b.byteLength));

function parts(read: FeedReadout): FeedReplyParts | { ok: false; reason: string } {
  return read.ok ? { ok: true, head: asBuffer(read.head), entries: read.entries.map(asBuffer) } : read;
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function createReaders(options: ReadPoolOptions): Readers {
  const run = options.threads === 0 ? runInline : pooled(options);
  const reported = (ask: ReadAsk) => (err: unknown) => {
    if (err instanceof ReadFailure && err.lasting) options.log?.warn({ host: ask.host, reason: err.message }, 'read failed');
    throw err;
  };
  return {
    feed: async (task, ask) => parts((await run({ kind: 'feed', ...task }, ask).catch(reported(ask))) as FeedReadout),
    query: async (task, ask) => {
      const read = (await run({ kind: 'query', ...task }, ask).catch(reported(ask))) as Uint8Array | null;
      return read && asBuffer(read);
    },
    posts: async (task, ask) => {
      try {
        return (await run({ kind: 'posts', ...task }, ask).catch(reported(ask))) as ReadAnswer;
      } catch (err) {
        return documentFailure(err);
      }
    },
    readiness: run.readiness,
    close: run.close,
  };
}

type Run = ((task: ReadTask, ask: ReadAsk) => Promise<unknown>) & { readiness(): CheckResult; close(): Promise<void> };

const runInline: Run = Object.assign(
  async (task: ReadTask) => {
    try {
      return readTask(task);
    } catch (err) {
      throw new ReadFailure(`the document could not be read (${message(err)})`, true);
    }
  },
  { readiness: (): CheckResult => ({ ok: true }), close: async () => undefined },
);

function pooled(options: ReadPoolOptions): Run {
  // Built, the worker is JavaScript beside this file; run from source (tests), it is TypeScript.
  const built = fileURLToPath(new URL('./read-worker.js', import.meta.url));
  const fromSource = !existsSync(built);
  const pool = new Piscina({
    filename: fromSource ? fileURLToPath(new URL('./read-worker.ts', import.meta.url)) : built,
    // Only the loader is passed on: flags such as --expose-gc are refused for threads.
    execArgv: fromSource ? ['--import', 'tsx'] : [],
    // Started with the gateway, so no request waits for a thread to boot.
    minThreads: options.threads,
    maxThreads: options.threads,
    resourceLimits: { maxOldGenerationSizeMb: options.threadMemoryMb },
  });
  const queue = new ReadQueue(MAX_QUEUED_READS, options.maxQueuedBytes, options.waited);
  // A read starts only on a thread that is ready, so the time a replaced thread takes to boot is not
  // counted against the next read's deadline.
  let threads = 0;
  pool.on('workerCreate', () => {
    threads++;
    queue.resize(1);
  });
  pool.on('workerDestroy', () => {
    threads--;
    queue.resize(-1);
  });
  const seconds = `${options.timeoutMs / 1000} s`;

  const run = (task: ReadTask, ask: ReadAsk): Promise<unknown> =>
    new Promise((resolve, reject) => {
      if (ask.signal?.aborted) return reject(new AskerGone());
      const leave = () => {
        if (queue.withdraw(read)) reject(new AskerGone());
      };
      const read: QueuedRead = {
        client: ask.client,
        host: ask.host,
        bytes: task.body.byteLength,
        start: () => {
          const deadline = new AbortController();
          const timer = setTimeout(() => deadline.abort(), options.timeoutMs);
          // Aborting a running task ends its thread; piscina starts a new one in its place.
          const signal = ask.signal ? AbortSignal.any([ask.signal, deadline.signal]) : deadline.signal;
          pool
            .run(task, { signal })
            .then(resolve, (err: unknown) => {
              if (deadline.signal.aborted) reject(new ReadFailure(`the document took longer than ${seconds} to read`, true));
              else if (ask.signal?.aborted) reject(new AskerGone());
              else reject(new ReadFailure(`the document could not be read (${message(err)})`, true));
            })
            .finally(() => {
              clearTimeout(timer);
              ask.signal?.removeEventListener('abort', leave);
              queue.finished(read);
            });
        },
      };
      ask.signal?.addEventListener('abort', leave, { once: true });
      if (!queue.offer(read)) {
        ask.signal?.removeEventListener('abort', leave);
        reject(new ReadFailure('the gateway is busy reading other documents; try again shortly', false));
      }
    });
  const readiness = (): CheckResult => (threads > 0 ? { ok: true, detail: `${threads} of ${options.threads} threads` } : { ok: false, detail: 'no read thread is running' });
  return Object.assign(run, { readiness, close: () => pool.destroy() });
}
