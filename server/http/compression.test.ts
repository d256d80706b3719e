/*
 * Runs a real server on a temporary directory laid out like a build and checks how its answers are
 * compressed, revalidated and reused. `beforeAll` writes the files and starts the server; `get`
 * fetches an answer as raw bytes, and `decoded` undoes the coding the answer names, so tests can
 * compare both size and text. The server and directory are shared, and some tests add or rewrite
 * files there, so the order of tests matters for those files. The last groups stand apart: one
 * starts a server on its own directory, the others call an app directly without a socket.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnswerEncoder } from '../api/answer_encoder';
import type { TopList } from '../api/catalogue_source';
import { createCatalogueApp, demoCatalogue } from '../app';
import { DemoSource } from '../catalogue/demo_source';
import { type RunningCatalogueServer, startCatalogueServer } from '../catalogue_server';

const { cases } = demoCatalogue();
/**
 * Long and repetitive on purpose: 400 times 8 characters make over 3200 bytes, so both compressed
 * copies come out smaller than the plain file, as the size check below requires.
 */
const script = `console.log(${JSON.stringify('the app '.repeat(400))});`;
const page = `<!doctype html><title>app shell</title>${'<p>splash</p>'.repeat(200)}`;

let root: string;
let server: RunningCatalogueServer;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'compression-'));
  const dist = join(root, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  // As the build leaves them: each text file with its brotli and gzip copies.
  for (const [name, text] of [
    ['index.html', page],
    ['assets/app-Ab12_d-9.js', script],
  ] as const) {
    // The plain file goes first, so its copies are not older than it. A plain file newer than its
    // copies is served uncompressed, which would fail the negotiation tests.
    await writeFile(join(dist, name), text);
    await writeFile(join(dist, `${name}.br`), brotliCompressSync(text));
    await writeFile(join(dist, `${name}.gz`), gzipSync(text));
  }
  await writeFile(join(dist, 'assets', 'only-plain-12345678.css'), 'body{}'.repeat(300));
  await writeFile(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(join(dist, 'manifest.webmanifest'), '{"name":"app"}');
  // Port 0 lets the system pick a free port; requests read the real one from `server.port`.
  server = await startCatalogueServer({ host: '127.0.0.1', port: 0, distDir: dist, log: () => {} });
});

// The server stops before its directory goes, as it reads files from there while it runs.
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly bytes: Buffer;
}

/** The answer as it came over the wire: nothing decoded. */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Uses `request` from node:http because `fetch` would decode the body and hide the bytes that
    // were sent.
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * An answer without Content-Encoding is taken as it is, so the same call serves plain and
 * compressed answers.
 */
function decoded(answer: Answer): string {
  const coding = answer.headers['content-encoding'];
  const bytes =
    coding === 'br'
      ? brotliDecompressSync(answer.bytes)
      : coding === 'gzip'
        ? gunzipSync(answer.bytes)
        : answer.bytes;
  return bytes.toString('utf8');
}

/**
 * Pairs of an Accept-Encoding value and the Content-Encoding expected for it. On the left
 * undefined sends no such header, on the right it means the answer must not carry one. In the
 * fourth row gzip wins over the preferred brotli by its q-value, 1 against 0.4.
 */
const negotiated = [
  [undefined, undefined],
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['gzip;q=1, br;q=0.4', 'gzip'],
  ['br;q=0, identity', undefined],
  ['zstd', undefined],
] as const;

