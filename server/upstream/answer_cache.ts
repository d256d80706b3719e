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

/**
 * What `produce` made. A setback (a failure or a "not found" of this key alone) never replaces an older
 * answer that may still be served; it is held for a while, and the key is not produced again meanwhile.
 */
export interface ProducedAnswer extends CachedAnswer {
  readonly setback?: boolean;
}

export interface CacheHit {
  readonly answer: CachedAnswer;
  readonly ageSeconds: number;
  readonly stale: boolean;
  /** For a held setback: seconds until the key is produced again. */
  readonly heldForSeconds?: number;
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
   * once per key at a time (in this process, and across instances sharing a store). When an answer no
   * older than fresh + stale exists, it is returned with `stale: true` if `produce` throws, makes a
   * setback or takes longer than the stale wait (it then goes on and refreshes the key); otherwise the
   * error propagates and the setback is returned.
   */
  get(key: string, policy: CachePolicy, produce: () => Promise<ProducedAnswer>): Promise<CacheHit>;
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
  /** How long a setback is held before its key is produced again. */
  readonly setbackMs?: number;
  /** How long a request with an older answer to fall back on waits for a new one. */
  readonly staleWaitMs?: number;
}

/** How one production of a key ended: a new answer, or a setback, made here or by another instance. */
interface Outcome {
  readonly setback: boolean;
  readonly stored: StoredAnswer;
}

/** The one production of a key under way, and the older answer requests may fall back on meanwhile. */
interface Refresh {
  readonly fallback: Promise<StoredAnswer | undefined>;
  readonly outcome: Promise<Outcome>;
}

/**
 * What an entry costs besides its texts (the stored record, the cache's map and lists, its time to
 * live), measured as heap per entry over 4,000 small answers: about 500 bytes, where 96 were counted.
 */
const entryOverheadBytes = 512;

/** Setbacks are kept under keys of their own, beside the answers they do not replace. */
const setbackKey = (key: string) => `setback:${key}`;

