/*
 * Sends malformed, unknown and path-climbing requests to one demo server and checks the status and
 * JSON error of the answers. The tables list a path beside the status expected for it, so a new
 * case is one more row. Ids of special entries come from a freshly built catalogue, which works
 * because the same seed gives the same entries. The order of the tests counts in one place: the
 * 405 test ends with a good request, to show that the server outlived what was sent before it.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoCatalogue } from './app';
import { demoServerForTests, json, secret } from './testing/demo_server_test_kit';

const { cases } = demoCatalogue();
const demo = demoServerForTests();

describe('bad input', () => {
  // A 400 means the input cannot be read, a 404 that it reads well but names nothing. So
  // 2147483647, the largest signed 32-bit integer, answers 404, while 99999999999 answers 400. The
  // entry behind `manyPromos` has six promos, numbered from 1, so thumbnail 7 is the first number
  // past its end.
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
    const answer = await demo.raw(path);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(json(answer)).toMatchObject({ status, type: expect.any(String), message: expect.any(String) });
  });

  it.each(['a"b', "a'b", 'a}b:80', 'a,b'])(
    'refuses the Host %s, which could reshape answers',
    async (host) => {
      // This entry's answer holds twelve addresses built on the origin, two for each of its six
      // promos.
      const answer = await demo.raw(`/v3/anime/${cases.manyPromos}/videos`, { Host: host });
      expect(answer.status).toBe(400);
      expect(json(answer)).toMatchObject({ status: 400, message: 'Invalid Host header' });
    },
  );

  it('takes a Host of up to a DNS name’s length, and refuses a longer one in a few bytes', async () => {
    const path = `/v3/anime/${cases.hugeCast}/characters_staff`;
    // 253 characters is the longest DNS name in text form, and the port comes on top of it, so the
    // limit applies to the name alone.
    const accepted = await demo.raw(path, { Host: `${'h'.repeat(253)}:4173` });
    expect(accepted.status).toBe(200);
    const refused = await Promise.all(
      [254, 15_000].map((length) => demo.raw(path, { Host: `${'h'.repeat(length)}:4173` })),
    );
    for (const answer of refused) {
      expect(answer.status).toBe(400);
      expect(json(answer)).toMatchObject({ status: 400, message: 'Invalid Host header' });
    }
    // Equal lengths for names of 254 and 15,000 characters show that the refusal does not repeat
    // the Host it was sent.
    expect(refused[1]?.body.length).toBe(refused[0]?.body.length);
    expect(refused[0]?.body.length).toBeLessThan(300);
  });

  it('refuses other methods with 405 and keeps serving after all of the above', async () => {
    const post = await demo.raw('/v3/anime/1', {}, 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD, OPTIONS');
    expect((await demo.raw('/v3/top/anime/1/airing')).status).toBe(200);
  });

  // The rows spell the same climb in different ways: plain dots, percent-encoded dots, encoded
  // slashes, backslashes (%5c), a doubled slash, an encoded absolute path and a NUL byte.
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
    const answer = await demo.raw(path);
    expect(answer.status).toBe(400);
    expect(answer.body).not.toContain(secret);
    expect(json(answer).status).toBe(400);
  });
});
