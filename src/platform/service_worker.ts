import type { Logger } from './logging';

export interface ServiceWorkerHost {
  /** False where the browser offers no service workers (old browsers, plain http on a LAN address). */
  readonly supported: boolean;
  /** True for a production build; the dev server generates no worker. */
  readonly enabled: boolean;
  readonly scriptUrl: string;
  readonly scope: string;
  register(scriptUrl: string, scope: string): Promise<unknown>;
  /** On a page no worker runs yet: resolves with the worker once one takes it. Otherwise undefined. */
  firstController(): Promise<MessageTarget> | undefined;
  /**
   * Calls `listener` with the images the page has loaded so far, then with each batch loaded after;
   * the function returned stops it.
   */
  watchImages(listener: (images: readonly LoadedImage[]) => void): () => void;
  /** The page's clock, as the images' start times read it. */
  now(): number;
}

export interface MessageTarget {
  postMessage(message: unknown): void;
}

export interface LoadedImage {
  readonly url: string;
  /** When the page asked for it. */
  readonly startedAt: number;
}

// An image still on its way when the worker took the page arrives within its fetch's time.
const handOverMs = 60_000;

const browserHost = (): ServiceWorkerHost => ({
  supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  enabled: import.meta.env.PROD,
  scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
  scope: import.meta.env.BASE_URL,
  register: (scriptUrl, scope) => navigator.serviceWorker.register(scriptUrl, { scope }),
  firstController: () =>
    navigator.serviceWorker.controller === null
      ? new Promise((taken) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => {
            const worker = navigator.serviceWorker.controller;
            if (worker !== null) taken(worker);
          }),
        )
      : undefined,
  watchImages: (listener) => {
    const observer = new PerformanceObserver((found) =>
      listener(
        found
          .getEntries()
          .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
          .map((entry) => ({ url: entry.name, startedAt: entry.startTime })),
      ),
    );
    observer.observe({ type: 'resource', buffered: true });
    return () => observer.disconnect();
  },
  now: () => performance.now(),
});

/**
 * The images a page asked for before its first worker took it went past the worker: it is handed
 * their addresses, those loaded already and those still on their way once they are in, and puts them
 * through its image route (workbox's own CACHE_URLS message), from the browser's HTTP cache.
 */
async function handOverImagesAskedBefore(host: ServiceWorkerHost, worker: Promise<MessageTarget>) {
  const taken = await worker;
  const takenAt = host.now();
  const handed = new Set<string>();
  const stop = host.watchImages((images) => {
    const urlsToCache: string[] = [];
    for (const { url, startedAt } of images) {
      if (startedAt >= takenAt || !/^https?:/.test(url) || handed.has(url)) continue;
      handed.add(url);
      urlsToCache.push(url);
    }
    if (urlsToCache.length > 0) taken.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } });
  });
  setTimeout(stop, handOverMs);
}

/**
 * Registers the app's service worker (app shell and image cache).
 *
 * The first worker takes the open page at once (public/sw_first_claim.js), so the first session
 * already caches its images, those asked for before it too. Updates follow the browser's own
 * lifecycle and nothing more: a version found while any window of the app is open installs and waits, and takes over once every window has
 * closed, so the next start runs on it and no window ever mixes the files of two versions. Asking a
 * waiting worker to take over from a running page races the page's own requests, which keep the old
 * worker alive.
 */
export async function registerServiceWorker(
  log: Logger,
  host: ServiceWorkerHost = browserHost(),
): Promise<void> {
  if (!host.enabled) return;
  if (!host.supported) {
    log.info('Service workers are not available here: no offline start and no image cache');
    return;
  }
  const firstWorker = host.firstController();
  try {
    await host.register(host.scriptUrl, host.scope);
    if (firstWorker !== undefined) void handOverImagesAskedBefore(host, firstWorker);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    log.warning(`Service worker registration failed: ${reason}`);
  }
}
