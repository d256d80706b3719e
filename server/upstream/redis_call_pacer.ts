import { randomUUID } from 'node:crypto';
import type { CallPacer, LocalCallPacer, PacerRate, PacerSnapshot, Reservation } from './call_pacer';
import type { RedisLink } from './redis_link';

/**
 * The same pace as LocalCallPacer, kept in Redis for every instance at once, on Redis's own clock.
 * KEYS: the pause (a time), the next turn (a time), the epoch (which Redis this is), then per window a
 * sorted set of its turns (member: instance and call, score: time).
 * ARGV: longest wait, least wait, spacing, the epoch the caller knows, an epoch to set when there is
 * none, whether the caller's own turns follow, the member of this turn, count and window per window,
 * then the caller's own turns as member and time relative to now.
 * Answers {granted (2: resend with own turns), waitMs, pausedForMs, epoch, calls left per window...}.
 */
const reserveScript = `
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
local windows = #KEYS - 3
local epoch = redis.call('GET', KEYS[3])
if not epoch then
  epoch = ARGV[5]
  redis.call('SET', KEYS[3], epoch)
end
if epoch ~= ARGV[4] and ARGV[6] ~= '1' then return {2, 0, 0, epoch} end
local spacing = tonumber(ARGV[3])
local nextTurn = tonumber(redis.call('GET', KEYS[2]) or '0')
for i = 8 + 2 * windows, #ARGV, 2 do
  local at = now + tonumber(ARGV[i + 1])
  nextTurn = math.max(nextTurn, at + spacing)
  for w = 1, windows do
    if at > now - tonumber(ARGV[7 + 2 * w]) then redis.call('ZADD', KEYS[3 + w], at, ARGV[i]) end
  end
end
local paused = tonumber(redis.call('GET', KEYS[1]) or '0')
local at = math.max(now + tonumber(ARGV[2]), paused, nextTurn)
for w = 1, windows do
  local count = tonumber(ARGV[6 + 2 * w])
  local window = tonumber(ARGV[7 + 2 * w])
  redis.call('ZREMRANGEBYSCORE', KEYS[3 + w], '-inf', now - window)
  if redis.call('ZCARD', KEYS[3 + w]) >= count then
    local oldest = redis.call('ZRANGE', KEYS[3 + w], -count, -count, 'WITHSCORES')
    at = math.max(at, tonumber(oldest[2]) + window)
  end
end
local wait = at - now
local granted = wait <= tonumber(ARGV[1])
if granted then
  redis.call('SET', KEYS[2], at + spacing, 'PX', wait + spacing + 1000)
end
local reply = {granted and 1 or 0, wait, math.max(0, paused - now), epoch}
for w = 1, windows do
  local count = tonumber(ARGV[6 + 2 * w])
  local window = tonumber(ARGV[7 + 2 * w])
  if granted then
    redis.call('ZADD', KEYS[3 + w], at, ARGV[7])
    redis.call('PEXPIRE', KEYS[3 + w], window + wait + 1000)
  end
  reply[#reply + 1] = count - redis.call('ZCARD', KEYS[3 + w])
end
return reply
`;

/** Moves a turn that went out late to when it went: KEYS the windows, ARGV member and lateness. */
const retimeScript = `
for i = 1, #KEYS do
  local at = redis.call('ZSCORE', KEYS[i], ARGV[1])
  if at then redis.call('ZADD', KEYS[i], tonumber(at) + tonumber(ARGV[2]), ARGV[1]) end
end
return 1
`;

/** Lateness below this is left to the windows' margin rather than costing a Redis call. */
const retimeRedisAfterMs = 25;

const pauseScript = `
local t = redis.call('TIME')
local untilMs = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000) + tonumber(ARGV[1])
if untilMs > tonumber(redis.call('GET', KEYS[1]) or '0') then
  redis.call('SET', KEYS[1], untilMs, 'PX', ARGV[1])
end
return 1
`;

interface ScriptReply {
  readonly granted: number;
  readonly waitMs: number;
  readonly pausedForMs: number;
  readonly epoch: string;
  readonly callsLeft: number[];
}

function replyOf(reply: unknown): ScriptReply {
  if (Array.isArray(reply)) {
    const [granted, waitMs, pausedForMs, epoch, ...callsLeft] = reply as unknown[];
    if (
      typeof granted === 'number' &&
      typeof waitMs === 'number' &&
      typeof pausedForMs === 'number' &&
      typeof epoch === 'string' &&
      callsLeft.every((n) => typeof n === 'number')
    )
      return { granted, waitMs, pausedForMs, epoch, callsLeft: callsLeft as number[] };
  }
  throw new Error('an unexpected answer from the pace script');
}

/** A call this instance sent (or will send), on this instance's clock. */
interface OwnTurn {
  readonly member: string;
  readonly at: number;
}

