/*
 * Runs `registerServiceWorker` against a hand-made host, so no real browser worker is involved.
 * `hostWith` notes the arguments of each registration, while a log listener set up around every
 * test gathers what was reported. The cases compare both lists, so an unexpected log record fails
 * a test just as a missing registration does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from './logging';
import { registerServiceWorker, type ServiceWorkerHost } from './service_worker';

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
    ...overrides,
  };
  return { host, registered };
}

let records: LogRecord[];
let stop: () => void;
beforeEach(() => {
  records = [];
  // The callback looks up `records` when it is called, so a listener left running would add second
  // copies to the next test's fresh array.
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

  // The last column holds the expected log levels: a disabled host returns before support is
  // looked at and logs nothing.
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
});
