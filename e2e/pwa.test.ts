import { PNG } from 'pngjs';
import { expect, openApp, openUnderServiceWorker, test } from './pwa_fixtures';

test.describe('installed app', () => {
  test('starts with no network: the splash screen, then the offline screen', async ({ page, context }) => {
    await openUnderServiceWorker(page);
    await context.setOffline(true);
    const navigation = await page.goto('/');
    expect(navigation?.fromServiceWorker()).toBe(true);
    await expect(page.getByTestId('splash-logo-area')).toBeVisible();
    await expect(page.getByText('There is no internet connection')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Oops !' })).toBeVisible();
    // A deep link opened offline gets the app too, not the browser's error page.
    await page.goto('/genres/some/page');
    await expect(page.getByText('There is no internet connection')).toBeVisible();
    // And a page's own address opens that page over the main screen.
    await page.goto('/search');
    await expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible();
  });

  test('serves a poster seen once from its own cache, with no request to the server', async ({
    page,
    context,
    server,
  }) => {
    await openUnderServiceWorker(page);
    // The home grid's first poster, shown on both visits, from another origin.
    const firstPoster = page.locator('[data-anime-id] img').first();
    await expect(firstPoster).toHaveJSProperty('complete', true);
    const poster = await firstPoster.evaluate((image: HTMLImageElement) => image.currentSrc);
    expect(new URL(poster).origin).not.toBe(new URL(page.url()).origin);
    const posterPath = new URL(poster).pathname;
    await expect
      .poll(() => page.evaluate((src) => caches.match(src).then((hit) => hit !== undefined), poster))
      .toBe(true);
    const reachedServer = server.gets.filter((target) => target === posterPath).length;
    expect(reachedServer).toBeGreaterThan(0);

    // The browser's own cache would answer too: empty it, so only the worker's cache is left.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    const next = await context.newPage();
    const response = next.waitForResponse((r) => r.url() === poster);
    await openApp(next);
    expect((await response).fromServiceWorker()).toBe(true);
    expect((await response).status()).toBe(200);
    await expect(next.locator(`[data-anime-id] img[src="${poster}"]`)).toHaveJSProperty('complete', true);
    expect(server.gets.filter((target) => target === posterPath)).toHaveLength(reachedServer);
    await next.close();
  });

  test('sends every API request to the server', async ({ page, context, server }) => {
    await openUnderServiceWorker(page);
    const id = await page.evaluate(() =>
      fetch('/v3/top/anime/1/airing')
        .then((r) => r.json())
        .then((answer) => answer.top[0].mal_id as number),
    );
    const path = `/v3/anime/${id}`;
    for (let round = 1; round <= 2; round++) {
      const response = page.waitForResponse((r) => r.url().endsWith(path));
      expect(await page.evaluate((p) => fetch(p).then((r) => r.status), path)).toBe(200);
      expect((await response).fromServiceWorker()).toBe(false);
      expect(server.gets.filter((target) => target === path)).toHaveLength(round);
    }
    // Opened as a page, an API address is the server's answer, never the app shell. (A page of its
    // own: a bare JSON page asks for a favicon the server does not have.)
    const tab = await context.newPage();
    const navigation = await tab.goto(path);
    expect(navigation?.fromServiceWorker()).toBe(false);
    expect(await navigation?.json()).toMatchObject({ mal_id: id });
    expect(server.gets.filter((target) => target === path)).toHaveLength(3);
    await tab.close();
  });

  test('starts without complaint where the browser offers no service workers', async ({
    page,
    consoleLines,
  }) => {
    // As on a plain http LAN address.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
    });
    await openApp(page);
    expect(consoleLines.map((line) => line.text)).toContainEqual(
      expect.stringMatching(/^INFO: .*Service workers are not available here/),
    );
  });

  test('is installable: its manifest names the app and icons that exist at their stated sizes', async ({
    page,
    request,
    context,
  }) => {
    await openUnderServiceWorker(page);
    const manifestLink = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestLink).toBe('/manifest.webmanifest');
    const manifestAnswer = await request.get(manifestLink ?? '');
    expect(manifestAnswer.headers()['cache-control']).toBe('no-cache');
    const manifest = await manifestAnswer.json();
    expect(manifest).toMatchObject({
      name: 'Mivo Anime Tracker',
      short_name: 'Mivo Anime',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0D1321',
      background_color: '#060B16',
      start_url: '/',
      scope: '/',
      lang: 'en-US',
    });
    const icons: { src: string; sizes: string; type: string; purpose?: string }[] = manifest.icons;
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const files = [
      ...icons.map((icon) => ({ src: new URL(icon.src, page.url()).pathname, sizes: icon.sizes })),
      { src: appleIcon ?? '', sizes: '180x180' },
    ];
    for (const { src, sizes } of files) {
      const answer = await request.get(src);
      expect(answer.status(), src).toBe(200);
      expect(answer.headers()['content-type'], src).toBe('image/png');
      const png = PNG.sync.read(await answer.body());
      expect(`${png.width}x${png.height}`, src).toBe(sizes);
    }

    // Chromium's own verdict on the manifest and the worker.
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test contexts are incognito profiles, which never install; nothing else may stand in the way.
    expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
  });
});
