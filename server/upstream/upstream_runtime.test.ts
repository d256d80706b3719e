import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeUpstream, startFakeUpstream } from '../testing/fake_upstream';
import { type RedisTestServer, startRedisServer } from '../testing/redis_test_server';
import { createUpstreamRuntime, type UpstreamRuntime, type UpstreamRuntimeOptions } from './upstream_runtime';

/**
 * Fresh for a whole minute, far longer than a test runs, so an answer goes stale only where a test
 * uses a shorter policy.
 */
const policy = { freshMs: 60_000, staleMs: 60_000 };

let redis: RedisTestServer;
let fake: FakeUpstream;
let runtimes: UpstreamRuntime[];
const logged: string[] = [];

beforeAll(async () => {
  redis = await startRedisServer();
});
afterAll(() => redis.stop());

beforeEach(async () => {
  // One Redis serves the whole file, so it is emptied before each test; keys left by an earlier
  // one could turn expected misses into hits.
  await redis.flush();
  runtimes = [];
  logged.length = 0;
  // The body repeats the path, so answers to different paths can be told apart.
  fake = await startFakeUpstream((path) => ({ status: 200, body: JSON.stringify({ data: { path } }) }));
});
afterEach(async () => {
  // Runtimes close before the fake they call.
  await Promise.all(runtimes.map((runtime) => runtime.close()));
  await fake.close();
});

async function instance(options: Partial<UpstreamRuntimeOptions> = {}): Promise<UpstreamRuntime> {
  const runtime = await createUpstreamRuntime({
    baseUrls: [fake.baseUrl],
    redisUrl: redis.url,
    ratePerSecond: 2,
    ratePerMinute: 50,
    log: (line) => logged.push(line),
    ...options,
  });
  runtimes.push(runtime);
  return runtime;
}

/** What a source does per request: the cache in front of one upstream call. */
function fetchThrough(runtime: UpstreamRuntime, path: string) {
  // The path is the cache key, so two runtimes asking for the same path mean the same entry.
  return runtime.cache.get(path, policy, async () => {
    const { status, body } = await runtime.client.getJson(path);
    return { status, text: JSON.stringify(body) };
  });
}

describe('one instance', () => {
  it('touches no Redis without a Redis address', async () => {
    const runtime = await instance({ redisUrl: undefined });
    await fetchThrough(runtime, '/anime/1');
    expect(runtime.health()).toMatchObject({
      redis: 'off',
      upstreams: [{ address: fake.baseUrl, circuit: 'closed', pace: { shared: false } }],
      cache: { entries: 1, misses: 1, hits: 0, hitRatio: 0 },
    });
    expect(runtime.health().upstreams[0]?.pace.callsLeft[0]).toBe(49);
  });
});

