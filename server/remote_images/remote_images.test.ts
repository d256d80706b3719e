/*
 * Checks the way of a remote picture from the key in its address to the bytes served, first on the
 * address, setting and transport functions alone, then over HTTP. The HTTP tests talk to a
 * catalogue server whose `RemoteImages` fetches from a fake image host on loopback. That host,
 * server and picture cache are shared by the whole last group, so kept pictures, the request log
 * and the counters carry over from test to test. A new test there needs a path of its own. The
 * tests of queueing and timeouts build their own `RemoteImages`, with tighter limits.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillOrigin, ORIGIN } from '../api/origin_fill';
import { type RunningCatalogueServer, startCatalogueServer } from '../catalogue_server';
import { type FakeImageHost, posterJpeg, startFakeImageHost } from '../testing/fake_image_host';
import { checkedTransport } from './checked_transport';
import { defaultImageHosts, ImageHosts, readImageSettings } from './image_hosts';
import { ImageRefusal } from './image_refusal';
import { originalOf, proxiedImage, remoteImageKey, withProxiedImages } from './proxied_address';
import { RemoteImages } from './remote_images';

const defaults = new ImageHosts(defaultImageHosts);

describe('remote picture addresses', () => {
  it('moves listed pictures onto this server and leaves the others out', () => {
    const poster = 'https://myanimelist.net/images/anime/1244/138851.jpg';
    const portrait =
      'https://cdn.myanimelist.net/images/characters/10/134089.jpg?s=2c64883213057f314b42ff7e06c6f9f8';
    const body = withProxiedImages(
      {
        image_url: poster,
        title: `One ${ORIGIN} Piece`,
        characters: [
          { image_url: portrait, url: 'https://myanimelist.net/character/1' },
          { image_url: 'https://pictures.example/x.jpg' },
          { image_url: 'ftp://cdn.myanimelist.net/x.jpg' },
        ],
      },
      defaults,
    );
    // Only this call is given the server's address, so it fills in the origin after the body has
    // become text. The title carries the same marker to show that catalogue text cannot turn into
    // an address: there it becomes U+FFFD.
    const text = fillOrigin(JSON.stringify(body), 'http://catalogue.test');
    const read = JSON.parse(text);
    expect(read.title).toBe('One \uFFFD Piece');
    // An unlisted host and a scheme other than http(s) both leave the field in place with null, so
    // a client still finds `image_url` on each character.
    expect(read.characters.map((c: { image_url: unknown }) => c.image_url)).toEqual([
      `http://catalogue.test/media/remote/${remoteImageKey(new URL(portrait))}`,
      null,
      null,
    ]);
    // A page link stays as it was even though its host is listed: the field decides, not the
    // address alone.
    expect(read.characters[0].url).toBe('https://myanimelist.net/character/1');
    // The last path segment is the key, and the key alone gives back the full address. The server
    // needs no table of the addresses it has handed out.
    expect(originalOf(read.image_url.split('/').at(-1))?.href).toBe(poster);
  });

  // A picture must have one key only, since the cache is keyed by that text. The first case
  // encodes its text by hand because `new URL` would lower-case the host. Padding needs a check of
  // its own, as Node's base64url decoder accepts it.
  it.each([
    [
      'a non-canonical spelling of a listed address',
      Buffer.from('https://CDN.myanimelist.net/a.jpg').toString('base64url'),
    ],
    ['a file address', remoteImageKey(new URL('file:///etc/passwd'))],
    ['an address with credentials', remoteImageKey(new URL('https://user:pw@cdn.myanimelist.net/a.jpg'))],
    ['padding', `${remoteImageKey(new URL('https://cdn.myanimelist.net/a.jpg'))}=`],
    ['text that is not base64url', 'not+base64/'],
  ])('reads no address from %s', (_case, key) => {
    expect(originalOf(key)).toBeUndefined();
  });

  it('keeps out addresses with credentials even on a listed host', () => {
    expect(proxiedImage('https://u:p@cdn.myanimelist.net/a.jpg', defaults)).toBeNull();
  });
});

describe('UPSTREAM_IMAGE_HOSTS', () => {
  // An entry without a port covers the default port of http: and https:, but not 8443. An entry
  // with a port covers that port only, so `pictures.local:8080` leaves out port 80. Names match
  // whole, without subdomains, and in any letter case.
  it.each([
    ['cdn.myanimelist.net', 'https://cdn.myanimelist.net/a.jpg', true],
    ['cdn.myanimelist.net', 'http://cdn.myanimelist.net/a.jpg', true],
    ['cdn.myanimelist.net', 'https://cdn.myanimelist.net:8443/a.jpg', false],
    ['cdn.myanimelist.net', 'https://evil.cdn.myanimelist.net/a.jpg', false],
    ['Pictures.Local:8080', 'http://pictures.local:8080/a.jpg', true],
    ['pictures.local:8080', 'http://pictures.local/a.jpg', false],
    ['[::1]:9000, 127.0.0.1:9001', 'http://[::1]:9000/a.jpg', true],
    ['[::1]:9000, 127.0.0.1:9001', 'http://127.0.0.1:9001/a.jpg', true],
  ])('with %s, %s is listed: %s', (setting, address, listed) => {
    expect(readImageSettings({ UPSTREAM_IMAGE_HOSTS: setting }).hosts.has(new URL(address))).toBe(listed);
  });

  it('defaults to the hosts real answers use, and a cache of 256 MB', () => {
    const { hosts, cacheBytes } = readImageSettings({});
    for (const host of defaultImageHosts) expect(hosts.has(new URL(`https://${host}/a.jpg`))).toBe(true);
    // A megabyte is 1024 * 1024 bytes here, so a setting of 16 gives 16777216.
    expect(cacheBytes).toBe(256 * 1024 * 1024);
    expect(readImageSettings({ IMAGE_CACHE_MB: '16' }).cacheBytes).toBe(16 * 1024 * 1024);
  });

  // An entry is a host with an optional port and nothing else: a scheme, a path, a user, a port
  // above 65535 or a space stops the settings from being read, instead of the entry being skipped.
  it.each(['https://cdn.myanimelist.net', 'cdn.myanimelist.net/images', 'user@host', 'host:99999', 'a b'])(
    'refuses the entry %s by name',
    (entry) => {
      expect(() => readImageSettings({ UPSTREAM_IMAGE_HOSTS: entry })).toThrow(/UPSTREAM_IMAGE_HOSTS/);
    },
  );
});

describe('the checked transport', () => {
  // With https: a private address is refused, also when IPv4 loopback is written as IPv6. With
  // http: a public address is refused, and `mixed.test` shows that one private address among
  // public ones does not open the way.
  const lookups: Record<string, readonly string[]> = {
    'public.test': ['93.184.216.34'],
    'inside.test': ['127.0.0.1'],
    'mixed.test': ['10.1.2.3', '93.184.216.34'],
    'linklocal.test': ['169.254.169.254'],
    'mapped.test': ['::ffff:127.0.0.1'],
  };
  // A name missing from the table resolves to no address, which gives the 502 case. The literal
  // addresses are missing too, yet expect 403: they are judged as they stand, not by a lookup.
  const transport = checkedTransport(async (host) => lookups[host] ?? []);

  // None of these may open a connection: every one is refused on its addresses alone.
  it.each([
    ['https://inside.test/a.jpg', 403, /private network/],
    ['https://linklocal.test/a.jpg', 403, /private network/],
    ['https://mapped.test/a.jpg', 403, /private network/],
    ['https://10.0.0.1/a.jpg', 403, /private network/],
    ['http://public.test/a.jpg', 403, /http: is refused/],
    ['http://mixed.test/a.jpg', 403, /http: is refused/],
    ['http://93.184.216.34/a.jpg', 403, /http: is refused/],
    ['https://nowhere.test/a.jpg', 502, /cannot be found/],
  ])('refuses %s', async (address, status, reason) => {
    // The rejection is turned into a value so that both its class and its fields can be checked.
    // If the transport answered after all, the class check would fail on the answer.
    const refusal = await transport(new URL(address), AbortSignal.timeout(1000)).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ImageRefusal);
    expect(refusal).toMatchObject({ status, message: expect.stringMatching(reason) });
  });
});

describe('pictures served on /media/remote/', () => {
  let host: FakeImageHost;
  let server: RunningCatalogueServer;
  let images: RemoteImages;
  let listed: string;
  // The key holds the whole address, host and port included. The default for `on` is read at each
  // call, which matters because `listed` is set only in `beforeAll`.
  const address = (path: string, on = listed) =>
    `${server.url}/media/remote/${remoteImageKey(new URL(path, `http://${on}`))}`;

  beforeAll(async () => {
    host = await startFakeImageHost();
    const port = host.host.split(':')[1];
    // The list holds this name with the fake's port, not the fake's own address, so `host.host`
    // can serve as an unlisted host in the refusal cases.
    listed = `pictures.test:${port}`;
    // The name leads to the fake on loopback: http: is allowed there, as for a self-hosted server.
    const transport = checkedTransport(async (name) => (name === 'pictures.test' ? ['127.0.0.1'] : []));
    // The tests keep this object to read its counters. `other.test` is listed but resolves to
    // nothing, for the refusal of a name without an address.
    images = new RemoteImages({
      hosts: readImageSettings({ UPSTREAM_IMAGE_HOSTS: `${listed}, other.test:${port}` }).hosts,
      cacheBytes: 4 * 1024 * 1024,
      transport,
    });
    server = await startCatalogueServer({ host: '127.0.0.1', port: 0, remoteImages: images, log: () => {} });
  });
  afterAll(async () => {
    await server.close();
    await host.close();
  });

  it('serves a poster as WebP of its own size, smaller, kept for a year, with an ETag', async () => {
    const source = await posterJpeg('/posters/1.jpg');
    const answer = await fetch(address('/posters/1.jpg'));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/webp');
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const bytes = Buffer.from(await answer.arrayBuffer());
    expect(bytes.length).toBeLessThan(source.length);
    expect(await sharp(bytes).metadata()).toMatchObject({ format: 'webp', width: 225, height: 318 });
    expect(host.requests).toContain('/posters/1.jpg');

    const etag = answer.headers.get('etag') ?? '';
    // The tag is a base64url digest of the bytes served, cut to 27 characters and put in quotes.
    expect(etag).toMatch(/^"[\w-]+"$/);
    // The picture is kept by now, so the route answers from memory, and the matching tag makes
    // that answer a 304 without a body.
    const again = await fetch(address('/posters/1.jpg'), { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(host.requests.filter((path) => path === '/posters/1.jpg')).toHaveLength(1);
  });

  it('sends the source bytes when WebP would not be smaller', async () => {
    const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
    host.reply('/tiny.gif', { headers: { 'Content-Type': 'image/gif' }, body: gif });
    const answer = await fetch(address('/tiny.gif'));
    expect(answer.headers.get('content-type')).toBe('image/gif');
    // The type has to go with the bytes: source bytes sent unchanged keep the type of the source.
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(gif);
  });

  it('follows a redirect to a listed host', async () => {
    host.reply('/moved.jpg', { status: 301, headers: { Location: `http://${listed}/posters/2.jpg` } });
    expect((await fetch(address('/moved.jpg'))).status).toBe(200);
  });

  it('makes one fetch for many requests of one picture', async () => {
    // The first request to miss starts the fetch. The others join it through the cache's `fetch`
    // on the same key, or find the picture kept if they come later.
    const answers = await Promise.all(Array.from({ length: 12 }, () => fetch(address('/posters/3.jpg'))));
    expect(answers.map((a) => a.status)).toEqual(Array(12).fill(200));
    expect(host.requests.filter((path) => path === '/posters/3.jpg')).toHaveLength(1);
  });

  it('fetches a bounded number of pictures at once and refuses past its queue', async () => {
    // Each call of the transport is noted with a handle that fails it, so a fetch lasts until the
    // test ends it.
    const asked: { readonly url: URL; readonly fail: () => void }[] = [];
    const narrow = new RemoteImages({
      hosts: readImageSettings({ UPSTREAM_IMAGE_HOSTS: listed }).hosts,
      cacheBytes: 1024 * 1024,
      transport: (url) =>
        new Promise((_, reject) => asked.push({ url, fail: () => reject(new Error('reset')) })),
      maxFetches: 1,
      maxWaiting: 1,
    });
    const key = (path: string) => remoteImageKey(new URL(path, `http://${listed}`));
    // The `catch` is attached at once: these promises reject later, while the test awaits
    // something else, and would otherwise count as unhandled.
    const first = narrow.picture(key('/a.jpg')).catch((e: unknown) => e);
    const second = narrow.picture(key('/b.jpg')).catch((e: unknown) => e);
    // With one fetch running and one place in line, `/a.jpg` runs, `/b.jpg` waits and `/c.jpg` is
    // turned away at once.
    await expect(narrow.picture(key('/c.jpg'))).rejects.toMatchObject({ status: 503 });
    await expect.poll(() => asked.length).toBe(1);
    asked[0]?.fail();
    expect(await first).toMatchObject({ status: 502 });
    // The failure of `/a.jpg` frees the lane, and only then does `/b.jpg` reach the transport.
    await expect.poll(() => asked.length).toBe(2);
    asked[1]?.fail();
    expect(await second).toMatchObject({ status: 502 });
    expect(asked.map(({ url }) => url.pathname)).toEqual(['/a.jpg', '/b.jpg']);
    // Three pictures were asked for but two fetches failed: a refusal for want of a place is not
    // counted as a failed fetch.
    expect(narrow.stats()).toMatchObject({ entries: 0, failedFetches: 2 });
  });

  it('gives up on a host or a name lookup that takes too long, keeping nothing', async () => {
    const port = host.host.split(':')[1];
    const impatient = new RemoteImages({
      hosts: readImageSettings({ UPSTREAM_IMAGE_HOSTS: `${listed}, stuck.test:${port}` }).hosts,
      cacheBytes: 1024 * 1024,
      // stuck.test never resolves.
      transport: checkedTransport((name) =>
        name === 'stuck.test' ? new Promise(() => {}) : Promise.resolve(['127.0.0.1']),
      ),
      timeoutMs: 300,
    });
    host.reply('/slow.jpg', { body: 'stall' });
    // The first address reaches a host that is too slow, the second never gets past its lookup, so
    // the time limit has to cover both. `address` is the loop's own here and hides the helper of
    // that name.
    for (const address of [`http://${listed}/slow.jpg`, `http://stuck.test:${port}/a.jpg`]) {
      await expect(impatient.picture(remoteImageKey(new URL(address)))).rejects.toMatchObject({
        status: 504,
        message: expect.stringMatching(/within 300 ms/),
      });
    }
    expect(impatient.stats()).toMatchObject({ entries: 0, failedFetches: 2 });
  });

  describe('refuses, keeping nothing', () => {
    // A single colour compresses to a small PNG, so the pixel limit refuses it and not the byte
    // limit: 2100 * 2000 is 4200000, above 4000000.
    const huge = async (width: number, height: number) =>
      sharp({ create: { width, height, channels: 3, background: '#345' } })
        .png()
        .toBuffer();
    // The second item is a path on the fake, or one of three words for which the test builds a
    // special address. The last item is a function because `host` is not yet set when this table
    // is built; the test runs it before asking.
    const cases: readonly (readonly [string, string, number, RegExp, () => Promise<void> | void])[] = [
      ['an address that names no picture', 'bad', 400, /Not an address/, () => {}],
      ['an unlisted host', 'unlisted', 403, /are not served/, () => {}],
      ['a listed name with no address', 'other', 502, /cannot be found/, () => {}],
      [
        'a redirect off the list',
        '/off.jpg',
        502,
        /redirects to 127\.0\.0\.1/,
        () =>
          // The fake itself, by its address: a picture is there, but that host is not listed.
          host.reply('/off.jpg', { status: 302, headers: { Location: `http://${host.host}/posters/9.jpg` } }),
      ],
      [
        'a page that is not a picture',
        '/page.jpg',
        502,
        /text\/html, not a picture/,
        () =>
          host.reply('/page.jpg', {
            headers: { 'Content-Type': 'text/html' },
            body: Buffer.from('<p>hi</p>'),
          }),
      ],
      [
        'an SVG drawing',
        '/drawing.jpg',
        502,
        /svg, not a raster picture/,
        () =>
          host.reply('/drawing.jpg', {
            headers: { 'Content-Type': 'image/svg+xml' },
            body: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
          }),
      ],
      [
        'a body over 5 MB',
        '/big.jpg',
        502,
        /larger than 5242880 bytes/,
        () => host.reply('/big.jpg', { body: Buffer.alloc(5 * 1024 * 1024 + 1) }),
      ],
      [
        'a body over 5 MB with no length given',
        '/stream.jpg',
        502,
        /larger than 5242880 bytes/,
        () =>
          host.reply('/stream.jpg', {
            headers: { 'Transfer-Encoding': 'chunked' },
            body: Buffer.alloc(5 * 1024 * 1024 + 1),
          }),
      ],
      [
        'more pixels than a poster needs',
        '/wide.png',
        502,
        /more than 4000000 pixels/,
        async () =>
          host.reply('/wide.png', { headers: { 'Content-Type': 'image/png' }, body: await huge(2100, 2000) }),
      ],
      [
        'a picture the host does not have',
        '/gone.jpg',
        404,
        /no such picture/,
        () => host.reply('/gone.jpg', { status: 404 }),
      ],
      [
        'an error of the host',
        '/fails.jpg',
        502,
        /answered 500/,
        () => host.reply('/fails.jpg', { status: 500 }),
      ],
    ];
    it.each(cases)('%s', async (_case, path, status, reason, arrange) => {
      await arrange();
      const url =
        path === 'bad'
          ? `${server.url}/media/remote/not-an-address`
          : path === 'unlisted'
            ? address('/a.jpg', host.host)
            : path === 'other'
              ? address('/a.jpg', `other.test:${host.host.split(':')[1]}`)
              : address(path);
      // The counters already hold what earlier tests did, so only the difference means anything.
      const before = images.stats();
      const answer = await fetch(url);
      expect(answer.status).toBe(status);
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await answer.json()).toMatchObject({ status, error: expect.stringMatching(reason) });
      const after = images.stats();
      expect(after.entries).toBe(before.entries);
      // Only the cases with a path reach the fake: `bad` and `unlisted` stop before a fetch, and
      // `other` stops at the lookup.
      if (path.startsWith('/')) {
        expect(after.failedFetches).toBe(before.failedFetches + 1);
        // Nothing kept: asking again asks the host again.
        await fetch(url);
        // One request for each of the two fetches. The log covers the whole group, so the count
        // holds only while no other test asks for this path.
        expect(host.requests.filter((asked) => asked === path)).toHaveLength(2);
      }
    });
  });
});
