import { LRUCache } from 'lru-cache';
import { type Clock, sleep, systemClock } from './clock';

/** A finished v3 answer: its status and JSON text. */
export interface CachedAnswer {
  readonly status: number;
  readonly text: string;
}

/** `staleMs`: how long past fresh an answer may still be served when the upstream fails. */
export interface CachePolicy {
  readonly freshMs: number;
  readonly staleMs: number;
}

export interface CacheHit {
  readonly answer: CachedAnswer;
  readonly ageSeconds: number;
  readonly stale: boolean;
}

export interface CacheStats {
  readonly entries: number;
  readonly bytes: number;
  /** Requests answered without a `produce` call of their own. */
  readonly hits: number;
  /** `produce` calls. */
  readonly misses: number;
}

export interface AnswerCache {
  /**
   * The answer for `key`: fresh from memory or the shared tier, or made by `produce`, which runs at most
   * once per key at a time (in this process, and across instances sharing a store). When `produce` throws
   * and an answer no older than fresh + stale exists, that is returned with `stale: true`; otherwise the
   * error propagates.
   */
  get(key: string, policy: CachePolicy, produce: () => Promise<CachedAnswer>): Promise<CacheHit>;
  stats(): CacheStats;
  close(): Promise<void>;
}

export interface StoredAnswer extends CachedAnswer {
  /** When it was produced, on the producing instance's clock. */
  readonly storedAt: number;
}

/** Someone else's claim on a key, or ours (with its release). */
export type KeyLock = { readonly taken: true; release(): Promise<void> } | { readonly taken: false };

/**
 * The tier several instances share. Its methods never throw: when the store is unreachable it reads as
 * empty, writes are dropped and locks are granted, so each instance carries on by itself.
 */
export interface SharedAnswerStore {
  read(key: string): Promise<StoredAnswer | undefined>;
  write(key: string, answer: StoredAnswer, keepMs: number): Promise<void>;
  lock(key: string, holdMs: number): Promise<KeyLock>;
  isLocked(key: string): Promise<boolean>;
}

export interface AnswerCacheOptions {
  /** Memory the first tier may take, counting texts and keys as UTF-16. */
  readonly maxBytes?: number;
  readonly clock?: Clock;
  readonly shared?: SharedAnswerStore;
  /** How long a key's lock lasts at most, should its holder die. */
  readonly lockMs?: number;
  /** How long to wait for another instance's answer before making it here. */
  readonly lockWaitMs?: number;
  readonly pollMs?: number;
}

const entryOverheadBytes = 96;

export function createAnswerCache(options: AnswerCacheOptions = {}): AnswerCache {
  const clock = options.clock ?? systemClock;
  const { shared } = options;
  const lockMs = options.lockMs ?? 15_000;
  const lockWaitMs = options.lockWaitMs ?? 5_000;
  const pollMs = options.pollMs ?? 50;
  const memory = new LRUCache<string, StoredAnswer>({
    maxSize: options.maxBytes ?? 64 * 1024 * 1024,
    sizeCalculation: (answer, key) => 2 * (answer.text.length + key.length) + entryOverheadBytes,
    perf: { now: () => clock.now() },
  });
  const running = new Map<string, Promise<CacheHit>>();
  let hits = 0;
  let misses = 0;

  const ageMs = (answer: StoredAnswer) => Math.max(0, clock.now() - answer.storedAt);
  const isFresh = (answer: StoredAnswer, policy: CachePolicy) => ageMs(answer) < policy.freshMs;
  const isUsable = (answer: StoredAnswer | undefined, policy: CachePolicy): answer is StoredAnswer =>
    answer !== undefined && ageMs(answer) < policy.freshMs + policy.staleMs;
  const hitOf = (stored: StoredAnswer, stale: boolean): CacheHit => ({
    answer: { status: stored.status, text: stored.text },
    ageSeconds: Math.floor(ageMs(stored) / 1_000),
    stale,
  });

  function remember(key: string, answer: StoredAnswer, policy: CachePolicy): void {
    const ttl = Math.floor(policy.freshMs + policy.staleMs - ageMs(answer));
    if (ttl > 0) memory.set(key, answer, { ttl });
  }

  async function freshShared(key: string, policy: CachePolicy): Promise<StoredAnswer | undefined> {
    const answer = await shared?.read(key);
    return answer && isFresh(answer, policy) ? answer : undefined;
  }

  /** Another instance's fresh answer, waiting while it holds the key's lock. */
  async function awaitTheirs(key: string, policy: CachePolicy): Promise<StoredAnswer | undefined> {
    if (!shared) return undefined;
    const until = clock.now() + lockWaitMs;
    while (clock.now() < until) {
      await sleep(clock, pollMs);
      const theirs = await freshShared(key, policy);
      if (theirs) return theirs;
      // The holder writes before it lets go: read once more, it may have done both since.
      if (!(await shared.isLocked(key))) return freshShared(key, policy);
    }
    return undefined;
  }

  async function produceOnce(key: string, policy: CachePolicy, produce: () => Promise<CachedAnswer>) {
    const lock: KeyLock = shared ? await shared.lock(key, lockMs) : { taken: false };
    try {
      // Taken: another instance may have answered and let go between our read and our lock.
      // Not taken: wait for the holder's answer.
      const theirs = shared && (lock.taken ? await freshShared(key, policy) : await awaitTheirs(key, policy));
      if (theirs) {
        hits++;
        remember(key, theirs, policy);
        return theirs;
      }
      misses++;
      const { status, text } = await produce();
      const stored = { status, text, storedAt: clock.now() };
      remember(key, stored, policy);
      await shared?.write(key, stored, policy.freshMs + policy.staleMs);
      return stored;
    } finally {
      if (lock.taken) await lock.release();
    }
  }

  async function load(
    key: string,
    policy: CachePolicy,
    produce: () => Promise<CachedAnswer>,
    local: StoredAnswer | undefined,
  ): Promise<CacheHit> {
    const sharedAnswer = await shared?.read(key);
    if (sharedAnswer && isFresh(sharedAnswer, policy)) {
      hits++;
      remember(key, sharedAnswer, policy);
      return hitOf(sharedAnswer, false);
    }
    const fallback = [local, sharedAnswer]
      .filter((answer) => isUsable(answer, policy))
      .sort((a, b) => b.storedAt - a.storedAt)[0];
    try {
      return hitOf(await produceOnce(key, policy, produce), false);
    } catch (error) {
      if (fallback) return hitOf(fallback, true);
      throw error;
    }
  }

  return {
    get(key, policy, produce) {
      const local = memory.get(key);
      if (local && isFresh(local, policy)) {
        hits++;
        return Promise.resolve(hitOf(local, false));
      }
      const pending = running.get(key);
      if (pending) {
        hits++;
        return pending;
      }
      const loading = load(key, policy, produce, local).finally(() => running.delete(key));
      running.set(key, loading);
      return loading;
    },
    stats: () => ({ entries: memory.size, bytes: memory.calculatedSize, hits, misses }),
    async close() {
      memory.clear();
    },
  };
}
