/*
 * Runs registerServiceWorker against an in-memory host and checks what was registered, logged and
 * posted to the worker. hostWith gives a host whose registration succeeds and which reports no
 * first worker, and a case overrides just the members it turns on. The log root is rebuilt before
 * each test, so records holds that test's lines alone. The hand-over tests add a page whose worker
 * arrival and image batches are triggered by hand, so their order is under the test's control.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Logger, type LogRecord, LogRoot } from './logging';
import {
  type LoadedImage,
  type MessageTarget,
  registerServiceWorker,
  type ServiceWorkerHost,
} from './service_worker';

function hostWith(overrides: Partial<ServiceWorkerHost> = {}) {
  const registered: [string, string][] = [];
  const host: ServiceWorkerHost = {
    supported: true,
    enabled: true,
    scriptUrl: '/sw.js',
    scope: '/',
    // An override of register replaces this recorder too, so registered then stays empty whatever
    // is called.
    register: async (scriptUrl, scope) => {
      registered.push([scriptUrl, scope]);
    },
    // Undefined stands for a page that a worker already runs: no hand-over starts, and watchImages
    // is not reached.
    firstController: () => undefined,
    watchImages: () => () => {},
    now: () => 0,
    ...overrides,
  };
  return { host, registered };
}

let records: LogRecord[];
let log: Logger;
beforeEach(() => {
  records = [];
  const root = new LogRoot();
  root.onRecord((record) => records.push(record));
  log = root.logger('service_worker');
});

describe('registerServiceWorker', () => {
  it('registers the built worker script once, for the app scope', async () => {
    const { host, registered } = hostWith();
    await registerServiceWorker(log, host);
    expect(registered).toEqual([['/sw.js', '/']]);
    expect(records).toEqual([]);
  });

  // Both cases return before register. The enabled check comes first and is silent, so a
  // development build logs nothing, while missing support leaves one INFO line.
  it.each([
    ['in a development build', { enabled: false }, []],
    ['where service workers are unavailable', { supported: false }, ['INFO']],
  ])('registers nothing %s', async (_, overrides, levels) => {
    const { host, registered } = hostWith(overrides);
    await registerServiceWorker(log, host);
    expect(registered).toEqual([]);
    expect(records.map((record) => record.level.name)).toEqual(levels);
  });

  it('reports a refused registration as a warning and goes on', async () => {
    const { host } = hostWith({ register: () => Promise.reject(new Error('insecure origin')) });
    await expect(registerServiceWorker(log, host)).resolves.toBeUndefined();
    expect(records.map((record) => `${record.level.name}: ${record.message}`)).toEqual([
      'WARNING: Service worker registration failed: insecure origin',
    ]);
  });

  describe('on a page its first worker takes', () => {
    /** A page whose worker takes it at `take()`, at time 10, and whose images come at `deliver()`. */
    const taking = () => {
      // Placeholder until the promise below is built; its executor runs synchronously, so take is
      // the real resolver before taking() returns.
      let take: (worker: MessageTarget) => void = () => {};
      // Stays a no-op until the hand-over subscribes, so a batch delivered earlier is lost.
      let listener: (images: readonly LoadedImage[]) => void = () => {};
      const messages: unknown[] = [];
      const worker: MessageTarget = {
        postMessage: (message) => {
          messages.push(message);
        },
      };
      const controller = new Promise<MessageTarget>((resolve) => {
        take = resolve;
      });
      const overrides: Partial<ServiceWorkerHost> = {
        firstController: () => controller,
        watchImages: (watcher) => {
          listener = watcher;
          return () => {};
        },
        now: () => 10,
      };
      return {
        messages,
        overrides,
        take: () => take(worker),
        deliver: (...images: [string, number][]) =>
          listener(images.map(([url, startedAt]) => ({ url, startedAt }))),
      };
    };
    const handed = (...urlsToCache: string[]) => ({ type: 'CACHE_URLS', payload: { urlsToCache } });

    it('hands the worker each image asked for before it took the page once, also those that arrive later', async () => {
      const page = taking();
      await registerServiceWorker(log, hostWith(page.overrides).host);
      expect(page.messages).toEqual([]);
      page.take();
      // The hand-over awaits the worker and subscribes in a later microtask. A timer fires after
      // those, so the batches below reach the real listener.
      await new Promise((tick) => setTimeout(tick, 0));
      page.deliver(['http://app.test/a', 1], ['http://app.test/b', 2], ['http://app.test/a', 3]);
      // c was on its way at the hand-over; d was asked of the worker itself.
      page.deliver(['http://app.test/c', 5], ['http://app.test/d', 20], ['http://app.test/b', 2]);
      // The worker took the page at 10. In the first batch a (1) and b (2) pass and the second a
      // is a duplicate. In the second, c (5) passes, d (20) is too late, and b was handed over a
      // batch earlier, since the set of sent addresses outlives a batch.
      expect(page.messages).toEqual([
        handed('http://app.test/a', 'http://app.test/b'),
        handed('http://app.test/c'),
      ]);
    });

    it('hands over nothing when registration failed', async () => {
      const page = taking();
      // firstController is asked before register, so the promise exists here; the rejection skips
      // the step that would wait on it.
      await registerServiceWorker(
        log,
        hostWith({ ...page.overrides, register: () => Promise.reject(new Error('insecure origin')) }).host,
      );
      page.take();
      await new Promise((tick) => setTimeout(tick, 0));
      page.deliver(['http://app.test/a.webp', 1]);
      expect(page.messages).toEqual([]);
    });
  });
});