describe('compressed answers', () => {
  const paths = [
    `/v3/top/anime/1/airing`,
    `/v3/anime/${cases.hugeCast}/characters_staff`,
    '/v3/search/anime?q=a',
    `/media/videos/${cases.manyPromos}/1.html`,
    '/',
    '/genres/a/page',
    '/assets/app-Ab12_d-9.js',
  ];

  it.each(paths)(
    'answers %s in the coding each Accept-Encoding takes, decoding to the same bytes',
    async (path) => {
      // The answer to a request without Accept-Encoding is the reference the others are measured
      // against.
      const plain = await get(path);
      expect(plain.status).toBe(200);
      // Vary is due on the uncompressed answer too: a shared cache that stored it without Vary
      // could hand it to clients that asked for another coding, or the reverse.
      expect(plain.headers.vary).toBe('Accept-Encoding');
      for (const [acceptEncoding, coding] of negotiated) {
        const answer = await get(
          path,
          acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
        );
        expect(answer.headers['content-encoding'], String(acceptEncoding)).toBe(coding);
        expect(answer.headers.vary).toBe('Accept-Encoding');
        expect(answer.headers['content-type']).toBe(plain.headers['content-type']);
        expect(answer.headers['cache-control']).toBe(plain.headers['cache-control']);
        // When sent, Content-Length must count the encoded bytes, not the decoded ones. When it is
        // absent the length is compared with itself and the check passes.
        expect(Number(answer.headers['content-length'] ?? answer.bytes.length)).toBe(answer.bytes.length);
        if (coding !== undefined) expect(answer.bytes.length).toBeLessThan(plain.bytes.length);
        expect(decoded(answer)).toBe(plain.bytes.toString('utf8'));
      }
    },
  );

  it('sends every Host the same bytes: its addresses are paths', async () => {
    // The third Host is 253 letters long, so an answer that carried it would differ in length as
    // well as in text.
    const path = `/v3/anime/${cases.longTitle}`;
    const answers = await Promise.all(
      ['one.example.test', 'two.example.test:8080', 'h'.repeat(253)].map((host) =>
        get(path, { Host: host, 'Accept-Encoding': 'br' }),
      ),
    );
    for (const answer of answers) {
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.bytes).toEqual(answers[0]?.bytes);
      expect(answer.headers.etag).toBe(answers[0]?.headers.etag);
    }
    expect(JSON.parse(decoded(answers[0] ?? expect.unreachable())).image_url).toBe(
      `/media/posters/${cases.longTitle}.webp`,
    );
  });

  it('serves a build file that has no compressed copy as it is, and ranges of the plain file', async () => {
    const css = await get('/assets/only-plain-12345678.css', { 'Accept-Encoding': 'br' });
    expect(css.headers['content-encoding']).toBeUndefined();
    expect(css.bytes.toString()).toBe('body{}'.repeat(300));
    // Ranges count bytes of the plain file even though brotli is accepted. Both ends of
    // `bytes=0-10` are included, which makes 11 bytes, hence `slice(0, 11)` below.
    const range = await get('/assets/app-Ab12_d-9.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-10' });
    expect(range.status).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.bytes.toString()).toBe(script.slice(0, 11));
  });

  it('serves the plain file once it is newer than its compressed copies, as after a copy-only deploy', async () => {
    // Added to the shared directory while the server runs, under a name no other test asks for.
    const file = join(root, 'dist', 'assets', 'late-Ab12_d-0.js');
    const [older, newer] = [script, script.replace('the app', 'the new app')];
    await writeFile(file, older);
    await writeFile(`${file}.br`, brotliCompressSync(older));
    // A minute ahead, so that which file is newer does not hang on how finely the file system
    // keeps time.
    const later = new Date(Date.now() + 60_000);
    await writeFile(file, newer);
    await utimes(file, later, later);
    const stale = await get('/assets/late-Ab12_d-0.js', { 'Accept-Encoding': 'br' });
    expect(stale.headers['content-encoding']).toBeUndefined();
    expect(stale.bytes.toString()).toBe(newer);
    await writeFile(`${file}.br`, brotliCompressSync(newer));
    // The copy gets exactly the plain file's time: a copy of equal age counts as current, and only
    // an older one is passed over.
    await utimes(`${file}.br`, later, later);
    const fresh = await get('/assets/late-Ab12_d-0.js', { 'Accept-Encoding': 'br' });
    expect(fresh.headers['content-encoding']).toBe('br');
    expect(decoded(fresh)).toBe(newer);
  });

  it('leaves small answers and errors uncompressed', async () => {
    for (const path of [
      `/v3/anime/${cases.noPromos}/videos`,
      '/v3/anime/abc',
      '/media/placeholder-portrait.svg',
    ]) {
      const answer = await get(path, { 'Accept-Encoding': 'br, gzip' });
      expect(answer.headers['content-encoding'], path).toBeUndefined();
      // JSON starts with `{` and markup with `<`, so the first byte shows that the body was left
      // readable, whatever the headers say.
      expect(answer.bytes.toString(), path).toMatch(/^[{<]/);
    }
  });
});