export function createAnswerCache(options: AnswerCacheOptions = {}): AnswerCache {
  const clock = options.clock ?? systemClock;
  const { shared } = options;
  const lockMs = options.lockMs ?? 15_000;
  const lockWaitMs = options.lockWaitMs ?? 5_000;
  const pollMs = options.pollMs ?? 50;
  const setbackMs = options.setbackMs ?? 300_000;
  const staleWaitMs = options.staleWaitMs ?? 2_000;
  const memory = new LRUCache<string, StoredAnswer>({
    maxSize: options.maxBytes ?? 64 * 1024 * 1024,
    sizeCalculation: (answer, key) => 2 * (answer.text.length + key.length) + entryOverheadBytes,
    perf: { now: () => clock.now() },
  });
  const running = new Map<string, Refresh>();
  let hits = 0;
  let misses = 0;

  const ageMs = (answer: StoredAnswer) => Math.max(0, clock.now() - answer.storedAt);
  const isFresh = (answer: StoredAnswer, policy: CachePolicy) => ageMs(answer) < policy.freshMs;
  const isUsable = (answer: StoredAnswer | undefined, policy: CachePolicy): answer is StoredAnswer =>
    answer !== undefined && ageMs(answer) < policy.freshMs + policy.staleMs;
  const isHeld = (setback: StoredAnswer | undefined): setback is StoredAnswer =>
    setback !== undefined && ageMs(setback) < setbackMs;
  const hitOf = (stored: StoredAnswer, stale: boolean): CacheHit => ({
    answer: { status: stored.status, text: stored.text },
    ageSeconds: Math.floor(ageMs(stored) / 1_000),
    stale,
  });
  const setbackHitOf = (stored: StoredAnswer): CacheHit => ({
    ...hitOf(stored, false),
    heldForSeconds: Math.max(1, Math.ceil((setbackMs - ageMs(stored)) / 1_000)),
  });

  function remember(key: string, answer: StoredAnswer, keepMs: number): void {
    const ttl = Math.floor(keepMs - ageMs(answer));
    if (ttl > 0) memory.set(key, answer, { ttl });
  }
  const keepMsOf = (policy: CachePolicy) => policy.freshMs + policy.staleMs;

  /** A fresh answer or a held setback another instance made, or undefined. */
  async function theirs(key: string, policy: CachePolicy): Promise<Outcome | undefined> {
    const answer = await shared?.read(key);
    if (answer && isFresh(answer, policy)) {
      remember(key, answer, keepMsOf(policy));
      return { setback: false, stored: answer };
    }
    return heldSetback(key);
  }

  async function heldSetback(key: string): Promise<Outcome | undefined> {
    const local = memory.get(setbackKey(key));
    if (isHeld(local)) return { setback: true, stored: local };
    const held = await shared?.read(setbackKey(key));
    if (!isHeld(held)) return undefined;
    remember(setbackKey(key), held, setbackMs);
    return { setback: true, stored: held };
  }

  /** Another instance's outcome, waiting while it holds the key's lock. */
  async function awaitTheirs(key: string, policy: CachePolicy): Promise<Outcome | undefined> {
    if (!shared) return undefined;
    const until = clock.now() + lockWaitMs;
    while (clock.now() < until) {
      await sleep(clock, pollMs);
      const made = await theirs(key, policy);
      if (made) return made;
      // The holder writes before it lets go: read once more, it may have done both since.
      if (!(await shared.isLocked(key))) return theirs(key, policy);
    }
    return undefined;
  }

  async function produceOnce(
    key: string,
    policy: CachePolicy,
    produce: () => Promise<ProducedAnswer>,
  ): Promise<Outcome> {
    const lock: KeyLock = shared ? await shared.lock(key, lockMs) : { taken: false };
    try {
      // Taken: another instance may have answered and let go between our read and our lock.
      // Not taken: wait for the holder's answer.
      const made = shared && (lock.taken ? await theirs(key, policy) : await awaitTheirs(key, policy));
      if (made) {
        hits++;
        return made;
      }
      misses++;
      const { status, text, setback = false } = await produce();
      const stored = { status, text, storedAt: clock.now() };
      const [storeKey, keepMs] = setback ? [setbackKey(key), setbackMs] : [key, keepMsOf(policy)];
      remember(storeKey, stored, keepMs);
      await shared?.write(storeKey, stored, keepMs);
      return { setback, stored };
    } finally {
      if (lock.taken) await lock.release();
    }
  }

  function refresh(
    key: string,
    policy: CachePolicy,
    produce: () => Promise<ProducedAnswer>,
    local: StoredAnswer | undefined,
  ): Refresh {
    const sharedRead = shared ? shared.read(key) : Promise.resolve(undefined);
    const fallback = sharedRead.then(
      (sharedAnswer) =>
        [local, sharedAnswer]
          .filter((answer) => isUsable(answer, policy))
          .sort((a, b) => b.storedAt - a.storedAt)[0],
    );
    const outcome = sharedRead.then(async (sharedAnswer): Promise<Outcome> => {
      if (sharedAnswer && isFresh(sharedAnswer, policy)) {
        hits++;
        remember(key, sharedAnswer, keepMsOf(policy));
        return { setback: false, stored: sharedAnswer };
      }
      const held = await heldSetback(key);
      if (held) {
        hits++;
        return held;
      }
      return produceOnce(key, policy, produce);
    });
    return { fallback, outcome };
  }

  /** The new answer; the fallback instead when it fails, is a setback, or is not there in time. */
  async function settle({ fallback, outcome }: Refresh): Promise<CacheHit> {
    const older = await fallback;
    if (older === undefined) {
      const made = await outcome;
      return made.setback ? setbackHitOf(made.stored) : hitOf(made.stored, false);
    }
    let cancelWait = () => {};
    const waited = new Promise<undefined>((resolve) => {
      cancelWait = clock.after(staleWaitMs, () => resolve(undefined));
    });
    const made = await Promise.race([outcome.catch(() => undefined), waited]);
    cancelWait();
    return made !== undefined && !made.setback ? hitOf(made.stored, false) : hitOf(older, true);
  }

  return {
    get(key, policy, produce) {
      const local = memory.get(key);
      if (local && isFresh(local, policy)) {
        hits++;
        return Promise.resolve(hitOf(local, false));
      }
      let pending = running.get(key);
      if (pending) hits++;
      else {
        const started = refresh(key, policy, produce, local);
        running.set(key, started);
        // The production may outlast the requests that fell back on an older answer: it stays the one.
        started.outcome
          .finally(() => {
            if (running.get(key) === started) running.delete(key);
          })
          .catch(() => undefined);
        pending = started;
      }
      return settle(pending);
    },
    stats: () => ({ entries: memory.size, bytes: memory.calculatedSize, hits, misses }),
    async close() {
      memory.clear();
    },
  };
}
