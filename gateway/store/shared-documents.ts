// Fetched documents in Redis, shared by every replica behind its own cache. The store is bounded by bytes
// and entries, least recently used first, in two parts: a document only one client has asked for waits in
// the first part, and moves to the second (protected, at most PROTECTED_SHARE of the bytes) once another
// client asks for it. Room is made from the first part before the second, so one client's many large
// documents push out only documents no other client wanted. Each change is one Lua script, so replicas
// never see the books half kept.
import { createHash, randomUUID } from 'node:crypto';
import type { Redis } from 'ioredis';
import { PROTECTED_SHARE } from '../fetch/cache.js';
import type { SharedDocumentMeta, SharedDocuments } from './shared-store.js';


// KEYS: probation set, protected set, byte counts, each document's size. ARGV of each script after its
// own: the key prefix of documents. Moves the oldest protected documents back to probation, as its most
// recently used, while protected is over its share. A document whose key is gone while the sets still
// list it (Redis evicted it under its memory limit, or someone deleted it) is forgotten with the size
// kept for it, so the byte counts never hold documents that are no longer there.
const DEMOTE = `
local function count(seg) return tonumber(redis.call('HGET', KEYS[3], seg) or '0') end
local function setOf(seg) if seg == 'protected' then return KEYS[2] end return KEYS[1] end
local function sizeOf(prefix, id) return tonumber(redis.call('HGET', KEYS[4], id) or redis.call('HGET', prefix .. id, 'size') or '0') end
local function forget(prefix, id)
  for _, seg in ipairs({'probation', 'protected'}) do
    if redis.call('ZREM', setOf(seg), id) == 1 then redis.call('HINCRBY', KEYS[3], seg, -sizeOf(prefix, id)) end
  end
  redis.call('HDEL', KEYS[4], id)
end
local function demote(protectedMax, prefix, now)
  while count('protected') > protectedMax do
    local oldest = redis.call('ZRANGE', KEYS[2], 0, 0)
    if #oldest == 0 then break end
    if redis.call('EXISTS', prefix .. oldest[1]) == 0 then
      forget(prefix, oldest[1])
    else
      local size = sizeOf(prefix, oldest[1])
      redis.call('ZREM', KEYS[2], oldest[1])
      redis.call('ZADD', KEYS[1], now, oldest[1])
      redis.call('HSET', prefix .. oldest[1], 'seg', 'probation')
      redis.call('HINCRBY', KEYS[3], 'protected', -size)
      redis.call('HINCRBY', KEYS[3], 'probation', size)
    end
  end
end
`;

// ARGV: prefix, id, meta, body, size, client, now, maxBytes, maxEntries, version
const PUT = `${DEMOTE}
local prefix, id = ARGV[1], ARGV[2]
local doc = prefix .. id
local size, client, now = tonumber(ARGV[5]), ARGV[6], tonumber(ARGV[7])
local maxBytes, maxEntries = tonumber(ARGV[8]), tonumber(ARGV[9])
local seg, owner = 'probation', client
local old = redis.call('HMGET', doc, 'size', 'seg', 'client')
if old[1] then
  redis.call('ZREM', setOf(old[2]), id)
  redis.call('HINCRBY', KEYS[3], old[2], -tonumber(old[1]))
  owner = old[3]
  if old[2] == 'protected' or (client ~= '' and old[3] ~= client) then seg = 'protected' end
  redis.call('DEL', doc)
  redis.call('HDEL', KEYS[4], id)
else
  forget(prefix, id)
end
if size > maxBytes then return 0 end
redis.call('HSET', doc, 'meta', ARGV[3], 'body', ARGV[4], 'size', size, 'client', owner, 'seg', seg, 'ver', ARGV[10], 'at', now)
redis.call('HSET', KEYS[4], id, size)
redis.call('ZADD', setOf(seg), now, id)
redis.call('HINCRBY', KEYS[3], seg, size)
demote(maxBytes * ${PROTECTED_SHARE}, prefix, now)
while count('probation') + count('protected') > maxBytes or redis.call('ZCARD', KEYS[1]) + redis.call('ZCARD', KEYS[2]) > maxEntries do
  local from = 'probation'
  if redis.call('ZCARD', KEYS[1]) == 0 then from = 'protected' end
  local oldest = redis.call('ZRANGE', setOf(from), 0, 0)
  if #oldest == 0 then break end
  local gone = sizeOf(prefix, oldest[1])
  redis.call('ZREM', setOf(from), oldest[1])
  redis.call('DEL', prefix .. oldest[1])
  redis.call('HINCRBY', KEYS[3], from, -gone)
  redis.call('HDEL', KEYS[4], oldest[1])
end
return 1
`;

