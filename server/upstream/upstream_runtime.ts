/*
 * Builds what one upstream needs: a rate bucket, a client that draws on it and a cache for
 * answers. The client and the cache are not wired to each other here; the caller puts the cache in
 * front by calling the client from the function it hands to the cache. With a Redis address, the
 * bucket and the cache both use one link and one key prefix; without it, both stay in this
 * process.
 */
import { createHash } from 'node:crypto';
import { type AnswerCache, createAnswerCache } from './answer_cache';
import { type Clock, systemClock } from './clock';
import { redisAnswerStore } from './redis_answer_store';
import { connectRedis } from './redis_link';
import { RedisTokenBucket } from './redis_token_bucket';
import { ratePerSecondAndMinute, TokenBucket } from './token_bucket';
import { createUpstreamClient, type UpstreamClient, type UpstreamHealth } from './upstream_client';

export interface UpstreamRuntimeOptions {
  readonly baseUrl: string;
  /** Unset: cache and rate live in this process only, and nothing touches Redis. */
  readonly redisUrl?: string;
  /**
   * Both rates hold at once: 2 per second and 50 per minute allow short bursts but not a steady 2
   * per second.
   */
  readonly ratePerSecond: number;
  readonly ratePerMinute: number;
  readonly log: (line: string) => void;
  readonly clock?: Clock;
  readonly maxCacheBytes?: number;
}

export interface UpstreamRuntimeHealth {
  readonly upstream: UpstreamHealth;
  /**
   * hitRatio is null until something has been asked, so that "no requests yet" does not read as
   * "no hits".
   */
  readonly cache: { entries: number; bytes: number; hits: number; misses: number; hitRatio: number | null };
  readonly redis: 'off' | 'reachable' | 'unreachable';
}

export interface UpstreamRuntime {
  readonly client: UpstreamClient;
  readonly cache: AnswerCache;
  health(): UpstreamRuntimeHealth;
  close(): Promise<void>;
}

/** Keys of one upstream apart from another's when several deployments share one Redis. */
function prefixFor(baseUrl: string): string {
  // Depends on the exact text of the address: instances share answers and rate only if their base
  // addresses are written alike, and a trailing "/" already makes a different prefix.
  return `mivo:${createHash('sha256').update(baseUrl).digest('hex').slice(0, 16)}:`;
}

/** The client, its rate bucket and the answer cache for one upstream, shared through Redis when given. */
export async function createUpstreamRuntime(options: UpstreamRuntimeOptions): Promise<UpstreamRuntime> {
  const clock = options.clock ?? systemClock;
  const limits = ratePerSecondAndMinute(options.ratePerSecond, options.ratePerMinute);
  // Built even when Redis is used: RedisTokenBucket receives it, and the runtime limits itself
  // alone while Redis is away.
  const local = new TokenBucket(limits, clock);
  const link =
    options.redisUrl === undefined ? undefined : await connectRedis(options.redisUrl, { log: options.log });
  const prefix = prefixFor(options.baseUrl);
  const client = createUpstreamClient({
    baseUrl: options.baseUrl,
    bucket: link ? new RedisTokenBucket(link, limits, local, prefix) : local,
    clock,
    log: options.log,
  });
  const cache = createAnswerCache({
    clock,
    maxBytes: options.maxCacheBytes,
    shared: link ? redisAnswerStore(link, prefix) : undefined,
  });
  return {
    client,
    cache,
    health() {
      // Read once, so the counts and the ratio come from the same moment: 1 hit and 2 misses give
      // 0.333.
      const stats = cache.stats();
      const asked = stats.hits + stats.misses;
      return {
        upstream: client.health(),
        cache: { ...stats, hitRatio: asked === 0 ? null : Number((stats.hits / asked).toFixed(3)) },
        redis: link === undefined ? 'off' : link.reachable ? 'reachable' : 'unreachable',
      };
    },
    async close() {
      // The cache goes first because its shared store works over the link, which must still be
      // open while the cache closes.
      await cache.close();
      await link?.close();
    },
  };
}
