import type { RedisLink } from './redis_link';
import type { BucketSnapshot, RateBucket, RateLimit, Reservation, TokenBucket } from './token_bucket';

/**
 * The same rule as TokenBucket, kept in Redis for every instance at once, on Redis's own clock.
 * KEYS[1]: the pause (a time in ms); KEYS[2..]: per limit, the times of its last `count` calls.
 * ARGV[1]: the longest wait; then count and window per limit.
 * Answers {granted, waitMs, pausedForMs, available per limit...}.
 */
const reserveScript = `
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
local paused = tonumber(redis.call('GET', KEYS[1]) or '0')
local at = math.max(now, paused)
for i = 2, #KEYS do
  local count = tonumber(ARGV[2 * i - 2])
  local window = tonumber(ARGV[2 * i - 1])
  if redis.call('LLEN', KEYS[i]) >= count then
    at = math.max(at, tonumber(redis.call('LINDEX', KEYS[i], -count)) + window)
  end
end
local wait = at - now
local granted = wait <= tonumber(ARGV[1])
local reply = {granted and 1 or 0, wait, math.max(0, paused - now)}
for i = 2, #KEYS do
  local count = tonumber(ARGV[2 * i - 2])
  local window = tonumber(ARGV[2 * i - 1])
  if granted then
    redis.call('RPUSH', KEYS[i], at)
    redis.call('LTRIM', KEYS[i], -count, -1)
    redis.call('PEXPIRE', KEYS[i], window + wait + 1000)
  end
  local used = 0
  for _, spent in ipairs(redis.call('LRANGE', KEYS[i], 0, -1)) do
    if tonumber(spent) > now - window then used = used + 1 end
  end
  reply[#reply + 1] = count - used
end
return reply
`;

const pauseScript = `
local t = redis.call('TIME')
local untilMs = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000) + tonumber(ARGV[1])
if untilMs > tonumber(redis.call('GET', KEYS[1]) or '0') then
  redis.call('SET', KEYS[1], untilMs, 'PX', ARGV[1])
end
return 1
`;

function numbersOf(reply: unknown): number[] | undefined {
  return Array.isArray(reply) && reply.every((n) => typeof n === 'number') ? reply : undefined;
}

/** Shares the rate through Redis; while Redis is away, `local` keeps this instance's calls in check. */
export class RedisTokenBucket implements RateBucket {
  private last: BucketSnapshot;
  private readonly keys: string[];
  private readonly limitArguments: string[];

  constructor(
    private readonly link: RedisLink,
    limits: readonly RateLimit[],
    private readonly local: TokenBucket,
    prefix: string,
  ) {
    this.keys = [`${prefix}bucket:pause`, ...limits.map((l) => `${prefix}bucket:${l.count}/${l.windowMs}`)];
    this.limitArguments = limits.flatMap((l) => [String(l.count), String(l.windowMs)]);
    this.last = { ...local.snapshot(), shared: true };
  }

  reserve(maxWaitMs: number): Promise<Reservation> {
    return this.link.use(
      async (redis) => {
        const reply = numbersOf(
          await redis.eval(reserveScript, {
            keys: this.keys,
            arguments: [String(Math.floor(maxWaitMs)), ...this.limitArguments],
          }),
        );
        if (!reply) throw new Error('an unexpected answer from the rate script');
        const [granted, waitMs = 0, pausedForMs = 0, ...available] = reply;
        this.last = { available, pausedForMs, shared: true };
        return { granted: granted === 1, waitMs };
      },
      () => this.local.reserveNow(maxWaitMs),
    );
  }

  async pause(ms: number): Promise<void> {
    await this.local.pause(ms);
    await this.link.use(
      async (redis) => {
        await redis.eval(pauseScript, { keys: [this.keys[0] ?? ''], arguments: [String(Math.ceil(ms))] });
      },
      () => undefined,
    );
  }

  /** As of the last call that reached Redis; this instance's own figures while Redis is away. */
  snapshot(): BucketSnapshot {
    return this.link.reachable ? this.last : this.local.snapshot();
  }
}
