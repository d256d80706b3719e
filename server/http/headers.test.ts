/*
 * Fetches paths of each kind from a demo server and checks the headers that govern security,
 * caching and use by other origins. App pages carry a content policy and are closed to other
 * origins, while API and media answers may be read from anywhere. All tests go through `demo.raw`,
 * which takes a path and, where needed, request headers and a method.
 */
import { describe, expect, it } from 'vitest';
import { demoCatalogue } from '../app';
import { demoServerForTests } from '../testing/demo_server_test_kit';

const { cases } = demoCatalogue();
const demo = demoServerForTests();

describe('headers', () => {
  it.each([
    '/',
    '/index.html',
    '/genres/some/page',
    '/anime/1/characters',
    '/anime/1/videos/0',
    '/genres/results?ids=1,4',
  ])('guards the app page %s', async (path) => {
    const answer = await demo.raw(path);
    expect(answer.status).toBe(200);
    // The shell's text shows that a deep link got the app itself and not some other page with
    // status 200.
    expect(answer.body).toContain('app shell');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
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
      // This is a substring check, so `script-src 'self'` would still pass with more sources after
      // it; the check after the loop covers that gap.
      expect(policy).toContain(directive);
    }
    // `[^;]*` stops at the end of the directive, so the 'unsafe-inline' allowed for styles does
    // not trip it.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
  });

  // The script with a hash in its name may be kept for 31536000 seconds, a year, without asking
  // again. The logo also lies under /assets/ but must be revalidated, so the folder alone does not
  // decide.
  it.each([
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/app-Ab12_d-9.js', 'public, max-age=31536000, immutable'],
    ['/assets/images/logo-nobackground.png', 'no-cache'],
    ['/assets/images/app-icon.png', 'public, max-age=86400'],
    ['/media/placeholder-portrait.svg', 'public, max-age=31536000, immutable'],
    [`/media/posters/${cases.longTitle}.webp`, 'public, max-age=31536000, immutable'],
  ])('caches %s with %s', async (path, cacheControl) => {
    const answer = await demo.raw(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keeps the app pages in a browsing context group of their own, with the features they never use off', async () => {
    for (const path of ['/', '/index.html', '/genres/some/page']) {
      const { headers } = await demo.raw(path);
      expect(headers['cross-origin-opener-policy']).toBe('same-origin');
      // Turns `camera=(), fullscreen=*` into `{ camera: '()', fullscreen: '*' }`. `()` allows the
      // feature to no origin, not even the page's own.
      const features = Object.fromEntries(
        String(headers['permissions-policy'])
          .split(', ')
          .map((entry) => entry.split('=')),
      );
      for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'autoplay'])
        expect(features[feature], feature).toBe('()');
      for (const feature of ['fullscreen', 'encrypted-media', 'picture-in-picture'])
        expect(features[feature], feature).toBe('*');
    }
  });

  // Failed API requests are in the table too, so that a page elsewhere can read the error and not
  // just the successes.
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
    expect((await demo.raw(path)).headers['cross-origin-resource-policy']).toBe(policy);
  });

  it('lets the service worker fetch remote images for its cache', async () => {
    // A service worker is bound by the policy sent with its own script, not by that of the page,
    // so its wider connect-src leaves the pages at 'self'.
    expect((await demo.raw('/sw.js')).headers['content-security-policy']).toContain(
      "connect-src 'self' https: http:",
    );
  });

  it('allows any origin to read API and media, and only to read', async () => {
    for (const path of ['/v3/anime/1', '/media/placeholder-portrait.svg']) {
      const preflight = await demo.raw(
        path,
        { Origin: 'https://elsewhere.test', 'Access-Control-Request-Method': 'GET' },
        'OPTIONS',
      );
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-methods']).toBe('GET, HEAD');
      const read = await demo.raw(path, { Origin: 'https://elsewhere.test' });
      expect(read.headers['access-control-allow-origin']).toBe('*');
    }
    // The app page must carry no such header, or scripts of other origins could read it.
    expect(
      (await demo.raw('/', { Origin: 'https://elsewhere.test' })).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });
});
