// Chooses the shared store from the settings: Redis or Valkey when an address is given, else memory.
import type { Logger } from '../http/log.js';
import type { GatewaySettings } from '../settings.js';
import { createMemoryStore } from './memory-store.js';
import { createRedisStore } from './redis-store.js';
import type { SharedStore } from './shared-store.js';

export function createSharedStore(settings: GatewaySettings, log: Logger): SharedStore {
  if (!settings.redisUrl) return createMemoryStore();
  return createRedisStore({
    url: settings.redisUrl,
    commandTimeoutMs: settings.redisTimeoutMs,
    documentBytes: settings.redisCacheMaxBytes,
    documentEntries: settings.redisCacheMaxEntries,
    log,
  });
}
