import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnimeService } from '../../src/services/anime_service';
import { recorded } from '../testing/fake_v4_routes';
import { ManualClock, runOnClock } from '../testing/manual_clock';
import { startUpstreamMode, type UpstreamMode } from '../testing/upstream_mode_test_kit';
import type { UpstreamClient } from './upstream_client';
import { createUpstreamRuntime } from './upstream_runtime';
import { UpstreamSource } from './upstream_source';

const hour = 3_600_000;

describe('the v3 routes in upstream mode, read with the app’s own service', () => {
  let mode: UpstreamMode;
  let service: AnimeService;
  let dist: string;
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'upstream-mode-'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app shell</title>');
    mode = await startUpstreamMode({ distDir: dist });
    service = AnimeService.create(mode.server.url);
  });
  afterAll(async () => {
    service.dispose();
    await mode.close();
    await rm(dist, { recursive: true, force: true });
  });
  const callsTo = (path: string) => mode.fake.calls.filter((c) => c.path === path).map((c) => c.query);

  it('answers anime 1, its cast and its videos from the recorded bodies, each asked of the upstream once', async () => {
    for (let round = 0; round < 2; round++) {
      const anime = await service.getAnimeById(1);
      expect(anime.body).toMatchObject({
        title: 'Cowboy Bebop',
        score: 8.75,
        rank: 51,
        premiered: 'Spring 1998',
      });
      expect(anime.body?.studios?.map((s) => s.name)).toEqual(['Sunrise']);
      expect(anime.headers.age).toMatch(/^\d+$/);
      const cast = await service.getCharacterList(1);
      expect(cast.body?.characters.map((c) => c.name)).toContain('Spiegel, Spike');
      const videos = await service.getPromoVideo(1);
      expect(videos.body?.promo?.[0]?.videoUrl).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\//);
    }
    expect(['/anime/1/full', '/anime/1/characters', '/anime/1/videos'].map((p) => callsTo(p).length)).toEqual(
      [1, 1, 1],
    );
  });

  it('makes a top page of 50 from two v4 calls of 25, and answers 404 past the last page', async () => {
    const page = await service.getCurrentSeasonList(1);
    const top = page.body?.top ?? [];
    expect(top.length).toBeGreaterThan(25);
    expect(top.map((e) => e.rank)).toEqual(top.map((_, i) => i + 1));
    expect(top[0]).toMatchObject({ malId: 21, title: 'One Piece' });
    expect(top[0]?.imageUrl).toMatch(new RegExp(`^${mode.server.url}/media/remote/[\\w-]+$`));
    expect(top[1]).toMatchObject({ malId: 5114, title: 'Fullmetal Alchemist: Brotherhood', score: 9.11 });
    expect(callsTo('/top/anime')).toEqual(['filter=airing&limit=25&page=1', 'filter=airing&limit=25&page=2']);

    const past = await service.getCurrentSeasonList(2);
    expect(past.statusCode).toBe(404);
    expect(past.error).toMatchObject({ status: 404, message: 'Resource does not exist' });
    // the first v4 page of it is empty and says it is the last
    expect(callsTo('/top/anime').slice(2)).toEqual(['filter=airing&limit=25&page=3']);
  });

  it('asks one question for searches that differ only in case and blanks', async () => {
    const [a, b] = await Promise.all([service.queryAnime('  Cowboy  '), service.queryAnime('cowboy')]);
    expect(a.body?.results?.map((r) => r.title)).toEqual(b.body?.results?.map((r) => r.title));
    expect(a.body?.results?.[0]).toMatchObject({ malId: 1, title: 'Cowboy Bebop', airing: false });
    expect(callsTo('/anime')).toEqual(['q=cowboy&limit=25&page=1']);
  });

  it('searches genres with the v4 parameter, newest first, a repeated id asking the same question', async () => {
    const found = await service.getAnimeListByGenres(1, [4, 1]);
    await service.getAnimeListByGenres(1, [1, 4, 1]);
    expect(callsTo('/anime').filter((query) => query.includes('genres='))).toEqual([
      'genres=1%2C4&order_by=start_date&sort=desc&limit=25&page=1',
    ]);
    const results = found.body?.results ?? [];
    expect(results.length).toBeGreaterThan(0);
    const starts = results.map((r) => r.startDate ?? '');
    expect(starts).toEqual(starts.toSorted().reverse());
  });

  it('answers an unknown id with the v3 404, remembered for a while', async () => {
    for (let round = 0; round < 2; round++) {
      const answer = await service.getAnimeById(999_999);
      expect(answer.statusCode).toBe(404);
      expect(answer.error).toMatchObject({ status: 404, error: 'No anime with id 999999' });
    }
    expect(callsTo('/anime/999999/full')).toHaveLength(1);
  });

  it('lets the app’s pages load images from this server only, and players from YouTube', async () => {
    const policy = (await fetch(`${mode.server.url}/`)).headers.get('content-security-policy') ?? '';
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('img-src')).toBe("img-src 'self' data: blob:");
    expect(directive('frame-src')).toBe(
      "frame-src 'self' https://www.youtube.com https://www.youtube-nocookie.com",
    );
  });

  it('reports source, cache, upstream and pictures in /healthz', async () => {
    const poster = (await service.getAnimeById(1)).body?.imageUrl ?? '';
    expect((await fetch(poster)).status).toBe(200);
    expect((await fetch(poster)).status).toBe(200);
    const health = await (await fetch(`${mode.server.url}/healthz`)).json();
    expect(health).toMatchObject({
      source: 'upstream',
      cache: { entries: expect.any(Number), hits: expect.any(Number), misses: expect.any(Number) },
      upstreams: [
        { address: mode.fake.baseUrl, circuit: 'closed', lastCallAnswered: true, pace: { shared: false } },
      ],
      redis: 'off',
      images: { entries: 1, bytes: expect.any(Number), hits: 1, misses: 1, failedFetches: 0 },
    });
    expect(health.images.bytes).toBeGreaterThan(1000);
    expect(health.cache.hitRatio).toBeGreaterThan(0);
    expect(health.cache.hitRatio).toBeLessThan(1);
  });
});

