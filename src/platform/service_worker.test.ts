import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from './logging';
import { type MessageTarget, registerServiceWorker, type ServiceWorkerHost } from './service_worker';

function hostWith(overrides: Partial<ServiceWorkerHost> = {}) {
  const registered: [string, string][] = [];
  const host: ServiceWorkerHost = {
    supported: true,
    enabled: true,
    scriptUrl: '/sw.js',
    scope: '/',
    register: async (scriptUrl, scope) => {
      registered.push([scriptUrl, scope]);
    },
    firstController: () => undefined,
    loadedImages: () => [],
    ...overrides,
  };
  return { host, registered };
}

let records: LogRecord[];
let stop: () => void;
beforeEach(() => {
  records = [];
  stop = Logger.onRecord((record) => records.push(record));
});
afterEach(() => stop());

describe('registerServiceWorker', () => {
  it('registers the built worker script once, for the app scope', async () => {
    const { host, registered } = hostWith();
    await registerServiceWorker(host);
    expect(registered).toEqual([['/sw.js', '/']]);
    expect(records).toEqual([]);
  });

  it.each([
    ['in a development build', { enabled: false }, []],
    ['where service workers are unavailable', { supported: false }, ['INFO']],
  ])('registers nothing %s', async (_, overrides, levels) => {
    const { host, registered } = hostWith(overrides);
    await registerServiceWorker(host);
    expect(registered).toEqual([]);
    expect(records.map((record) => record.level.name)).toEqual(levels);
  });

  it('reports a refused registration as a warning and goes on', async () => {
    const { host } = hostWith({ register: () => Promise.reject(new Error('insecure origin')) });
    await expect(registerServiceWorker(host)).resolves.toBeUndefined();
    expect(records.map((record) => `${record.level.name}: ${record.message}`)).toEqual([
      'WARNING: Service worker registration failed: insecure origin',
    ]);
  });

  describe('on a page its first worker takes', () => {
    const taking = () => {
      let take: (worker: MessageTarget) => void = () => {};
      const messages: unknown[] = [];
      const worker: MessageTarget = {
        postMessage: (message) => {
          messages.push(message);
        },
      };
      const controller = new Promise<MessageTarget>((resolve) => {
        take = resolve;
      });
      return { messages, take: () => take(worker), firstController: () => controller };
    };

    it('hands the worker the images loaded before, each once, once it takes the page', async () => {
      const { messages, take, firstController } = taking();
      const loaded = [
        'http://app.test/media/remote/a',
        'http://app.test/media/remote/b',
        'http://app.test/media/remote/a',
      ];
      const { host } = hostWith({ firstController, loadedImages: () => loaded });
      await registerServiceWorker(host);
      expect(messages).toEqual([]);
      take();
      await expect
        .poll(() => messages)
        .toEqual([
          {
            type: 'CACHE_URLS',
            payload: { urlsToCache: ['http://app.test/media/remote/a', 'http://app.test/media/remote/b'] },
          },
        ]);
    });

    it('sends nothing when the page loaded no image, or registration failed', async () => {
      const quiet = taking();
      await registerServiceWorker(hostWith({ firstController: quiet.firstController }).host);
      const refused = taking();
      await registerServiceWorker(
        hostWith({
          firstController: refused.firstController,
          loadedImages: () => ['http://app.test/a.webp'],
          register: () => Promise.reject(new Error('insecure origin')),
        }).host,
      );
      quiet.take();
      refused.take();
      await new Promise((tick) => setTimeout(tick, 10));
      expect([...quiet.messages, ...refused.messages]).toEqual([]);
    });
  });
});
