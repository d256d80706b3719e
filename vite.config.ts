import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compressedCopies } from './scripts/compressed_copies';
import { logoDrawing } from './scripts/splash_logo';

// The catalogue server answers the API and media routes; the dev server forwards them to it.
const catalogueServer = `http://127.0.0.1:${process.env.PORT ?? '4173'}`;

const dayInSeconds = 24 * 60 * 60;

/**
 * The browser counts an opaque answer (a poster from another host) as several megabytes, so a cache
 * of a few hundred posters could take the whole quota and leave no room for the app's next version.
 * Past its budget (a fifth of the quota, at most 200 MB) the oldest half of the image cache goes; on
 * a quota error all of it. Entries are deleted one by one: deleting the cache itself frees nothing
 * while the worker still holds it open. Written into the worker as source, so each function stands
 * alone.
 */
const imageCacheBudget = {
  cacheWillUpdate: async ({ response }: { response: Response | null }) => {
    if (!response) return response;
    const { usage = 0, quota = Number.POSITIVE_INFINITY } = await navigator.storage.estimate();
    if (usage > Math.min(quota / 5, 200 * 1024 * 1024)) {
      const cache = await caches.open('mivo-images');
      const keys = await cache.keys();
      await Promise.all(keys.slice(0, Math.ceil(keys.length / 2)).map((key) => cache.delete(key)));
    }
    return response;
  },
  handlerDidComplete: async ({ error }: { error?: Error }) => {
    if (error?.name !== 'QuotaExceededError') return;
    const cache = await caches.open('mivo-images');
    await Promise.all((await cache.keys()).map((key) => cache.delete(key)));
  },
};

/**
 * The page's splash paints its logo with the page itself: the drawing (scripts/logo.svg) goes into
 * index.html as inline SVG, so nothing is fetched or decoded before the first paint, and the app's
 * splash draws the same shapes from the page.
 */
function inlineSplashLogo(): Plugin {
  return {
    name: 'mivo-inline-splash-logo',
    transformIndexHtml(html) {
      const { viewBox, shapes } = logoDrawing();
      const placeholder = /<svg class="mivo-splash-logo"([^>]*)><\/svg>/;
      if (!placeholder.test(html)) throw new Error('index.html has no empty <svg class="mivo-splash-logo">');
      return html.replace(placeholder, (_tag, attributes: string) => {
        return `<svg class="mivo-splash-logo"${attributes} viewBox="${viewBox}">${shapes}</svg>`;
      });
    },
  };
}

/**
 * The entry's stylesheet and script go to the end of the page's body, after the splash. In the head
 * the stylesheet held the first paint back by a round trip; inline, its rules were read and built
 * before the splash's first frame; and with either in the head the parser, which yields as it leaves
 * the head, let that first frame in before it had read the splash (the splash painted ~35 ms later
 * under 4x CPU on fast 4G). At the end it holds nothing above it back, and the module script, after
 * it, still runs only once it is in.
 */
function entryAfterSplash(): Plugin {
  const entryTags = /\s*<link rel="stylesheet"[^>]*>|\s*<script type="module"[^>]*><\/script>/g;
  return {
    name: 'mivo-entry-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tags = (html.match(entryTags) ?? []).map((tag) => tag.trim());
        if (!tags.some((tag) => tag.startsWith('<script'))) throw new Error('index.html has no entry script');
        // The stylesheet first, as the script needs it.
        const inOrder = [
          ...tags.filter((tag) => tag.startsWith('<link')),
          ...tags.filter((tag) => tag.startsWith('<script')),
        ];
        return html.replace(entryTags, '').replace('</body>', `  ${inOrder.join('\n    ')}\n  </body>`);
      },
    },
  };
}

/**
 * The latin subsets of the three Poppins weights the main screen draws, asked for by the page that
 * paints the splash: found by the font faces only once the main screen lays out text, they came
 * during its first second, which a slow link showed in the fallback font. In the body: Chromium holds
 * the first paint for font preloads in the head (the splash waited ~60 ms under 4x CPU on fast 4G,
 * up to ~150 ms for fonts slow to come), while the preload scanner asks for them as early from here.
 */
