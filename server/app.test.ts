/*
 * Checks how the Host header, PUBLIC_ORIGIN and the added latency shape a server's answers, which
 * origins are refused, and what `/healthz` reports. The Host and health tests share one demo
 * server, the latency test starts its own, and the refusals create an app without listening.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogueApp, demoCatalogue } from './app';
import { startCatalogueServer } from './catalogue_server';
import { demoServerForTests, json } from './testing/demo_server_test_kit';

const catalogue = demoCatalogue();
const { cases } = catalogue;
const demo = demoServerForTests();

describe('settings', () => {
  it.each(['localhost:4173', '[::1]:4173', 'Tv.Example.TEST', 'tv.example.test:8080', 'my_box'])(
    'writes media addresses as paths whatever the Host: %s',
    async (host) => {
      // The Host must leave no trace in the body, because the encoded answer is kept once for all
      // Hosts.
      const answer = await demo.raw(`/v3/anime/${cases.longTitle}`, { Host: host });
      expect(json(answer).image_url).toBe(`/media/posters/${cases.longTitle}.webp`);
    },
  );

  it('writes media addresses on PUBLIC_ORIGIN when set, and delays API answers by the latency', async () => {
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
        // The bound is 10 ms under the latency of 150, as slack between the timer and this clock.
        expect(performance.now() - started).toBeGreaterThanOrEqual(140);
        // The setting ends in a slash, yet only one may stand before `media`.
        expect(answer.promo[0].video_url).toBe(
          `https://anime.example.test/mivo/media/videos/${cases.longTitle}/1.html`,
        );
      }
    } finally {
      // Closed even when an expectation fails, so no server is left listening.
      await other.close();
    }
  });

  it.each([
    'ftp://files.example.test',
    'example.test/mivo',
    'https://example.test/?q=1',
    'https://user:pw@example.test',
  ])('refuses PUBLIC_ORIGIN %s at start', (publicOrigin) => {
    expect(() => createCatalogueApp({ publicOrigin })).toThrow(/PUBLIC_ORIGIN/);
  });
});

describe('health', () => {
  it('answers which source serves, never cached', async () => {
    const answer = await demo.raw('/healthz');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    // An `images` field would fail this: it is reported only when remote images are configured.
    expect(json(answer)).toEqual({ source: 'demo', anime: catalogue.anime.length });
  });
});
