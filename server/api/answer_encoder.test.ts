/*
 * Sends one text through an AnswerEncoder in Brotli, gzip and plain form, and checks the filled-in
 * origin, the entity tags and how often the text is read. A small Hono app serves the answer from
 * a getter that counts its reads, and each case asks for the three codings in two rounds.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { AnswerEncoder } from './answer_encoder';
import { ORIGIN } from './origin_fill';

// An answer that names the origin often, as a cast does: 200 addresses of a picture each.
const text = JSON.stringify(
  Array.from({ length: 200 }, (_, i) => ({
    image_url: `${ORIGIN}/media/characters/${i}.webp`,
    name: `é ${i}`,
  })),
);
const filled = (origin: string) => text.replaceAll(ORIGIN, origin);

/** An app that sends the answer above, and tells how often its text was read. */
function appWith(encoder: AnswerEncoder) {
  const app = new Hono();
  let reads = 0;
  const answer = {
    key: 'characters:1',
    get text() {
      reads += 1;
      return text;
    },
  };
  app.get('/', (c) => encoder.send(c, answer, 200, {}));
  const ask = async (acceptEncoding: string) => {
    const sent = await app.request('/', { headers: { 'Accept-Encoding': acceptEncoding } });
    const bytes = Buffer.from(await sent.arrayBuffer());
    const coding = sent.headers.get('content-encoding');
    // `app.request` hands back the Response with no network client to undo its coding, so the
    // bytes are decoded here.
    const decoded =
      coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes;
    return { coding: coding ?? 'identity', etag: sent.headers.get('etag'), body: decoded.toString() };
  };
  return { ask, reads: () => reads };
}

describe('AnswerEncoder', () => {
  it.each([
    ['no public origin: paths', undefined, ''],
    ['the public origin', 'https://public.test/mivo', 'https://public.test/mivo'],
  ])('writes addresses on %s, read and encoded once per coding', async (_, origin, written) => {
    const { ask, reads } = appWith(new AnswerEncoder({ origin }));
    const tags = new Map<string, string | null>();
    for (let round = 0; round < 2; round++)
      for (const coding of ['br', 'gzip', 'identity']) {
        const answer = await ask(coding);
        expect(answer.coding).toBe(coding);
        expect(answer.body).toBe(filled(written));
        // Round 0 makes the forms and notes their tags; round 1 must get the same tags back from
        // the kept forms.
        if (round === 1) expect(answer.etag).toBe(tags.get(coding));
        tags.set(coding, answer.etag);
      }
    // Tags are made from the encoded bytes, so the three forms of one body have three different
    // validators.
    expect(new Set(tags.values()).size).toBe(3);
    // Six requests, one read: the first, for br, also keeps the plain form, and gzip is later
    // compressed from that.
    expect(reads()).toBe(1);
  });
});
