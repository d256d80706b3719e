/*
 * Exercises the catalogue server over real HTTP: its API, media, static files, headers, limits and
 * settings. One server runs for the whole file on a temporary build folder, and is reached through
 * the app's own service, through `fetch`, or through `raw` when the exact path or Host matters.
 * Expected values come from the demo catalogue. Tests that need other settings start a server of
 * their own or call an app directly, without a socket.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Anime } from '../src/models/anime';
import { APIAnimeQueryResult } from '../src/models/api_anime_query_result';
import { APICharactersResult } from '../src/models/api_characters_result';
import { APISeasonResult } from '../src/models/api_season_result';
import { APIVideoResult } from '../src/models/api_video_result';
import { AnimeService } from '../src/services/anime_service';
import { createCatalogueApp, demoCatalogue } from './app';
import { type RunningCatalogueServer, startCatalogueServer } from './catalogue_server';

const catalogue = demoCatalogue();
const { cases } = catalogue;
const secret = 'outside-the-build-folder';

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies and `it.each` tables have been
 * evaluated. Tables may therefore use `catalogue` and `cases` directly, but must reach these three
 * from inside a function.
 */
let root: string;
let server: RunningCatalogueServer;
let service: AnimeService;
/**
 * Collects the log lines of every request made to the shared server, so a test must search for its
 * own line instead of counting them all.
 */
const lines: string[] = [];

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'catalogue-'));
  const dist = join(root, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  // Lies next to `dist`, one level above the served folder, so a path that climbs out of the
  // folder would bring this text into an answer.
  await writeFile(join(root, 'secret.txt'), secret);
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app shell</title>');
  await writeFile(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(join(dist, 'manifest.webmanifest'), '{"name":"app"}');
  await mkdir(join(dist, 'assets', 'images'));
  // The contents hardly matter; the names do. This one carries a hash-like part and the pictures
  // below do not, which the caching tests tell apart.
  await writeFile(join(dist, 'assets', 'app-Ab12_d-9.js'), 'console.log(1);');
  await writeFile(join(dist, 'assets', 'images', 'logo-nobackground.png'), 'not really a picture');
  await writeFile(join(dist, 'assets', 'images', 'app-icon.png'), 'not really an icon');
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The actual port is
  // read back from `server.port` and `server.url`.
  server = await startCatalogueServer({
    host: '127.0.0.1',
    port: 0,
    distDir: dist,
    log: (l) => lines.push(l),
  });
  service = AnimeService.create(server.url);
});

afterAll(async () => {
  service.dispose();
  // The server stops before its folder is removed, so no request is served from a half-deleted
  // build.
  await server.close();
  await rm(root, { recursive: true, force: true });
});

interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/** A request sent byte for byte: fetch would normalise dot segments before sending. */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      let body = '';
      // Decodes across chunk borders, so a Japanese character split between two chunks stays
      // whole. Binary bodies would be garbled by this, which is why pictures are read with
      // `fetch`.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const json = (answer: RawAnswer) => JSON.parse(answer.body) as Record<string, unknown>;
/**
 * `expect.unreachable` throws, so callers get an anime or a failed test, never undefined.
 */
const found = (id: number) => catalogue.find(id) ?? expect.unreachable(`no anime ${id}`);