/**
 * Shares the pace through Redis. `local` counts every call this instance sends, whichever way it was
 * granted: while Redis is away it paces this instance alone, starting from what it spent through Redis,
 * never full. Back on Redis (or on a Redis that lost its keys), this instance's recent calls are written
 * into the shared windows before its next turn is taken there, so neither its own limits nor the shared
 * ones are broken by the change. Turns are taken one at a time, so no two calls are granted by both.
 */
export class RedisCallPacer implements CallPacer {
  private last: PacerSnapshot;
  private readonly keys: string[];
  private readonly windowKeys: string[];
  private readonly windowArguments: string[];
  private readonly longestWindowMs: number;
  private readonly instance = randomUUID();
  private made = 0;
  private own: OwnTurn[] = [];
  /** The Redis we last took a turn from; another one (restarted, flushed) has not seen our calls. */
  private epoch = '';
  /** Turns taken here, and how many of them Redis has been told of: a command that timed out may still end. */
  private localTurns = 0;
  private toldTurns = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly link: RedisLink,
    private readonly rate: PacerRate,
    private readonly local: LocalCallPacer,
    private readonly now: () => number,
    prefix: string,
  ) {
    this.keys = [
      `${prefix}pace:pause`,
      `${prefix}pace:next`,
      `${prefix}pace:epoch`,
      ...rate.windows.map((w) => `${prefix}pace:${w.count}/${w.windowMs}`),
    ];
    this.windowKeys = this.keys.slice(3);
    this.windowArguments = rate.windows.flatMap((w) => [String(w.count), String(w.windowMs)]);
    this.longestWindowMs = Math.max(0, ...rate.windows.map((w) => w.windowMs));
    this.last = { ...local.snapshot(), shared: true };
  }

  async take(maxWaitMs: number): Promise<Reservation> {
    const turn = this.queue.then(() => this.reserveInTurn(maxWaitMs));
    this.queue = turn.catch(() => undefined);
    const { reservation, member, turnAt, byRedis } = await turn;
    if (reservation.granted)
      this.departed(member, turnAt, byRedis, await this.local.depart(reservation.waitMs));
    return reservation;
  }

  /** Counts a call that went out after its turn when it went, here and (if Redis gave the turn) there. */
  private departed(member: string, turnAt: number, byRedis: boolean, departedAt: number): void {
    const lateMs = departedAt - turnAt;
    if (lateMs <= 0) return;
    this.local.retime(turnAt, departedAt);
    this.own = this.own.map((turn) => (turn.member === member ? { member, at: departedAt } : turn));
    if (!byRedis || lateMs < retimeRedisAfterMs) return;
    void this.link.use(
      async (redis) => {
        await redis.eval(retimeScript, {
          keys: this.windowKeys,
          arguments: [member, String(Math.round(lateMs))],
        });
      },
      () => undefined,
    );
  }

  private async reserveInTurn(maxWaitMs: number) {
    const member = `${this.instance}:${this.made++}`;
    let byRedis = false;
    const reservation: Reservation = await this.link.use(
      async (redis) => {
        const ask = async (withOwn: boolean) => {
          const now = this.now();
          const own = withOwn
            ? this.ownTurns(now).flatMap((turn) => [turn.member, String(turn.at - now)])
            : [];
          return replyOf(
            await redis.eval(reserveScript, {
              keys: this.keys,
              arguments: [
                String(Math.floor(maxWaitMs)),
                String(Math.ceil(this.local.pausedForMs())),
                String(this.rate.spacingMs),
                this.epoch,
                randomUUID(),
                withOwn ? '1' : '0',
                member,
                ...this.windowArguments,
                ...own,
              ],
            }),
          );
        };
        const taken = this.localTurns;
        let reply = await ask(taken > this.toldTurns);
        if (reply.granted === 2) reply = await ask(true);
        this.epoch = reply.epoch;
        this.toldTurns = Math.max(this.toldTurns, taken);
        this.last = { callsLeft: reply.callsLeft, pausedForMs: reply.pausedForMs, shared: true };
        const granted = { granted: reply.granted === 1, waitMs: reply.waitMs };
        // The local pacer counts this instance's calls whichever pacer granted them.
        if (granted.granted) this.local.note(this.now() + granted.waitMs);
        byRedis = true;
        return granted;
      },
      () => {
        const turn = this.local.reserveNow(maxWaitMs);
        if (turn.granted) this.localTurns++;
        return turn;
      },
    );
    const turnAt = this.now() + reservation.waitMs;
    if (reservation.granted) this.own = [...this.ownTurns(this.now()), { member, at: turnAt }];
    return { reservation, member, turnAt, byRedis };
  }

  private ownTurns(now: number): OwnTurn[] {
    return this.own.filter((turn) => turn.at > now - this.longestWindowMs);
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

  /** As of the last turn taken in Redis; this instance's own figures while Redis is away. */
  snapshot(): PacerSnapshot {
    return this.link.reachable ? this.last : this.local.snapshot();
  }
}
