import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { PictureLane } from '../thread_pool/picture_lane';
import { AnswerEncoder } from './answer_encoder';
import { KeptOrigins } from './kept_origins';
import { fillOrigin, ORIGIN } from './origin_fill';

// An answer that names its origin often, as a cast does: 200 addresses of a picture each.
const text = JSON.stringify(
  Array.from({ length: 200 }, (_, i) => ({
    image_url: `${ORIGIN}/media/characters/${i}.webp`,
    name: `é ${i}`,
  })),
);
const key = 'characters:1';

/** An app that sends the answer above on the origin in the path, and tells whether it was kept. */
function appWith(encoder: AnswerEncoder) {
  const app = new Hono();
  app.get('/send/:origin', (c) => encoder.send(c, { key, text }, c.req.param('origin'), 200, {}));
  app.get(
    '/kept/:origin',
    (c) => encoder.sendKept(c, key, c.req.param('origin'), 200, {}) ?? c.body(null, 404),
  );
  const ask = async (what: 'send' | 'kept', origin: string, acceptEncoding = 'br') => {
    const answer = await app.request(`/${what}/${encodeURIComponent(origin)}`, {
      headers: { 'Accept-Encoding': acceptEncoding },
    });
    const bytes = Buffer.from(await answer.arrayBuffer());
    const coding = answer.headers.get('content-encoding');
    const decoded =
      coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes;
    return { status: answer.status, coding, body: decoded.toString() };
  };
  return ask;
}

describe('AnswerEncoder on many origins', () => {
  it.each(['br', 'gzip', 'identity'])('fills in each origin in %s, kept or not', async (coding) => {
    const ask = appWith(new AnswerEncoder());
    for (const origin of [
      'http://a.test',
      'http://a.test',
      `http://${'h'.repeat(253)}:8080`,
      'http://b.test',
    ]) {
      const answer = await ask('send', origin, coding);
      expect(answer.coding ?? 'identity').toBe(coding);
      expect(answer.body).toBe(fillOrigin(text, origin));
    }
  });

  it('keeps an origin’s forms once it comes back, however many other origins come once each', async () => {
    const one = new TextEncoder().encode(fillOrigin(text, 'http://a.test')).length;
    const ask = appWith(new AnswerEncoder({ formBytes: one * 4 }));
    await ask('send', 'http://a.test');
    expect((await ask('kept', 'http://a.test')).status).toBe(404);
    await ask('send', 'http://a.test');
    expect((await ask('kept', 'http://a.test')).body).toBe(fillOrigin(text, 'http://a.test'));
    const others = Array.from({ length: 50 }, (_, i) => `http://h${i}.test`);
    for (const origin of others) expect((await ask('send', origin)).body).toBe(fillOrigin(text, origin));
    for (const origin of others) expect((await ask('kept', origin)).status).toBe(404);
    expect((await ask('kept', 'http://a.test')).status).toBe(200);
  });

  it('keeps a pinned origin’s forms from its first answer on', async () => {
    const ask = appWith(new AnswerEncoder({ origins: new KeptOrigins(['https://public.test']) }));
    await ask('send', 'https://public.test', 'gzip');
    const kept = await ask('kept', 'https://public.test', 'gzip');
    expect([kept.coding, kept.body]).toEqual(['gzip', fillOrigin(text, 'https://public.test')]);
  });

  it('keeps no more than a few origins, the ones that came back last', async () => {
    const ask = appWith(new AnswerEncoder({ origins: new KeptOrigins([], 2) }));
    for (const origin of ['http://a.test', 'http://b.test', 'http://c.test'])
      for (let i = 0; i < 2; i++) await ask('send', origin);
    // a's place went to c: its forms age out of the byte bound, new ones are no longer made.
    await ask('send', 'http://a.test', 'gzip');
    expect((await ask('kept', 'http://a.test', 'gzip')).status).toBe(404);
    expect((await ask('kept', 'http://c.test')).status).toBe(200);
  });
});

it('refuses with 503 an answer on a passing origin while too many of those are being made', async () => {
  const quickLane = new PictureLane({ width: 1, queueLimit: 0 });
  const ask = appWith(new AnswerEncoder({ quickLane }));
  const [first, second] = await Promise.all([ask('send', 'http://a.test'), ask('send', 'http://b.test')]);
  expect(first.body).toBe(fillOrigin(text, 'http://a.test'));
  expect([second.status, JSON.parse(second.body).status]).toEqual([503, 503]);
});