function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'mivo-preload-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const fonts = Object.keys(bundle ?? {}).filter((file) =>
          /^assets\/poppins-latin-(400|600|700)-normal-[^/]+\.woff2$/.test(file),
        );
        if (fonts.length !== 3)
          throw new Error(`expected three latin Poppins files, found ${fonts.join(', ')}`);
        return fonts.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
          injectTo: 'body' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    inlineSplashLogo(),
    preloadFirstScreenFonts(),
    entryAfterSplash(),
    VitePWA({
      // src/platform/service_worker.ts registers the worker and decides when an update takes over.
      injectRegister: false,
      registerType: 'prompt',
      // The precache patterns below already take the icons.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Mivo Anime Tracker',
        short_name: 'Mivo Anime',
        description: 'Browse the anime catalogue: airing and upcoming titles, search, genres and details.',
        lang: 'en-US',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#0D1321',
        background_color: '#060B16',
        categories: ['entertainment'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell: what the app needs to start and browse its own pages with no network. Not the
        // installed app's icons, the pictures (the splash logo is inline; the no-results picture
        // comes with a search, which needs the network), the fonts' latin-ext subsets (a title that
        // needs them brings them) or the worker's own imported script.
        globPatterns: ['**/*.{js,css,html,woff2}'],
        globIgnores: ['**/node_modules/**', 'sw_first_claim.js', 'assets/poppins-latin-ext-*'],
        // Only Vite's own output carries a hash in its name; public/assets/images does not.
        dontCacheBustURLsMatching: /^assets\/(?!images\/)/,
        cleanupOutdatedCaches: true,
        // A new version waits until the next start; the page decides when to hand over. Only the
        // first worker takes the open page at once (public/sw_first_claim.js).
        skipWaiting: false,
        clientsClaim: false,
        importScripts: ['sw_first_claim.js'],
        // Every other navigation is a page address of the app (/anime/1, /genres/results?ids=1,4 …).
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/v3\//, /^\/media\//, /^\/healthz$/],
        // Catalogue answers are never cached: no route means every API request goes to the network.
        runtimeCaching: [
          {
            // A latin-ext subset, once a title has needed it (its name carries its hash).
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'font',
            handler: 'CacheFirst',
            options: { cacheName: 'mivo-fonts', expiration: { maxEntries: 10 } },
          },
          {
            // Also the images a page loaded before its first worker, handed over in a message
            // (src/platform/service_worker.ts): such requests have no destination.
            urlPattern: ({ request, event }) => request.destination === 'image' || event?.type === 'message',
            handler: 'CacheFirst',
            options: {
              cacheName: 'mivo-images',
              // Upstream pictures come from the catalogue server itself, so Chromium counts their real
              // size: about 13 kB an entry for a WebP poster (9.4 kB of body), measured over 300, so
              // the 200 MB budget holds some 15,000 (fewer of the larger real ones). Posters of a catalogue on another origin still
              // arrive opaque (status 0), several MB each: for those the budget below decides.
              expiration: { maxEntries: 10_000, maxAgeSeconds: 30 * dayInSeconds },
              cacheableResponse: { statuses: [0, 200] },
              plugins: [imageCacheBudget],
            },
          },
        ],
      },
    }),
    // Compressed once, after every file is written, so the server only picks the copy a client takes.
    compressedCopies({ include: /\.(js|css|html|svg|json|webmanifest)$/, threshold: 1024 }),
  ],
  server: {
    // The Host stays the dev server's (a plain address would rewrite it to the catalogue server's), so
    // the media addresses in the answers point here too and the player's page is of the app's origin.
    proxy: {
      '/v3': { target: catalogueServer, changeOrigin: false },
      '/media': { target: catalogueServer, changeOrigin: false },
    },
  },
  build: {
    target: 'es2022',
    // The polyfill serves only browsers without module preloading (Safari before 17): there a chunk's
    // own imports load after it, and the screens' chunks come a second after the main screen anyway.
    modulePreload: { polyfill: false },
    // Failure texts that the screens show name the record classes.
    rolldownOptions: {
      output: {
        minify: {
          mangle: { keepNames: { function: false, class: true } },
          compress: { keepNames: { function: false, class: true } },
        },
      },
    },
  },
});
