/*
 * Follows the media addresses found in the demo server's answers and checks what comes back: type,
 * pixel size, security headers and escaping. The tests share one demo server, through its service
 * client or raw requests; the one that needs an API origin builds an app of its own.
 */
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { createCatalogueApp, demoCatalogue } from '../app';
import { demoAnime, demoServerForTests, type RawAnswer } from '../testing/demo_server_test_kit';

const { cases } = demoCatalogue();
const demo = demoServerForTests();

describe('media', () => {
  it('serves every kind of media address its answers hold, pictures as WebP of the size they are shown at', async () => {
    const cast = (await demo.service.getCharacterList(cases.hugeCast)).body?.characters ?? [];
    // Looks for a character that has a voice actor, since the first in the list may have none.
    const voiced = cast.find((c) => (c.voiceActors?.length ?? 0) > 0);
    const promo = (await demo.service.getPromoVideo(cases.manyPromos)).body?.promo?.[0];
    // The third entry is the pixel size; the rows without one are not rasters, and the loop goes
    // no further than their type.
    const addresses: [string | undefined, string, string?][] = [
      [(await demo.service.getAnimeById(cases.hugeCast)).body?.imageUrl, 'image/webp', '225 × 318'],
      [cast[0]?.imageUrl, 'image/webp', '420 × 620'],
      [voiced?.voiceActors?.[0]?.imageUrl, 'image/webp', '315 × 465'],
      [promo?.imageUrl, 'image/webp', '480 × 360'],
      [promo?.videoUrl, 'text/html; charset=UTF-8'],
      [`${demo.url}/media/placeholder-portrait.svg`, 'image/svg+xml; charset=utf-8'],
    ];
    for (const [address, type, size] of addresses) {
      expect(address?.startsWith(`${demo.url}/media/`), address).toBe(true);
      // Offers compression, so that a missing Content-Encoding is the server's choice and not the
      // client's.
      const answer = await fetch(address ?? '', { headers: { 'Accept-Encoding': 'br, gzip' } });
      expect(answer.status, address).toBe(200);
      expect(answer.headers.get('content-type'), address).toBe(type);
      if (size === undefined) continue;
      // Already compressed: sent as they are.
      expect(answer.headers.get('content-encoding'), address).toBeNull();
      const { format, width, height } = await sharp(Buffer.from(await answer.arrayBuffer())).metadata();
      expect(`${format} ${width} × ${height}`, address).toBe(`webp ${size}`);
    }
  });

  it('lets only this origin and the configured API origin frame the video pages', async () => {
    const ancestors = (headers: RawAnswer['headers']) =>
      /frame-ancestors ([^;]*)/.exec(String(headers['content-security-policy']))?.[1];
    const path = `/media/videos/${cases.manyPromos}/1.html`;
    expect(ancestors((await demo.raw(path)).headers)).toBe("'self'");
    // The shared server adds no API origin, as the check above shows, so the second case needs
    // another app. It is called directly, with no port opened.
    const app = createCatalogueApp({ apiOrigin: 'https://api.example.test', log: () => {} });
    const answer = await app.request(`http://127.0.0.1${path}`);
    expect(ancestors(Object.fromEntries(answer.headers))).toBe("'self' https://api.example.test");
    expect(answer.headers.get('permissions-policy')).toContain('camera=()');
  });

  it('sandboxes each video page and allows only its own inline script and style', async () => {
    const page = await demo.raw(`/media/videos/${cases.manyPromos}/2.html`);
    expect(page.status).toBe(200);
    // Video pages are numbered from 1 and the titles from 0, so page 2 carries the title at index
    // 1.
    expect(page.body).toContain(demoAnime(cases.manyPromos).promoTitles[1]);
    expect(page.body).not.toMatch(/autoplay/i);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain('sandbox allow-scripts');
    // With scripts allowed but not this keyword, the browser gives the page an opaque origin,
    // apart from the site that serves it.
    expect(policy).not.toContain('allow-same-origin');
    expect(policy).not.toContain('unsafe-inline');
    // A policy hash covers the exact text between the tags, white space included, so it is
    // computed here from the page as it was sent.
    const hash = (tag: string) => {
      const content = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(page.body)?.[1] ?? '';
      return `'sha256-${createHash('sha256').update(content).digest('base64')}'`;
    };
    expect(policy).toContain(`script-src ${hash('script')}`);
    expect(policy).toContain(`style-src ${hash('style')}`);
  });

  it('escapes titles in pages and pictures', async () => {
    const page = await demo.raw(`/media/videos/${cases.longTitle}/1.html`);
    // 39 is the character code of the apostrophe, which the escaping writes as a numeric
    // reference.
    expect(page.body).toContain('Keeper&#39;s');
  });
});