describe('several instances on one Redis', () => {
  it('serve a key one of them fetched from the shared cache', async () => {
    const first = await instance();
    const second = await instance();
    const fetched = await fetchThrough(first, '/anime/1/full');
    const served = await fetchThrough(second, '/anime/1/full');
    expect(served.answer).toEqual(fetched.answer);
    expect(fake.calls).toHaveLength(1);
    // An answer found in Redis counts as a hit for the second runtime, and is then held in its own
    // memory as well.
    expect(second.health().cache).toMatchObject({ hits: 1, misses: 0, entries: 1 });
  });

  it('fetch a key asked of both at once only once: the second waits for the first', async () => {
    const first = await instance();
    const second = await instance();
    const paths = ['/anime/1', '/anime/2', '/anime/3'];
    const answers = await Promise.all(
      paths.flatMap((path) => [fetchThrough(first, path), fetchThrough(second, path)]),
    );
    // Six requests for three paths lead to three calls, one per path. Both lists are in order, so
    // the comparison does not depend on which call arrived first.
    expect(fake.calls.map((call) => call.path).sort()).toEqual(paths);
    expect(new Set(answers.map((hit) => hit.answer.text)).size).toBe(3);
  });

  it("serve another's stale answer while the upstream is down", async () => {
    const first = await instance();
    const shortPolicy = { freshMs: 100, staleMs: 60_000 };
    const produce = (runtime: UpstreamRuntime) => async () => {
      const { status, body } = await runtime.client.getJson('/anime/1');
      return { status, text: JSON.stringify(body) };
    };
    const fetched = await first.cache.get('/anime/1', shortPolicy, produce(first));
    // 150 ms is past the 100 ms of freshness but well within the minute in which a stale answer
    // may be served.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Two faults, so the client's retry fails as well and the cache has to fall back on the stale
    // answer.
    fake.inject({ kind: 'status', status: 503 }, 2);
    // Created only now, with nothing in its own memory, so the stale answer can come only from
    // Redis.
    const second = await instance();
    const served = await second.cache.get('/anime/1', shortPolicy, produce(second));
    expect(served).toMatchObject({ answer: fetched.answer, stale: true });
    // One call for the first fetch and two failed attempts by the second runtime.
    expect(fake.calls).toHaveLength(3);
  });

  it('hold a setback one of them met: the other asks the upstream nothing', async () => {
    const [first, second] = [await instance(), await instance()];
    const failed = { status: 503, text: 'failed', setback: true };
    await first.cache.get('/anime/9', policy, async () => failed);
    const held = await second.cache.get('/anime/9', policy, () => Promise.reject(new Error('asked')));
    expect(held).toMatchObject({ answer: { status: 503, text: 'failed' }, heldForSeconds: 300 });
  });

  it('keep one shared rate between them', async () => {
    const first = await instance({ ratePerSecond: 4 });
    const second = await instance({ ratePerSecond: 4 });
    const start = Date.now();
    await Promise.all(
      Array.from({ length: 8 }, (_, i) => fetchThrough(i % 2 === 0 ? first : second, `/anime/${i}`)),
    );
    const times = fake.calls.map((call) => call.at).sort((a, b) => a - b);
    expect(times).toHaveLength(8);
    // One turn every 375 ms (4/s with its margin) between the two. A call arrives at its turn or later,
    // by as much as a busy machine delays it: so the bound runs from the start, not from an earlier
    // arrival. 10 ms for timer rounding.
    times.forEach((at, turn) => {
      expect(at - start).toBeGreaterThanOrEqual(turn * 375 - 10);
    });
    expect(first.health().upstreams[0]?.pace.shared).toBe(true);
  });
});

describe('Redis going away', () => {
  it('starts without a reachable Redis, serving from memory with one warning', async () => {
    // Started and stopped only to get an address where no Redis answers any more.
    const gone = await startRedisServer();
    await gone.stop();
    const runtime = await instance({ redisUrl: gone.url });
    expect((await fetchThrough(runtime, '/anime/1')).answer.status).toBe(200);
    expect((await fetchThrough(runtime, '/anime/1')).answer.status).toBe(200);
    // The second request came from memory: losing Redis does not turn the cache off.
    expect(fake.calls).toHaveLength(1);
    expect(runtime.health().redis).toBe('unreachable');
    expect(logged.filter((line) => line.startsWith('WARNING Redis unreachable'))).toHaveLength(1);
  });

  it('carries on from memory with its own rate, warns once, and shares again once Redis is back', async () => {
    const own = await startRedisServer();
    try {
      const runtime = await instance({ redisUrl: own.url });
      await fetchThrough(runtime, '/anime/1');
      await own.stop();
      expect((await fetchThrough(runtime, '/anime/2')).answer.status).toBe(200);
      expect((await fetchThrough(runtime, '/anime/1')).answer.status).toBe(200);
      expect(fake.calls).toHaveLength(2);
      expect(runtime.health()).toMatchObject({
        redis: 'unreachable',
        upstreams: [{ pace: { shared: false } }],
      });
      expect(logged.filter((line) => line.startsWith('WARNING Redis unreachable'))).toHaveLength(1);

      const back = await startRedisServer(own.port);
      try {
        const until = Date.now() + 10_000;
        while (!logged.some((line) => line.startsWith('Redis reachable again')) && Date.now() < until) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        await fetchThrough(runtime, '/anime/3');
        expect(runtime.health().redis).toBe('reachable');
        const other = await instance({ redisUrl: own.url });
        await fetchThrough(other, '/anime/3');
        expect(fake.calls).toHaveLength(3);
      } finally {
        await back.stop();
      }
    } finally {
      await own.stop();
    }
  });
});