describe('the seven routes, read with the app’s own service', () => {
  it('answers each with a body that builds its record, media on the request origin', async () => {
    const anime = await service.getAnimeById(cases.longTitle);
    expect(anime.statusCode).toBe(200);
    expect(anime.body).toBeInstanceOf(Anime);
    expect(anime.body?.title).toBe(found(cases.longTitle).title);
    expect(anime.body?.titleJapanese).toBe(found(cases.longTitle).titleJapanese);
    expect(anime.body?.imageUrl).toBe(`${server.url}/media/posters/${cases.longTitle}.webp`);
    expect(anime.body?.genres.length).toBeGreaterThan(0);

    const airing = await service.getCurrentSeasonList(1);
    expect(airing.body).toBeInstanceOf(APISeasonResult);
    // The order is compared as well as the members: page 1 must be the first 50 of the catalogue's
    // list.
    expect(airing.body?.top?.map((a) => a.malId)).toEqual(
      catalogue.topAiring.slice(0, 50).map((a) => a.malId),
    );

    const upcoming = await service.getUpComingList(1);
    // A missing body fails too, because the optional chain then gives undefined instead of true.
    expect(upcoming.body?.top?.every((a) => a.score === undefined)).toBe(true);

    // The mixed case shows that case is ignored, and the phrase must match this one title and no
    // other.
    const query = await service.queryAnime('LIGHTHOUSE keeper');
    expect(query.body).toBeInstanceOf(APIAnimeQueryResult);
    expect(query.body?.results?.map((a) => a.malId)).toEqual([cases.longTitle]);

    const byGenre = await service.getAnimeListByGenres(1, [1, 4]);
    expect(byGenre.body).toBeInstanceOf(APIAnimeQueryResult);
    expect(byGenre.body?.results?.length).toBeGreaterThan(0);

    const cast = await service.getCharacterList(cases.hugeCast);
    expect(cast.body).toBeInstanceOf(APICharactersResult);
    expect(cast.body?.characters.length).toBe(catalogue.cast(found(cases.hugeCast)).length);

    const videos = await service.getPromoVideo(cases.manyPromos);
    expect(videos.body).toBeInstanceOf(APIVideoResult);
    // The promos must keep the catalogue's order, since video and thumbnail addresses number them
    // by position.
    expect(videos.body?.promo?.map((p) => p.title)).toEqual(found(cases.manyPromos).promoTitles);
  });

  it('serves every kind of media address its answers hold, pictures as WebP of the size they are shown at', async () => {
    const cast = (await service.getCharacterList(cases.hugeCast)).body?.characters ?? [];
    // Looks for the first character that has a voice actor, as the list may hold characters
    // without one.
    const voiced = cast.find((c) => (c.voiceActors?.length ?? 0) > 0);
    const promo = (await service.getPromoVideo(cases.manyPromos)).body?.promo?.[0];
    // Each row holds an address, its content type and, for pictures only, the size. Rows without a
    // size skip the picture checks in the loop.
    const addresses: [string | undefined, string, string?][] = [
      [(await service.getAnimeById(cases.hugeCast)).body?.imageUrl, 'image/webp', '225 × 318'],
      [cast[0]?.imageUrl, 'image/webp', '420 × 620'],
      [voiced?.voiceActors?.[0]?.imageUrl, 'image/webp', '315 × 465'],
      [promo?.imageUrl, 'image/webp', '480 × 360'],
      [promo?.videoUrl, 'text/html; charset=UTF-8'],
      [`${server.url}/media/placeholder-portrait.svg`, 'image/svg+xml; charset=utf-8'],
    ];
    for (const [address, type, size] of addresses) {
      expect(address?.startsWith(`${server.url}/media/`), address).toBe(true);
      // Offering compression gives the later check its meaning: a picture without
      // `content-encoding` was left alone although the client would have accepted a compressed
      // body.
      const answer = await fetch(address ?? '', { headers: { 'Accept-Encoding': 'br, gzip' } });
      expect(answer.status, address).toBe(200);
      expect(answer.headers.get('content-type'), address).toBe(type);
      if (size === undefined) continue;
      // Already compressed: sent as they are.
      expect(answer.headers.get('content-encoding'), address).toBeNull();
      // Format and size are decoded from the bytes themselves, so a wrong picture under a right
      // `content-type` still fails.
      const { format, width, height } = await sharp(Buffer.from(await answer.arrayBuffer())).metadata();
      expect(`${format} ${width} × ${height}`, address).toBe(`webp ${size}`);
    }
  });

  it('answers empty lists for no characters and no promos', async () => {
    // An empty list, not an absent one: `toEqual([])` fails on undefined, so the record must
    // really hold an array.
    expect((await service.getCharacterList(cases.noCharacters)).body?.characters).toEqual([]);
    expect((await service.getPromoVideo(cases.noPromos)).body?.promo).toEqual([]);
  });
});

