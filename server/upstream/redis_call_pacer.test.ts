import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { busiestWindow } from '../testing/call_windows';
import { type FakeUpstream, startFakeUpstream } from '../testing/fake_upstream';
import { type RedisTestServer, startRedisServer } from '../testing/redis_test_server';
import { paceWithMargins } from './call_pacer';
import { systemClock } from './clock';
import { connectRedis, type RedisLink } from './redis_link';
import { createUpstreamClient, type UpstreamClient } from './upstream_client';
import { createCallPacer } from './upstream_runtime';

// Two per second, and 10 in a window of 10 s for the minute's 50, so that a run through loss and
// return fits in half a minute; with the margins the server keeps for send delays.
const rate = paceWithMargins(2, [{ count: 10, windowMs: 10_000 }]);

let fake: FakeUpstream;
beforeAll(async () => {
  fake = await startFakeUpstream(() => ({ status: 200, body: '{"data":{}}' }));
});
afterAll(() => fake.close());

interface Instance {
  readonly name: string;
  readonly link: RedisLink;
  readonly client: UpstreamClient;
}

async function instance(name: string, redisUrl: string): Promise<Instance> {
  const link = await connectRedis(redisUrl, { log: () => {} });
  const pacer = createCallPacer(rate, systemClock, { link, prefix: 'test:' });
  return { name, link, client: createUpstreamClient({ baseUrl: fake.baseUrl, pacer, log: () => {} }) };
}

/** Users of one instance asking for distinct anime until `until`; calls are told apart by path. */
async function load(of: Instance, until: number): Promise<void> {
  let next = 0;
  const user = async () => {
    while (Date.now() < until) {
      await of.client.getJson(`/anime/${of.name}-${next++}`).catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  await Promise.all(Array.from({ length: 20 }, user));
}

const arrivalsOf = (name: string, from = 0) =>
  fake.calls.filter((call) => call.path.startsWith(`/anime/${name}-`) && call.at >= from).map((c) => c.at);

describe('Redis lost and found under load', () => {
  let redis: RedisTestServer;
  afterAll(() => redis.stop());

  it('keeps each instance within its own limits while apart, and both within the shared ones once back', async () => {
    redis = await startRedisServer();
    const [a, b] = [await instance('a', redis.url), await instance('b', redis.url)];
    const start = Date.now();
    const running = Promise.all([load(a, start + 36_000), load(b, start + 36_000)]);
    try {
      await new Promise((resolve) => setTimeout(resolve, 6_000));
      const shared = fake.calls.length;
      await redis.stop();
      await new Promise((resolve) => setTimeout(resolve, 8_000));
      const apart = fake.calls.length - shared;
      // Back empty, as a restarted Redis without a disk is: the instances bring their calls to it.
      redis = await startRedisServer(redis.port);
      const until = Date.now() + 8_000;
      while (!(a.link.reachable && b.link.reachable) && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const back = Date.now();
      await running;

      // Together, a shared pace while Redis was there; while apart, each at its own.
      expect(shared).toBeGreaterThanOrEqual(5);
      expect(apart).toBeGreaterThanOrEqual(12);
      for (const name of ['a', 'b']) {
        expect([busiestWindow(arrivalsOf(name), 1_000), busiestWindow(arrivalsOf(name), 10_000)]).toEqual([
          2, 10,
        ]);
      }
      // Once both are back (and the turns each took alone, up to 3 s ahead, are sent), no window holds
      // more than the shared limits, however the calls fell.
      const together = [...arrivalsOf('a', back + 3_000), ...arrivalsOf('b', back + 3_000)];
      expect(busiestWindow(together, 1_000)).toBeLessThanOrEqual(2);
      expect(busiestWindow(together, 10_000)).toBeLessThanOrEqual(10);
      expect(together.length).toBeGreaterThanOrEqual(5);
    } finally {
      await running;
      await Promise.all([a.link.close(), b.link.close()]);
    }
  }, 60_000);
});