// ARGV: prefix, id, client, now, maxBytes. Answers meta, fetched-at and version, or nothing.
const LOOK = `${DEMOTE}
local prefix, id, client, now = ARGV[1], ARGV[2], ARGV[3], tonumber(ARGV[4])
local doc = prefix .. id
local v = redis.call('HMGET', doc, 'meta', 'at', 'ver', 'client', 'seg', 'size')
if not v[1] then
  forget(prefix, id)
  return false
end
if v[5] == 'probation' and client ~= '' and v[4] ~= client then
  local size = tonumber(v[6])
  redis.call('ZREM', KEYS[1], id)
  redis.call('ZADD', KEYS[2], now, id)
  redis.call('HSET', doc, 'seg', 'protected')
  redis.call('HINCRBY', KEYS[3], 'probation', -size)
  redis.call('HINCRBY', KEYS[3], 'protected', size)
  demote(tonumber(ARGV[5]) * ${PROTECTED_SHARE}, prefix, now)
else
  redis.call('ZADD', setOf(v[5]), 'XX', now, id)
end
return {v[1], v[2], v[3]}
`;

// ARGV: prefix, id, version, at
const TOUCH = `
local doc = ARGV[1] .. ARGV[2]
if redis.call('HGET', doc, 'ver') == ARGV[3] then redis.call('HSET', doc, 'at', ARGV[4]) end
return 1
`;

interface ScriptClient {
  docPut(...args: Array<string | number | Buffer>): Promise<number>;
  docLook(...args: Array<string | number>): Promise<[string, string, string] | null>;
  docTouch(...args: Array<string | number>): Promise<number>;
}

export interface SharedDocumentsOptions {
  /** Prefix of every key the gateway writes. */
  prefix: string;
  maxBytes: number;
  maxEntries: number;
  now?: () => number;
}

/** Documents in `client`'s Redis; every call may throw when Redis fails, for the store to fall back. */
export function redisDocuments(client: Redis, options: SharedDocumentsOptions): SharedDocuments {
  const now = options.now ?? Date.now;
  for (const [name, lua] of [
    ['docPut', PUT],
    ['docLook', LOOK],
    ['docTouch', TOUCH],
  ] as const) {
    client.defineCommand(name, { numberOfKeys: 4, lua });
  }
  const scripts = client as unknown as ScriptClient;
  const docPrefix = `${options.prefix}doc:`;
  const books = [`${options.prefix}docs:probation`, `${options.prefix}docs:protected`, `${options.prefix}docs:bytes`, `${options.prefix}docs:sizes`];
  // Addresses can be long, and a key is for Redis only: the hash names the document.
  const idOf = (key: string) => createHash('sha256').update(key).digest('base64url');
  return {
    async look(key, asker) {
      const got = await scripts.docLook(...books, docPrefix, idOf(key), asker ?? '', now(), options.maxBytes);
      if (!got) return undefined;
      const [meta, at, version] = got;
      return { ...(JSON.parse(meta) as Omit<SharedDocumentMeta, 'fetchedAt' | 'version'>), fetchedAt: Number(at), version };
    },
    async body(key, version) {
      const [ver, body] = await client.hmgetBuffer(docPrefix + idOf(key), 'ver', 'body');
      return ver?.toString() === version && body ? body : undefined;
    },
    async put(key, meta, body, asker) {
      const version = randomUUID();
      const { fetchedAt: _at, ...fixed } = meta;
      const kept = await scripts.docPut(...books, docPrefix, idOf(key), JSON.stringify(fixed), body, body.length, asker ?? '', meta.fetchedAt, options.maxBytes, options.maxEntries, version);
      return kept === 1 ? version : undefined;
    },
    async touch(key, version, fetchedAt) {
      await scripts.docTouch(...books, docPrefix, idOf(key), version, fetchedAt);
    },
  };
}