describe('top lists', () => {
  // Each `getPage` is a function because `service` is still unassigned when this table is
  // evaluated.
  it.each([
    ['airing', catalogue.topAiring, (p: number) => service.getCurrentSeasonList(p)],
    ['upcoming', catalogue.topUpcoming, (p: number) => service.getUpComingList(p)],
  ] as const)('pages the %s list by 50 and answers 404 JSON past the end', async (_name, list, getPage) => {
    const pages = Math.ceil(list.length / 50);
    // At least three pages, so that a full page between the first and the last is covered too.
    expect(pages).toBeGreaterThanOrEqual(3);
    const entries = [];
    for (let page = 1; page <= pages; page++) {
      const top = (await getPage(page)).body?.top ?? [];
      // For 130 entries this expects 50, 50 and 130 - 100 = 30.
      expect(top.length).toBe(page < pages ? 50 : list.length - 50 * (pages - 1));
      entries.push(...top);
    }
    expect(entries.map((e) => e.rank)).toEqual(list.map((_, i) => i + 1));
    // Pages that overlapped would repeat an id and make the set smaller than the list.
    expect(new Set(entries.map((e) => e.malId)).size).toBe(list.length);

    const past = await getPage(pages + 1);
    expect(past.statusCode).toBe(404);
    // An error answer must not be turned into a record: the service leaves `body` undefined and
    // puts the JSON in `error`.
    expect(past.body).toBeUndefined();
    expect(past.error).toMatchObject({ status: 404, type: expect.any(String), message: expect.any(String) });
    expect(past.error).toHaveProperty('error');
  });
});

describe('search', () => {
  const titles = (answer: RawAnswer) => (json(answer).results as { mal_id: number }[]).map((r) => r.mal_id);

  it('matches titles case-insensitively as substrings, with or without the trailing "&"', async () => {
    const word = found(cases.hugeCast).title.split(' ')[0] ?? '';
    const lower = await raw(`/v3/search/anime?q=${encodeURIComponent(word.toLowerCase())}&`);
    const upper = await raw(`/v3/search/anime?q=${encodeURIComponent(word.toUpperCase())}`);
    expect(titles(lower)).toContain(cases.hugeCast);
    expect(titles(upper)).toEqual(titles(lower));
    for (const id of titles(lower)) {
      // Each hit is held against both titles, since a match in the English one alone also counts.
      const a = found(id);
      expect(`${a.title} ${a.titleEnglish ?? ''}`.toLowerCase()).toContain(word.toLowerCase());
    }
    expect(titles(await raw('/v3/search/anime?q=one%20piece&'))).toEqual([]);
    // If the escaped `&` and `=` were decoded before the query is split, the text would shrink to
    // `a` and the search would no longer be for `a&b=c`.
    expect(titles(await raw('/v3/search/anime?q=a%26b%3Dc&'))).toEqual([]);
  });

  it('matches within one title, never across the title and the English title', async () => {
    const both =
      catalogue.anime.find((a) => a.titleEnglish !== null) ?? expect.unreachable('no English title');
    // Joins the end of one title to the start of the other with a NUL, a text that neither title
    // holds alone.
    const across = encodeURIComponent(`${both.title.slice(-3)}\0${both.titleEnglish?.slice(0, 3)}`);
    expect(titles(await raw(`/v3/search/anime?q=${across}&`))).toEqual([]);
    // A bare NUL would hit every anime that has an English title if the two were stored joined by
    // that character.
    expect(titles(await raw('/v3/search/anime?q=%00&'))).toEqual([]);
    const english = encodeURIComponent(both.titleEnglish ?? '');
    expect(titles(await raw(`/v3/search/anime?q=${english}&`))).toContain(both.malId);
  });

  it('treats an empty query as matching every title, 50 a page', async () => {
    const all = json(await raw('/v3/search/anime?'));
    // 101 anime would give ceil(101 / 50) = 3 pages, the last holding a single entry.
    expect(all.last_page).toBe(Math.ceil(catalogue.anime.length / 50));
    expect(all.results).toHaveLength(50);
  });

  it('reads the genre list as the app sends it or as plain ids, newest first, all genres required', async () => {
    // The genre value decodes to `[1, 4]`, brackets and space included; the next request sends the
    // same ids as `1,4`.
    const sent = await raw('/v3/search/anime?q=&page=1&genre=%5B1,%204%5D&order_by=start_date&sort=desc');
    const plain = await raw('/v3/search/anime?q=&page=1&genre=1,4&order_by=start_date&sort=desc');
    expect(sent.status).toBe(200);
    expect(sent.body).toBe(plain.body);
    const ids = titles(sent);
    const expected = catalogue.anime.filter((a) => a.genres.includes(1) && a.genres.includes(4));
    // The expected set needs both genres. Matching either one would usually find more, so the
    // count is checked up to the page size of 50.
    expect(ids.length).toBe(Math.min(50, expected.length));
    const days = ids.map((id) => found(id).from ?? '');
    const dated = days.filter((d) => d !== '');
    // Dates are compared as text, which works only while they are written with the largest unit
    // first and at a fixed width.
    expect(dated).toEqual([...dated].sort().reverse());
    // Undated anime must fill the end of the page; one placed earlier would shift a date into this
    // slice.
    expect(days.slice(dated.length).every((d) => d === '')).toBe(true);
  });

  it('gives every anime for "[]", and an empty page past the last', async () => {
    const all = await raw('/v3/search/anime?q=&page=1&genre=%5B%5D&order_by=start_date&sort=desc');
    // The empty string stands in for a missing date and sorts last here, in step with the server.
    // On equal dates this stable sort keeps catalogue order, while the server takes the lowest id.
    const newest = [...catalogue.anime].sort((a, b) => (b.from ?? '').localeCompare(a.from ?? ''))[0];
    expect(titles(all)[0]).toBe(newest?.malId);
    expect(json(all).last_page).toBe(Math.ceil(catalogue.anime.length / 50));
    // Page 99 lies past the end as long as the catalogue holds no more than 98 * 50 = 4900 anime.
    const past = await raw('/v3/search/anime?q=&page=99&genre=%5B%5D&order_by=start_date&sort=desc');
    expect(past.status).toBe(200);
    expect(json(past).results).toEqual([]);
  });
});

