/*
 * Keeps cached answers and short-lived locks in Redis so that instances using the same prefix can
 * share them. Each operation goes through the link with a fallback, so an outage looks like a
 * cache miss, a dropped write or a free lock instead of an error.
 */
import { randomUUID } from 'node:crypto';
import type { KeyLock, SharedAnswerStore, StoredAnswer } from './answer_cache';
import type { RedisLink } from './redis_link';

// Deletes the lock only while it is still ours: it may have run out and been taken by another instance.
const releaseScript =
  "if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end return 0";

/**
 * Missing text, broken JSON and wrongly typed fields all give undefined, so a damaged entry counts
 * as a miss.
 */
function storedAnswerOf(text: string | null): StoredAnswer | undefined {
  if (text === null) return undefined;
  try {
    const { status, text: body, storedAt } = JSON.parse(text) as Record<string, unknown>;
    return typeof status === 'number' && typeof body === 'string' && typeof storedAt === 'number'
      ? { status, text: body, storedAt }
      : undefined;
  } catch {
    return undefined;
  }
}

/** The answers several instances share, under `prefix` in Redis. */
export function redisAnswerStore(link: RedisLink, prefix: string): SharedAnswerStore {
  const answerKey = (key: string) => `${prefix}answer:${key}`;
  const lockKey = (key: string) => `${prefix}lock:${key}`;
  return {
    read: (key) =>
      link.use(
        async (redis) => storedAnswerOf(await redis.get(answerKey(key))),
        () => undefined,
      ),
    write: (key, answer, keepMs) =>
      link.use(
        async (redis) => {
          await redis.set(answerKey(key), JSON.stringify(answer), {
            expiration: { type: 'PX', value: keepMs },
          });
        },
        () => undefined,
      ),
    lock(key, holdMs) {
      // A fresh token per attempt lets the release script tell this holder from a later one. The
      // fallback hands out the same lock, so a SET that timed out here but still took effect can
      // be released too.
      const token = randomUUID();
      const ours: KeyLock = {
        taken: true,
        release: () =>
          link.use(
            async (redis) => {
              await redis.eval(releaseScript, { keys: [lockKey(key)], arguments: [token] });
            },
            () => undefined,
          ),
      };
      return link.use(
        async (redis) => {
          // NX and the expiry travel in one command, so no lock is left without an end if its
          // holder dies. When the key exists the reply is not 'OK' and the caller learns that
          // someone else holds it.
          const set = await redis.set(lockKey(key), token, {
            condition: 'NX',
            expiration: { type: 'PX', value: holdMs },
          });
          return set === 'OK' ? ours : { taken: false };
        },
        // Without Redis there is no one to share the work with.
        () => ours,
      );
    },
    isLocked: (key) =>
      link.use(
        async (redis) => (await redis.exists(lockKey(key))) > 0,
        () => false,
      ),
  };
}
