import { RateLimiterMemory, RateLimiterRedis, RateLimiterRes } from 'rate-limiter-flexible';
import type { RedisLink } from './redis_link';

/** This client has caused its share of upstream calls for now; others are still served. */
export class ClientOverQuota extends Error {
  override readonly name = 'ClientOverQuota';
  constructor(
    readonly client: string,
    readonly retryAfterSeconds: number,
  ) {
    super(`${client} has asked for more uncached answers than it may`);
  }
}

/** Answers that need an upstream call, counted per client address. */
export interface ClientQuota {
  /** Counts one for `client`; throws ClientOverQuota past its share. */
  spend(client: string): Promise<void>;
}

export interface ClientQuotaOptions {
  readonly perMinute: number;
  /** Shares the count between instances; while Redis is away each instance counts by itself. */
  readonly link?: RedisLink;
  readonly prefix: string;
}

/** The refusal of a consume, or undefined when it was counted. */
const refusalOf = (consumed: Promise<RateLimiterRes>): Promise<RateLimiterRes | undefined> =>
  consumed.then(
    () => undefined,
    (refusal: unknown) => {
      if (refusal instanceof RateLimiterRes) return refusal;
      throw refusal;
    },
  );

export function createClientQuota({ perMinute, link, prefix }: ClientQuotaOptions): ClientQuota {
  const limits = { points: perMinute, duration: 60, keyPrefix: `${prefix}client` };
  const memory = new RateLimiterMemory(limits);
  let shared: RateLimiterRedis | undefined;
  const inRedis = link
    ? (client: string) =>
        link.use(
          (redis) => {
            // The memory limiter stands in for anything the link does not see first (a failed script).
            shared ??= new RateLimiterRedis({
              ...limits,
              storeClient: redis,
              useRedisPackage: true,
              rejectIfRedisNotReady: true,
              insuranceLimiter: memory,
            });
            return refusalOf(shared.consume(client));
          },
          () => refusalOf(memory.consume(client)),
        )
    : undefined;
  return {
    async spend(client) {
      const refusal = await (inRedis ? inRedis(client) : refusalOf(memory.consume(client)));
      if (refusal) throw new ClientOverQuota(client, Math.max(1, Math.ceil(refusal.msBeforeNext / 1_000)));
    },
  };
}