describe('bad input', () => {
  // Input that cannot be read as what the route expects gets 400, while well-formed input that
  // names nothing gets 404. So 99999999999 is refused as an id, but 2147483647 is accepted and
  // merely not found. The list name `constructor` is there because every plain object inherits
  // that key, so a careless lookup would take it for a known list.
  it.each([
    ['/v3/anime/abc', 400],
    ['/v3/anime/0', 400],
    ['/v3/anime/-1', 400],
    ['/v3/anime/007', 400],
    ['/v3/anime/1.5', 400],
    ['/v3/anime/99999999999', 400],
    ['/v3/anime/%ZZ', 400],
    ['/v3/anime/2147483647', 404],
    ['/v3/anime/2147483647/characters_staff', 404],
    ['/v3/anime/abc/videos', 400],
    ['/v3/top/anime/0/airing', 400],
    ['/v3/top/anime/two/upcoming', 400],
    ['/v3/top/anime/1/finished', 400],
    ['/v3/top/anime/1/constructor', 400],
    ['/v3/top/anime/99999/airing', 404],
    [`/v3/search/anime?q=${'a'.repeat(101)}&`, 400],
    ['/v3/search/anime?q=&page=0', 400],
    ['/v3/search/anime?q=&page=x', 400],
    ['/v3/search/anime?genre=%5B1,%20x%5D', 400],
    ['/v3/search/anime?genre=16', 400],
    [`/v3/search/anime?genre=${'1,'.repeat(300)}1`, 400],
    ['/v3/search/anime?order_by=members;drop', 400],
    ['/v3/search/anime?sort=sideways', 400],
    ['/v3/seasons/2026/fall', 404],
    ['/v3', 404],
    ['/media', 404],
    ['/media/posters/2147483647.webp', 404],
    ['/media/posters/index.html', 404],
    [`/media/videos/${cases.noPromos}/1.html`, 404],
    [`/media/thumbnails/${cases.manyPromos}/7.webp`, 404],
    ['/media/characters/1.webp', 404],
    ['/media/unknown.png', 404],
    ['/assets/missing-123.js', 404],
  ])('%s answers %i with a JSON error body', async (path, status) => {
    const answer = await raw(path);
    expect(answer.status).toBe(status);
    // Even missing media and assets answer in JSON, not with the app page or a plain-text error.
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(json(answer)).toMatchObject({ status, type: expect.any(String), message: expect.any(String) });
  });

  it.each(['a"b', "a'b", 'a}b:80', 'a,b'])(
    'refuses the Host %s, which could reshape answers',
    async (host) => {
      // Only the header changes; the connection still goes to 127.0.0.1. The Host becomes part of
      // every media address in this answer, so a quote, brace or comma in it could end a string or
      // start a new value.
      const answer = await raw(`/v3/anime/${cases.manyPromos}/videos`, { Host: host });
      expect(answer.status).toBe(400);
      expect(json(answer)).toMatchObject({ status: 400, message: 'Invalid Host header' });
    },
  );

  it('bounds the Host that is written into every media address, so answers cannot be blown up', async () => {
    const path = `/v3/anime/${cases.hugeCast}/characters_staff`;
    // The name is at its longest accepted length here and the port does not count towards it: 253
    // characters pass and 254 are refused.
    const atLimit = `${'h'.repeat(253)}:4173`;
    const accepted = await raw(path, { Host: atLimit });
    expect(accepted.status).toBe(200);
    expect(accepted.body).toContain(`http://${atLimit}/media/characters/`);
    // 15,000 characters still fit in Node's default header limit of 16 KiB, so the app's own check
    // answers, not the HTTP parser.
    const refused = await Promise.all(
      [254, 15_000].map((length) => raw(path, { Host: `${'h'.repeat(length)}:4173` })),
    );
    for (const answer of refused) {
      expect(answer.status).toBe(400);
      expect(json(answer)).toMatchObject({ status: 400, message: 'Invalid Host header' });
    }
    // Equal lengths for hosts of 254 and 15,000 characters show that the refusal does not echo the
    // Host.
    expect(refused[1]?.body.length).toBe(refused[0]?.body.length);
    expect(refused[0]?.body.length).toBeLessThan(300);
  });

  it('refuses other methods with 405 and keeps serving after all of the above', async () => {
    const post = await raw('/v3/anime/1', {}, 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD, OPTIONS');
    // The request goes to the same server that took the bad input above, so a crash in any of
    // those cases would surface here.
    expect((await raw('/v3/top/anime/1/airing')).status).toBe(200);
  });

  // Spells the climb out of the folder in several ways: plain dots, escaped dots, escaped slashes,
  // backslashes, a doubled slash, an absolute path and a NUL character. The plain forms depend on
  // `raw`, since `fetch` would resolve them before sending and the server would never see them.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/.%2e/secret.txt',
    '/assets/%2E%2E/%2E%2E/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/media/..%2f..%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/assets\\..\\..\\secret.txt',
    '//secret.txt',
    `/${encodeURIComponent(join(tmpdir(), 'x'))}`,
    '/assets/%00.js',
  ])('refuses the path %s', async (path) => {
    const answer = await raw(path);
    // Exactly 400 is required. A 404 or the app page would mean that the path had been looked up
    // instead of refused.
    expect(answer.status).toBe(400);
    expect(answer.body).not.toContain(secret);
    expect(json(answer).status).toBe(400);
  });
});