describe('when the upstream fails', () => {
  let mode: UpstreamMode;
  let clock: ManualClock;
  beforeAll(async () => {
    clock = new ManualClock(Date.now());
    mode = await startUpstreamMode({ clock });
  });
  afterAll(() => mode.close());
  // a retry waits on the clock: let it run on
  /** The one upstream's health. */
  const upstream = () => mode.source.health().upstreams[0];
  const busy = () => (upstream()?.callsInProgress ?? 0) > mode.fake.stalled;
  const get = (path: string) => runOnClock(clock, fetch(`${mode.server.url}${path}`), busy);

  it('answers 503 with Retry-After and a JSON error body when nothing is cached', async () => {
    expect(upstream()?.lastCallAnswered).toBeNull();
    mode.fake.inject({ kind: 'status', status: 503 }, 2);
    const answer = await get('/v3/anime/5114');
    expect(upstream()?.lastCallAnswered).toBe(false);
    expect(answer.status).toBe(503);
    expect(Number(answer.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toMatchObject({ status: 503, message: 'Service Unavailable' });
  });

  it('remembers a failure of one anime for 5 minutes without opening the circuit', async () => {
    const unknownId = JSON.stringify(recorded('error-500-upstream-characters-9999999999.json'));
    const failedBefore = upstream()?.failures.status ?? 0;
    mode.fake.inject({ kind: 'status', status: 500, body: unknownId });
    const path = '/v3/anime/999999999/characters_staff';
    const first = await Promise.all(Array.from({ length: 10 }, () => get(path)));
    const after: Response[] = [];
    for (let i = 0; i < 10; i++) after.push(await get(path));
    const answers = [...first, ...after];
    expect(mode.fake.calls.filter((c) => c.path === '/anime/999999999/characters')).toHaveLength(1);
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([503]));
    expect(Number(answers[0]?.headers.get('retry-after'))).toBe(300);
    expect(await answers[19]?.json()).toMatchObject({ status: 503, message: 'Service Unavailable' });

    // Uncached, and the circuit closed: an anime that exists is asked and served.
    expect((await get('/v3/anime/1/characters_staff')).status).toBe(200);
    expect(upstream()).toMatchObject({ circuit: 'closed', failures: { status: failedBefore + 1 } });

    await clock.advance(5 * 60_000);
    expect((await get(path)).status).toBe(404);
    expect(mode.fake.calls.filter((c) => c.path === '/anime/999999999/characters')).toHaveLength(2);
  });

  it.each([
    ['a cached top page', '/v3/top/anime/1/airing', '/top/anime', 7 * hour],
    ['a cached anime', '/v3/anime/1', '/anime/1/full', 25 * hour],
    ['a cached search', '/v3/search/anime?q=cowboy', '/anime', 13 * hour],
  ])(
    'keeps %s over a later 404, serving it stale and asking again 5 minutes on',
    async (_, path, asked, age) => {
      const callsOf = () => mode.fake.calls.filter((c) => c.path === asked).length;
      const fresh = await get(path);
      const text = await fresh.text();
      const callsWhenFresh = callsOf();
      await clock.advance(age);
      mode.fake.inject({ kind: 'status', status: 404 });
      for (let i = 0; i < 3; i++) {
        const kept = await get(path);
        expect([kept.status, kept.headers.get('x-cache'), await kept.text()]).toEqual([200, 'stale', text]);
      }
      expect(callsOf()).toBe(callsWhenFresh + 1);
      await clock.advance(5 * 60_000);
      const renewed = await get(path);
      expect([renewed.status, renewed.headers.get('x-cache'), await renewed.text()]).toEqual([
        200,
        null,
        text,
      ]);
    },
  );

  it('takes a 200 that holds no anime for a failure of that anime, never for data', async () => {
    mode.fake.inject({ kind: 'status', status: 200, body: '{"data":"Cowboy Bebop"}' });
    const answer = await get('/v3/anime/457');
    expect([answer.status, answer.headers.get('retry-after')]).toEqual([503, '300']);
    expect(upstream()?.failures).toMatchObject({ shape: 1 });
  });

  it('serves a stale answer within 2 s of a stalled upstream, and refreshes it once the upstream answers', async () => {
    const path = '/v3/anime/5114/videos';
    const text = await (await get(path)).text();
    await clock.advance(25 * hour);
    mode.fake.inject({ kind: 'stall' });
    const calls = mode.fake.calls.length;
    const askedAt = clock.now();
    const stale = await get(path);
    expect([stale.status, stale.headers.get('x-cache'), await stale.text()]).toEqual([200, 'stale', text]);
    expect(clock.now() - askedAt).toBeLessThanOrEqual(2_000);

    // The call goes on: after its time-out, the retry answers and refreshes the key.
    const refreshed = (async () => {
      while (mode.fake.calls.length < calls + 2 || busy()) await new Promise((r) => setTimeout(r, 5));
    })();
    await runOnClock(clock, refreshed, busy);
    const fresh = await get(path);
    expect([fresh.status, fresh.headers.get('x-cache'), fresh.headers.get('age')]).toEqual([200, null, '0']);
    expect(mode.fake.calls).toHaveLength(calls + 2);
  });

  it('serves a stale answer, marked and aged, until its stale window ends', async () => {
    const fresh = await get('/v3/top/anime/1/upcoming');
    expect(fresh.status).toBe(200);
    expect(fresh.headers.get('x-cache')).toBeNull();
    const text = await fresh.text();

    await clock.advance(7 * hour);
    mode.fake.inject({ kind: 'status', status: 500 }, 2);
    const stale = await get('/v3/top/anime/1/upcoming');
    expect([stale.status, stale.headers.get('x-cache'), stale.headers.get('age')]).toEqual([
      200,
      'stale',
      String(7 * 3_600),
    ]);
    expect(await stale.text()).toBe(text);

    await clock.advance(2 * 24 * hour);
    mode.fake.inject({ kind: 'status', status: 500 }, 2);
    expect((await get('/v3/top/anime/1/upcoming')).status).toBe(503);
  });
});

describe('with a stand-in upstream client', () => {
  it('reads a v4 page that is not found as an empty one, asking no further page', async () => {
    const asked: string[] = [];
    const client: UpstreamClient = {
      getJson: async (path) => {
        asked.push(path);
        return { status: 404, body: null };
      },
      health: () => {
        throw new Error('not asked');
      },
    };
    const runtime = await createUpstreamRuntime({
      baseUrls: ['https://x.test'],
      ratePerSecond: 1,
      ratePerMinute: 1,
      log: () => {},
    });
    const source = new UpstreamSource({ runtime: { ...runtime, client } });
    expect((await source.top('upcoming', 3, '192.0.2.1')).status).toBe(404);
    expect(
      JSON.parse(
        (await source.search({ text: 'x', page: 1, genreIds: [], descending: true }, '192.0.2.1')).text,
      ),
    ).toEqual({
      last_page: null,
      results: [],
    });
    expect(asked).toEqual(['/top/anime?filter=upcoming&limit=25&page=5', '/anime?q=x&limit=25&page=1']);
  });
});
