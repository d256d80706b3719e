/*
 * Runs one Redis link against a real server process that is frozen and thawed, following it from
 * answer to fallback and back. The hooks and the single test share the server, the link and its
 * log, so the steps depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RedisTestServer, startRedisServer } from '../testing/redis_test_server';
import { connectRedis, type RedisLink } from './redis_link';

let redis: RedisTestServer;
let link: RedisLink;
const logged: string[] = [];

beforeAll(async () => {
  redis = await startRedisServer();
  link = await connectRedis(redis.url, {
    log: (line) => logged.push(line),
    commandTimeoutMs: 200,
    hungPauseMs: 500,
  });
});
afterAll(async () => {
  await link.close();
  await redis.stop();
});

/**
 * Counts operations the link really starts; a fallback leaves it unchanged.
 */
let sent = 0;
const ping = () =>
  link.use(
    (client) => {
      sent++;
      return client.ping();
    },
    () => 'fallback',
  );

describe('Redis link', () => {
  it('while Redis hangs, sends one command that times out and falls back at once for a while, then uses it again', async () => {
    expect(await ping()).toBe('PONG');
    redis.freeze();
    try {
      sent = 0;
      expect([await ping(), await ping(), await ping()]).toEqual(['fallback', 'fallback', 'fallback']);
      // The first ping times out after 200 ms and starts the pause; the other two fall inside it
      // and never reach the client.
      expect(sent).toBe(1);
      expect(link.reachable).toBe(false);
    } finally {
      redis.thaw();
    }
    // The 500 ms pause began at the time-out, before this wait, so it is over when the next ping
    // runs.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await ping()).toBe('PONG');
    expect(link.reachable).toBe(true);
    expect(logged).toEqual([
      expect.stringMatching(/^WARNING Redis unreachable \(no answer within 200 ms\)/),
      'Redis reachable again: cache and rate shared once more',
    ]);
  });
});