describe('headers', () => {
  // Only `/` and `/index.html` correspond to a file. The others are routes inside the app, which
  // must get the same shell with the same headers so that a reload or a deep link works.
  it.each([
    '/',
    '/index.html',
    '/genres/some/page',
    '/anime/1/characters',
    '/anime/1/videos/0',
    '/genres/results?ids=1,4',
  ])('guards the app page %s', async (path) => {
    const answer = await raw(path);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('app shell');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // `String` turns an absent header into the text `undefined`, which then fails the directive
    // checks below.
    const policy = String(answer.headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' https: http: data: blob:",
      "connect-src 'self'",
      "frame-src 'self' https: http:",
      "worker-src 'self'",
      "manifest-src 'self'",
      "font-src 'self' data:",
      "object-src 'none'",
    ]) {
      expect(policy).toContain(directive);
    }
    // `[^;]*` stops at the end of the directive, so the `'unsafe-inline'` that `style-src` allows
    // does not trip this check.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
  });

  // Only names that change with their content may be kept for a year (31536000 seconds) as
  // immutable. The service worker, the manifest and the plainly named logo must be revalidated, or
  // clients would hold on to old copies. The app icon sits in between with one day, 86400 seconds.
  it.each([
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/app-Ab12_d-9.js', 'public, max-age=31536000, immutable'],
    ['/assets/images/logo-nobackground.png', 'no-cache'],
    ['/assets/images/app-icon.png', 'public, max-age=86400'],
    ['/media/placeholder-portrait.svg', 'public, max-age=31536000, immutable'],
    [`/media/posters/${cases.longTitle}.webp`, 'public, max-age=31536000, immutable'],
  ])('caches %s with %s', async (path, cacheControl) => {
    const answer = await raw(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keeps the app pages in a browsing context group of their own, with the features they never use off', async () => {
    for (const path of ['/', '/index.html', '/genres/some/page']) {
      const { headers } = await raw(path);
      expect(headers['cross-origin-opener-policy']).toBe('same-origin');
      // Turns `camera=(), fullscreen=*` into an object with `camera` as `()` and `fullscreen` as
      // `*`.
      const features = Object.fromEntries(
        String(headers['permissions-policy'])
          .split(', ')
          .map((entry) => entry.split('=')),
      );
      // An empty list `()` denies the feature to the page itself and to every frame in it.
      for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'autoplay'])
        expect(features[feature], feature).toBe('()');
      // A framed player can use these only if the embedding page's policy lets it, hence `*` here.
      for (const feature of ['fullscreen', 'encrypted-media', 'picture-in-picture'])
        expect(features[feature], feature).toBe('*');
    }
  });

  // API and media answers may be embedded by other origins, and that includes errors: the bad id
  // and the unknown route must carry the header too. App pages, assets and the health answer stay
  // with their own origin.
  it.each([
    ['/v3/anime/1', 'cross-origin'],
    ['/v3/anime/abc', 'cross-origin'],
    ['/v3/nothing', 'cross-origin'],
    [`/media/posters/${cases.longTitle}.webp`, 'cross-origin'],
    [`/media/videos/${cases.manyPromos}/1.html`, 'cross-origin'],
    ['/', 'same-origin'],
    ['/assets/app-Ab12_d-9.js', 'same-origin'],
    ['/assets/images/logo-nobackground.png', 'same-origin'],
    ['/sw.js', 'same-origin'],
    ['/healthz', 'same-origin'],
  ])('lets %s be read %s', async (path, policy) => {
    expect((await raw(path)).headers['cross-origin-resource-policy']).toBe(policy);
  });

  it('lets only this origin and the configured API origin frame the video pages', async () => {
    // Captures the value of `frame-ancestors` up to the next semicolon, and gives undefined when
    // the directive is absent.
    const ancestors = (headers: RawAnswer['headers']) =>
      /frame-ancestors ([^;]*)/.exec(String(headers['content-security-policy']))?.[1];
    const path = `/media/videos/${cases.manyPromos}/1.html`;
    expect(ancestors((await raw(path)).headers)).toBe("'self'");
    // Called in-process, so no port is opened and nothing needs closing afterwards.
    const app = createCatalogueApp({ apiOrigin: 'https://api.example.test', log: () => {} });
    const answer = await app.request(`http://127.0.0.1${path}`);
    // `ancestors` reads a plain record, as `raw` returns it, so the `Headers` object is converted
    // first.
    expect(ancestors(Object.fromEntries(answer.headers))).toBe("'self' https://api.example.test");
    expect(answer.headers.get('permissions-policy')).toContain('camera=()');
  });

  it('lets the service worker fetch remote images for its cache', async () => {
    // A worker's fetches are governed by the policy sent with its own script, not by that of the
    // page. The page's `connect-src 'self'` would block remote images, so this file needs the
    // wider value.
    expect((await raw('/sw.js')).headers['content-security-policy']).toContain(
      "connect-src 'self' https: http:",
    );
  });

  it('allows any origin to read API and media, and only to read', async () => {
    for (const path of ['/v3/anime/1', '/media/placeholder-portrait.svg']) {
      // Sends the preflight a browser would make. The allowed methods must stay at GET and HEAD,
      // so that scripts on other origins cannot send anything else that needs a preflight.
      const preflight = await raw(
        path,
        { Origin: 'https://elsewhere.test', 'Access-Control-Request-Method': 'GET' },
        'OPTIONS',
      );
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-methods']).toBe('GET, HEAD');
      const read = await raw(path, { Origin: 'https://elsewhere.test' });
      expect(read.headers['access-control-allow-origin']).toBe('*');
    }
    // App pages carry no such header, so scripts on other origins cannot read them.
    expect(
      (await raw('/', { Origin: 'https://elsewhere.test' })).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });

  it('sandboxes each video page and allows only its own inline script and style', async () => {
    const page = await raw(`/media/videos/${cases.manyPromos}/2.html`);
    expect(page.status).toBe(200);
    // Video pages count from 1 and the titles from 0, so page 2 shows `promoTitles[1]`.
    expect(page.body).toContain(found(cases.manyPromos).promoTitles[1]);
    expect(page.body).not.toMatch(/autoplay/i);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain('sandbox allow-scripts');
    // Without this token the sandbox gives the page an opaque origin, so its script cannot reach
    // the storage of the origin that serves it.
    expect(policy).not.toContain('allow-same-origin');
    expect(policy).not.toContain('unsafe-inline');
    // The browser hashes the exact text between the tags, so a single changed space would block
    // the script or style. The pattern matches a tag without attributes and takes the first one.
    const hash = (tag: string) => {
      const content = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(page.body)?.[1] ?? '';
      return `'sha256-${createHash('sha256').update(content).digest('base64')}'`;
    };
    expect(policy).toContain(`script-src ${hash('script')}`);
    expect(policy).toContain(`style-src ${hash('style')}`);
  });

  it('escapes titles in pages and pictures', async () => {
    const page = await raw(`/media/videos/${cases.longTitle}/1.html`);
    // The apostrophe in the title must arrive as a character reference, which shows that the title
    // went through escaping.
    expect(page.body).toContain('Keeper&#39;s');
  });
});

