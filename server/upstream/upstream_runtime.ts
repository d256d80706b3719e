import { createHash } from 'node:crypto';
import { type AnswerCache, createAnswerCache } from './answer_cache';
import { type CallPacer, LocalCallPacer, type PacerRate, upstreamPace } from './call_pacer';
import { type ClientQuota, createClientQuota } from './client_quota';
import { type Clock, systemClock } from './clock';
import { inOrder } from './failover_client';
import { redisAnswerStore } from './redis_answer_store';
import { RedisCallPacer } from './redis_call_pacer';
import { connectRedis, type RedisLink } from './redis_link';
import {
  createUpstreamClient,
  type UpstreamCaller,
  type UpstreamClient,
  type UpstreamHealth,
} from './upstream_client';

export interface UpstreamRuntimeOptions {
  /** The upstreams in the order they are tried; the rate holds for each. */
  readonly baseUrls: readonly string[];
  /** Unset: cache and rate live in this process only, and nothing touches Redis. */
  readonly redisUrl?: string;
  readonly ratePerSecond: number;
  readonly ratePerMinute: number;
  readonly log: (line: string) => void;
  readonly clock?: Clock;
  readonly maxCacheBytes?: number;
  /** Answers needing an upstream call that one client address may ask for in a minute; default 30. */
  readonly ratePerClientPerMinute?: number;
}

export type UpstreamRuntimeHealth = {
  readonly upstreams: readonly (UpstreamHealth & { readonly address: string })[];
  readonly cache: { entries: number; bytes: number; hits: number; misses: number; hitRatio: number | null };
  readonly redis: 'off' | 'reachable' | 'unreachable';
};

/** One upstream of the list, with its own client. */
export interface Upstream {
  readonly address: string;
  readonly client: UpstreamClient;
}

export interface UpstreamRuntime {
  /** The upstreams in turn. */
  readonly client: UpstreamCaller;
  readonly upstreams: readonly Upstream[];
  readonly cache: AnswerCache;
  /** Each client's share of the answers that need an upstream call. */
  readonly clientQuota: ClientQuota;
  health(): UpstreamRuntimeHealth;
  close(): Promise<void>;
}

/** Keys of one upstream apart from another's when several deployments share one Redis. */
function prefixFor(baseUrl: string): string {
  // Depends on the exact text of the address: instances share answers and rate only if their base
  // addresses are written alike, and a trailing "/" already makes a different prefix.
  return `mivo:${createHash('sha256').update(baseUrl).digest('hex').slice(0, 16)}:`;
}

/** One upstream's pacer: in this process, or shared through Redis under `prefix`. */
export function createCallPacer(
  rate: PacerRate,
  clock: Clock,
  shared?: { readonly link: RedisLink; readonly prefix: string },
): CallPacer {
  const local = new LocalCallPacer(rate, clock);
  return shared ? new RedisCallPacer(shared.link, rate, local, () => clock.now(), shared.prefix) : local;
}

/**
 * The clients of the upstreams, each with its own pacer, and one answer cache for the list, shared
 * through Redis when given.
 */
export async function createUpstreamRuntime(options: UpstreamRuntimeOptions): Promise<UpstreamRuntime> {
  const clock = options.clock ?? systemClock;
  const pace = upstreamPace(options.ratePerSecond, options.ratePerMinute);
  const link =
    options.redisUrl === undefined ? undefined : await connectRedis(options.redisUrl, { log: options.log });
  const upstreams = options.baseUrls.map((address) => ({
    address,
    client: createUpstreamClient({
      baseUrl: address,
      pacer: createCallPacer(pace, clock, link && { link, prefix: prefixFor(address) }),
      clock,
      log: options.log,
    }),
  }));
  const listPrefix = prefixFor(options.baseUrls.join(','));
  const cache = createAnswerCache({
    clock,
    maxBytes: options.maxCacheBytes,
    // One answer for the whole list, whichever upstream gave it.
    shared: link ? redisAnswerStore(link, listPrefix) : undefined,
  });
  return {
    client: inOrder(upstreams.map((upstream) => upstream.client)),
    upstreams,
    cache,
    clientQuota: createClientQuota({
      perMinute: options.ratePerClientPerMinute ?? 30,
      link,
      prefix: listPrefix,
    }),
    health() {
      const stats = cache.stats();
      const asked = stats.hits + stats.misses;
      return {
        upstreams: upstreams.map(({ address, client }) => ({ address, ...client.health() })),
        cache: { ...stats, hitRatio: asked === 0 ? null : Number((stats.hits / asked).toFixed(3)) },
        redis: link === undefined ? 'off' : link.reachable ? 'reachable' : 'unreachable',
      };
    },
    async close() {
      await cache.close();
      await link?.close();
    },
  };
}
