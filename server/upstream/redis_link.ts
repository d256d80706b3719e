import type { RedisClientType } from 'redis';

export type Redis = RedisClientType;

/** A Redis connection that never fails a request: while Redis is away, each use takes its fallback. */
export interface RedisLink {
  use<T>(operation: (redis: Redis) => Promise<T>, fallback: () => T | Promise<T>): Promise<T>;
  /** Whether the last use reached Redis. */
  readonly reachable: boolean;
  close(): Promise<void>;
}

export interface RedisLinkOptions {
  readonly log: (line: string) => void;
  /** A command slower than this counts as Redis being away. */
  readonly commandTimeoutMs?: number;
  /** How long Redis is left alone after a command hung. */
  readonly hungPauseMs?: number;
  /** How long the start waits for the first connection before carrying on without it. */
  readonly connectWaitMs?: number;
}

class SlowRedis extends Error {}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SlowRedis(`no answer within ${ms} ms`)), ms);
  });
  work.catch(() => undefined);
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const reason = (error: unknown) => (error instanceof Error ? error.message || error.name : String(error));

export async function connectRedis(url: string, options: RedisLinkOptions): Promise<RedisLink> {
  const { log } = options;
  const commandTimeoutMs = options.commandTimeoutMs ?? 1_000;
  const hungPauseMs = options.hungPauseMs ?? 5_000;
  // Loaded here, not at start: the client takes about 250 ms to load, which a server without Redis never needs.
  const { createClient } = await import('redis');
  const redis: Redis = createClient({
    url,
    // Queued commands would hold requests while Redis is away; refused ones fall back at once.
    disableOfflineQueue: true,
    socket: {
      connectTimeout: 2_000,
      reconnectStrategy: (retries) => Math.min(100 * 2 ** retries, 5_000),
    },
  });
  let reachable = false;
  let warned = false;
  // After a command hangs, Redis is left alone for a while rather than costing each request a time-out.
  let hungUntil = 0;
  const lost = (why: string) => {
    reachable = false;
    if (warned) return;
    warned = true;
    log(
      `WARNING Redis unreachable (${why}): this instance serves from its own memory and rate until it is back`,
    );
  };
  const found = () => {
    reachable = true;
    if (warned) log('Redis reachable again: cache and rate shared once more');
    warned = false;
  };
  // The client reports every failed reconnection; one warning per outage is enough.
  redis.on('error', (error: unknown) => lost(reason(error)));
  redis.on('ready', found);
  await withTimeout(redis.connect(), options.connectWaitMs ?? 2_000).catch((error: unknown) =>
    lost(reason(error)),
  );

  return {
    async use(operation, fallback) {
      if (!redis.isReady || Date.now() < hungUntil) {
        lost('not connected');
        return fallback();
      }
      try {
        const result = await withTimeout(operation(redis), commandTimeoutMs);
        found();
        return result;
      } catch (error) {
        if (error instanceof SlowRedis) hungUntil = Date.now() + hungPauseMs;
        lost(reason(error));
        return fallback();
      }
    },
    get reachable() {
      return reachable;
    },
    async close() {
      try {
        // close() lets the commands on their way finish; a hung or lost Redis is dropped at once.
        if (redis.isReady && Date.now() >= hungUntil) await withTimeout(redis.close(), commandTimeoutMs);
        else redis.destroy();
      } catch {
        if (redis.isOpen) redis.destroy();
      }
    },
  };
}