// Needs a server of its own: the short limit would otherwise apply to every other test in this
// file.
describe('slow clients', () => {
  const limitMs = 600;
  let strict: RunningCatalogueServer;
  beforeAll(async () => {
    strict = await startCatalogueServer({
      host: '127.0.0.1',
      port: 0,
      requestTimeoutMs: limitMs,
      log: () => {},
    });
  });
  afterAll(() => strict.close());

  /** Sends the start at once, then one byte every 100 ms; resolves once the server closes the socket. */
  function drip(start: string, byte: string): Promise<{ afterMs: number; received: string }> {
    return new Promise((resolve) => {
      const socket = connect(strict.port, '127.0.0.1');
      const began = performance.now();
      let received = '';
      // Steady bytes keep the connection from ever being idle, so only a limit on the whole
      // request can end it. At ten bytes a second, a body of 1000 bytes would take about 100
      // seconds.
      const timer = setInterval(() => socket.write(byte), 100);
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        received += chunk;
      });
      // A close with the drip still unread may arrive as a reset: the close follows either way.
      socket.on('error', () => {});
      socket.on('close', () => {
        // Stops the timer, which would otherwise go on writing to a closed socket and keep running
        // after the test.
        clearInterval(timer);
        resolve({ afterMs: performance.now() - began, received });
      });
      // Written before the connection is up; Node queues it and sends it first, ahead of any
      // dripped byte.
      socket.write(start);
    });
  }

  // The first request is refused for its method before the body arrives. The second gets its 404
  // at once and then a 408 on the same connection for the unfinished body, so the `s` flag lets
  // the pattern span both answers. The third never sends the blank line that ends the headers, so
  // only the 408 can come.
  it.each([
    [
      'a body',
      'POST /v3/anime/1 HTTP/1.1\r\nHost: a\r\nContent-Length: 1000\r\n\r\n',
      'x',
      /^HTTP\/1.1 405 /,
    ],
    [
      'a body after a GET',
      'GET /v3/anime/1 HTTP/1.1\r\nHost: a\r\nContent-Length: 1000\r\n\r\n',
      'x',
      /^HTTP\/1.1 404 .*HTTP\/1.1 408 /s,
    ],
    ['the headers', 'GET /v3/anime/1 HTTP/1.1\r\nHost: a\r\n', 'X', /^HTTP\/1.1 408 /],
  ])('closes a request that drips %s within a few seconds', async (_what, start, byte, answer) => {
    const { afterMs, received } = await drip(start, byte);
    // The bound is 600 + 1500 = 2100 ms, generous for a busy machine yet far below the time the
    // full body would take.
    expect(afterMs).toBeLessThan(limitMs + 1500);
    expect(received).toMatch(answer);
  });
});

