/*
 * Checks the per-client share of uncached answers at three levels: over HTTP against a running
 * server, at UpstreamSource with a hand-written quota, and at createClientQuota on a real Redis
 * server. The HTTP tests tell clients apart by the X-Forwarded-For header, the other two pass the
 * client in directly. The Redis part stops and restarts its server midway, so its quotas go from
 * one shared count to separate ones.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFakeUpstream } from '../testing/fake_upstream';
import { fakeAnimeIds, fakeV4Routes } from '../testing/fake_v4_routes';
import { type RedisTestServer, startRedisServer } from '../testing/redis_test_server';
import { startUpstreamMode, type UpstreamMode } from '../testing/upstream_mode_test_kit';
import { ClientOverQuota, createClientQuota } from './client_quota';
import { connectRedis, type RedisLink } from './redis_link';
import { createUpstreamRuntime } from './upstream_runtime';
import { UpstreamSource } from './upstream_source';

describe('each client address its share of uncached answers', () => {
  let mode: UpstreamMode;
  beforeAll(async () => {
    mode = await startUpstreamMode({ ratePerClientPerMinute: 3, trustProxyHops: 1 });
  });
  afterAll(() => mode.close());

  const ask = (client: string, id: number | undefined) =>
    fetch(`${mode.server.url}/v3/anime/${id}`, { headers: { 'X-Forwarded-For': client } });
  const [first, second, third, fourth] = fakeAnimeIds;

  it('answers a client past its share 429 with Retry-After and a JSON body, while another client and cached answers are served', async () => {
    // Asked one after another, these three distinct ids are three misses and use up the share of
    // 3, so the fourth id is the first to be refused.
    for (const id of [first, second, third]) expect((await ask('198.51.100.1', id)).status).toBe(200);
    const refused = await ask('198.51.100.1', fourth);
    expect(refused.status).toBe(429);
    // The quota rounds the wait up to whole seconds with a floor of 1, and its window is 60
    // seconds, hence the range 1 to 60.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    expect(refused.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await refused.json()).toMatchObject({ status: 429, type: 'RateLimitException' });
    // What is cached costs nothing, whoever asks.
    expect((await ask('198.51.100.1', first)).status).toBe(200);
    expect((await ask('198.51.100.2', fourth)).status).toBe(200);
    // The fourth id was asked for twice, but the refused request never reached the upstream; the
    // single call belongs to the second client.
    expect(mode.fake.calls.filter((call) => call.path === `/anime/${fourth}/full`)).toHaveLength(1);
  });
});

describe('a request joining another client’s refused miss', () => {
  it('is served on its own share', async () => {
    const fake = await startFakeUpstream(fakeV4Routes());
    const runtime = await createUpstreamRuntime({
      baseUrls: [fake.baseUrl],
      ratePerSecond: 100,
      ratePerMinute: 1_000,
      log: () => {},
    });
    try {
      const source = new UpstreamSource({
        runtime: {
          ...runtime,
          clientQuota: {
            async spend(client) {
              // Holds the refusal back long enough for the second request to join the miss that
              // the first one started.
              await new Promise((resolve) => setTimeout(resolve, 20));
              if (client === 'greedy') throw new ClientOverQuota(client, 7);
            },
          },
        },
      });
      const answers = await Promise.all([source.anime(1, 'greedy'), source.anime(1, 'other')]);
      expect(answers.map((answer) => [answer.status, answer.headers?.['Retry-After']])).toEqual([
        [429, '7'],
        [200, undefined],
      ]);
      // The refused client causes no upstream call; the one seen here was made on the other
      // client's share.
      expect(fake.calls).toHaveLength(1);
    } finally {
      await runtime.close();
      await fake.close();
    }
  });
});

describe('the share, through Redis', () => {
  let redis: RedisTestServer;
  const links: RedisLink[] = [];
  beforeAll(async () => {
    redis = await startRedisServer();
  });
  afterEach(async () => {
    // Taking the links out of the list as they are closed keeps a later run from closing them
    // twice.
    await Promise.all(links.splice(0).map((link) => link.close()));
  });
  afterAll(() => redis.stop());

  // Turns a refusal into a value and a counted spend into undefined; another error still rejects,
  // so a broken link can't pass for a refusal.
  const overQuota = (work: Promise<void>) =>
    work.then(
      () => undefined,
      (error: unknown) => (error instanceof ClientOverQuota ? error : Promise.reject(error)),
    );

  it('is one for a client across instances, and each instance keeps one by itself while Redis is away', async () => {
    const quotas = [];
    for (let i = 0; i < 2; i++) {
      const link = await connectRedis(redis.url, { log: () => {} });
      links.push(link);
      quotas.push(createClientQuota({ perMinute: 3, link, prefix: 'test:' }));
    }
    const [one, two] = quotas;
    if (!one || !two) throw new Error('two instances');
    // Two spends on one instance and one on the other: neither reaches 3 by itself, so the refusal
    // that follows can only come from the shared count.
    for (const quota of [one, two, one]) await quota.spend('198.51.100.1');
    const refused = await overQuota(two.spend('198.51.100.1'));
    expect(refused).toMatchObject({ client: '198.51.100.1' });
    expect(refused?.retryAfterSeconds).toBeLessThanOrEqual(60);
    await two.spend('198.51.100.2');

    await redis.stop();
    try {
      // A client not seen before starts from zero in this instance's own memory: three spends pass
      // and the fourth is refused.
      for (let i = 0; i < 3; i++) await one.spend('198.51.100.3');
      expect(await overQuota(one.spend('198.51.100.3'))).toBeInstanceOf(ClientOverQuota);
    } finally {
      // Back on the same port, and assigned to the shared variable so that afterAll stops this
      // server rather than the one already stopped.
      redis = await startRedisServer(redis.port);
    }
  });
});