describe('revalidation', () => {
  // `String` turns a missing header into the text "undefined", which has no quotes and so fails
  // the tag pattern in the tests instead of passing unnoticed.
  const validated = async (path: string, headers: Record<string, string>) => {
    const first = await get(path, headers);
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    return { first, etag, lastModified };
  };

  it.each([
    ['/', {}],
    ['/', { 'Accept-Encoding': 'br' }],
    ['/anime/1', { 'Accept-Encoding': 'gzip' }],
    ['/sw.js', {}],
    ['/manifest.webmanifest', {}],
    ['/assets/app-Ab12_d-9.js', { 'Accept-Encoding': 'br' }],
  ])('answers %s %j again with 304 while it is unchanged, and whole otherwise', async (path, headers) => {
    const { first, etag, lastModified } = await validated(path, headers);
    expect(first.status).toBe(200);
    // Quoted and without a `W/` prefix: the tag is a strong one.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = (more: Record<string, string>) => get(path, { ...headers, ...more });
    // HTTP dates count whole seconds, so one second less is the smallest step that falls before
    // the change: for a file changed at 12:00:05 it gives 12:00:04.
    const earlier = new Date(Date.parse(lastModified) - 1000).toUTCString();
    // Each of these must match: the tag itself, its weak form, the tag within a list, the
    // wildcard, and the date of the last change exactly.
    for (const condition of [
      { 'If-None-Match': etag } as Record<string, string>,
      { 'If-None-Match': `W/${etag}` },
      { 'If-None-Match': `"other", ${etag}` },
      { 'If-None-Match': '*' },
      { 'If-Modified-Since': lastModified },
    ]) {
      const answer = await again(condition);
      expect(answer.status, JSON.stringify(condition)).toBe(304);
      expect(answer.bytes.length).toBe(0);
      expect(answer.headers.etag).toBe(etag);
      expect(answer.headers['cache-control']).toBe(first.headers['cache-control']);
    }
    // None of these may give 304; a date that cannot be parsed counts as no condition, so the
    // whole answer is sent.
    for (const condition of [
      { 'If-None-Match': '"other"' } as Record<string, string>,
      { 'If-Modified-Since': earlier },
      { 'If-Modified-Since': 'not a date' },
      // If-None-Match decides alone when sent.
      { 'If-None-Match': '"other"', 'If-Modified-Since': lastModified },
    ]) {
      const answer = await again(condition);
      expect(answer.status, JSON.stringify(condition)).toBe(200);
      expect(answer.bytes).toEqual(first.bytes);
    }
  });

  it.each([
    ['/v3/top/anime/1/airing', { 'Accept-Encoding': 'br' }],
    [`/v3/anime/${cases.hugeCast}/characters_staff`, { 'Accept-Encoding': 'gzip' }],
    [`/v3/anime/${cases.longTitle}`, {}],
    [`/media/posters/${cases.longTitle}.webp`, {}],
    [`/media/videos/${cases.manyPromos}/1.html`, { 'Accept-Encoding': 'br' }],
  ])('answers %s %j by its tag with 304, the same the first time and after', async (path, headers) => {
    const { first, etag } = await validated(path, headers);
    const again = await get(path, headers);
    expect(again.bytes).toEqual(first.bytes);
    // Date follows the clock and may differ between two requests, so it is left out. Every other
    // header of the first answer must come back the same.
    const { date: _, ...sameHeaders } = first.headers;
    expect(again.headers).toMatchObject(sameHeaders);
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect((await get(path, { ...headers, 'If-None-Match': `W/${etag}` })).status).toBe(304);
    expect((await get(path, { ...headers, 'If-None-Match': '"other"' })).bytes).toEqual(first.bytes);
  });

  it('revalidates an answer by its tag from any Host', async () => {
    const path = `/v3/anime/${cases.hugeCast}/characters_staff`;
    const { etag } = await validated(path, { Host: 'one.example.test' });
    const other = await get(path, { Host: 'two.example.test', 'If-None-Match': etag });
    expect(other.status).toBe(304);
  });

  it('gives each coding its own tag: a tag of one is no match for another', async () => {
    // The two bodies decode to the same page but differ in bytes. A 304 for the brotli tag would
    // tell a client asking for the plain form that its brotli bytes are that form.
    const plain = await validated('/', {});
    const brotli = await validated('/', { 'Accept-Encoding': 'br' });
    expect(brotli.etag).not.toBe(plain.etag);
    expect((await get('/', { 'If-None-Match': brotli.etag })).status).toBe(200);
  });

  it('answers a file changed on disk whole, with its new tag, to the old one', async () => {
    const file = join(root, 'dist', 'manifest.webmanifest');
    const { etag } = await validated('/manifest.webmanifest', {});
    // The manifest stays rewritten after this test, so a test that needs the first text has to run
    // earlier.
    await writeFile(file, '{"name":"app 2"}');
    const changed = await get('/manifest.webmanifest', { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.bytes.toString()).toBe('{"name":"app 2"}');
    expect(changed.headers.etag).not.toBe(etag);
  });
});

describe('a new build', () => {
  it('is served once it replaces the whole directory, and until then the disk is read', async () => {
    // A directory of its own, as the test deletes it whole and the shared one is needed by other
    // tests.
    const dist = join(root, 'replaced');
    // Builds 1, 2 and 3 give pages of the same length, so noticing only a changed size would not
    // be enough to pass.
    const page = (n: number) => `<!doctype html><title>build ${n}</title>`;
    await mkdir(dist);
    await writeFile(join(dist, 'index.html'), page(1));
    const other = await startCatalogueServer({ host: '127.0.0.1', port: 0, distDir: dist, log: () => {} });
    const text = async () => (await fetch(other.url)).text();
    try {
      expect(await text()).toBe(page(1));
      await rm(dist, { recursive: true });
      // With the directory gone the answer must be 404, not build 1 from memory.
      expect((await fetch(other.url)).status).toBe(404);
      await mkdir(dist);
      await writeFile(join(dist, 'index.html'), page(2));
      expect(await text()).toBe(page(2));
      await writeFile(join(dist, 'index.html'), page(3));
      expect(await text()).toBe(page(3));
    } finally {
      await other.close();
    }
  });
});

describe('AnswerEncoder', () => {
  it('reads a kept answer’s text once, and again only after the bound pushed it out', async () => {
    // Each text is 1000 bytes, so three plain texts alone reach the bound of 3000 and leave no
    // room for compressed forms. The test relies on this for b and c to push a out.
    const encoder = new AnswerEncoder({ formBytes: 3000 });
    const reads: string[] = [];
    const app = new Hono();
    app.get('/:key', (c) => {
      const key = c.req.param('key');
      const answer = {
        key,
        // A getter, so that each read of the text leaves its key in `reads`; a plain property
        // would not show when the encoder took it.
        get text() {
          reads.push(key);
          return key.repeat(1000);
        },
      };
      return encoder.send(c, answer, 200, {});
    });
    const text = async (key: string, acceptEncoding = 'gzip') =>
      (await app.request(`/${key}`, { headers: { 'Accept-Encoding': acceptEncoding } })).arrayBuffer();
    // Four requests for the same key under different Accept-Encoding values may cost one read in
    // total.
    await text('a');
    await text('a');
    await text('a', 'br');
    await text('a', '');
    expect(reads).toEqual(['a']);
    await text('b');
    await text('c');
    await text('a');
    expect(reads).toEqual(['a', 'b', 'c', 'a']);
  });
});

describe('stable answers', () => {
  /** The demo catalogue, counting the top pages it is asked for; `keyed` false drops the answers' keys. */
  class CountingSource extends DemoSource {
    asked = 0;
    constructor(private readonly keyed: boolean) {
      super(demoCatalogue);
    }
    override async top(list: TopList, page: number) {
      // Counted before the answer is awaited, so an ask that fails counts as well.
      this.asked += 1;
      const answer = await super.top(list, page);
      // The rebuilt object has no key at all, which leaves nothing to recognise the answer by on
      // the next request.
      return this.keyed ? answer : { status: answer.status, text: answer.text };
    }
  }

  // Three requests follow: with a key the first answer serves them all, without one each request
  // reaches the source.
  it.each([
    [true, 1],
    [false, 3],
  ])('asks the source once for the same request when its answer has a key (%s)', async (keyed, asks) => {
    const source = new CountingSource(keyed);
    const app = createCatalogueApp({ source, log: () => {} });
    const bodies = new Set<string>();
    // One after another, each awaited, so the reuse tested is that of a finished answer and not of
    // one still under way.
    for (const acceptEncoding of ['', 'identity', ''])
      bodies.add(
        await (
          await app.request('http://127.0.0.1/v3/top/anime/1/airing', {
            headers: { 'Accept-Encoding': acceptEncoding },
          })
        ).text(),
      );
    expect(source.asked).toBe(asks);
    expect(bodies.size).toBe(1);
    // The answer is the same on every origin.
    const other = await (await app.request('http://other.test/v3/top/anime/1/airing')).text();
    // A request from another origin adds no ask when keyed, so the count stays 1; without a key it
    // goes from 3 to 4.
    expect(source.asked).toBe(keyed ? asks : asks + 1);
    expect(other).toBe([...bodies][0]);
  });
});