describe('settings', () => {
  // Covers a port, a bracketed IPv6 address, a plain name and a name with an underscore, all of
  // which must pass the Host check and come back unchanged.
  it.each(['localhost:4173', '[::1]:4173', 'tv.example.test', 'my_box'])(
    'writes media addresses on the Host the request came to: %s',
    async (host) => {
      const answer = await raw(`/v3/anime/${cases.longTitle}`, { Host: host });
      expect(json(answer).image_url).toBe(`http://${host}/media/posters/${cases.longTitle}.webp`);
    },
  );

  // The Host is normalised as a URL origin: letters become lower case and port 80, the default for
  // http, is dropped, while 8080 stays.
  it.each([
    ['Tv.Example.TEST', 'http://tv.example.test'],
    ['tv.example.test:80', 'http://tv.example.test'],
    ['tv.example.test:8080', 'http://tv.example.test:8080'],
  ])('writes the Host %s as the origin %s', async (host, origin) => {
    const answer = await raw(`/v3/anime/${cases.longTitle}`, { Host: host });
    expect(json(answer).image_url).toBe(`${origin}/media/posters/${cases.longTitle}.webp`);
  });

  it('writes media addresses on PUBLIC_ORIGIN when set, and delays API answers by the latency', async () => {
    // The origin has a path and a trailing slash. The path must be kept and the slash must not
    // double, so addresses begin with `/mivo/media/`.
    const other = await startCatalogueServer({
      host: '127.0.0.1',
      port: 0,
      publicOrigin: 'https://anime.example.test/mivo/',
      latencyMs: 150,
      log: () => {},
    });
    try {
      // Every time: an answer the server has ready waits its latency too.
      for (let round = 0; round < 2; round++) {
        const started = performance.now();
        const answer = await (await fetch(`${other.url}/v3/anime/${cases.longTitle}/videos`)).json();
        // Ten milliseconds below the configured 150, because timers and the clock may round
        // differently.
        expect(performance.now() - started).toBeGreaterThanOrEqual(140);
        expect(answer.promo[0].video_url).toBe(
          `https://anime.example.test/mivo/media/videos/${cases.longTitle}/1.html`,
        );
      }
    } finally {
      // Closes the server even when an expectation fails, so its port does not stay open for the
      // rest of the run.
      await other.close();
    }
  });

  // Each value breaks one rule: a scheme other than http or https, no scheme at all, a query, and
  // credentials.
  it.each([
    'ftp://files.example.test',
    'example.test/mivo',
    'https://example.test/?q=1',
    'https://user:pw@example.test',
  ])('refuses PUBLIC_ORIGIN %s at start', (publicOrigin) => {
    // The check throws while the app is being created, before any server listens, so a bad setting
    // shows at start and not in the first answer.
    expect(() => createCatalogueApp({ publicOrigin })).toThrow(/PUBLIC_ORIGIN/);
  });

  it('logs one line per request: method, target, status, duration', async () => {
    await raw('/v3/anime/abc?x=1');
    await raw('/%2e%2e/secret.txt');
    // The client may see the end of the answer before the server has written its line, so the log
    // gets a moment to catch up.
    await new Promise((done) => setTimeout(done, 20));
    expect(lines).toContainEqual(expect.stringMatching(/^GET \/v3\/anime\/abc\?x=1 400 \d+\.\dms$/));
    // The target is logged as it was sent, with its escapes undecoded, and refused paths are
    // logged as well.
    expect(lines).toContainEqual(expect.stringMatching(/^GET \/%2e%2e\/secret\.txt 400 \d+\.\dms$/));
    // The query `?x=1` makes the target unique, since another test also requests `/v3/anime/abc`.
    expect(lines.filter((l) => l.startsWith('GET /v3/anime/abc?x=1 '))).toHaveLength(1);
  });
});

describe('health', () => {
  it('answers which source serves, never cached', async () => {
    const answer = await raw('/healthz');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    // `toEqual` compares the whole body, so an extra field in the health answer fails this test.
    expect(json(answer)).toEqual({ source: 'demo', anime: catalogue.anime.length });
  });
});
