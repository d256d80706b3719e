import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from './logging';
import { registerServiceWorker, type ServiceWorkerHost, type WorkerRegistrar } from './service_worker';

type WaitingListener = (event: { wasWaitingBeforeRegister?: boolean }) => void;
type ControllingListener = (event: { isUpdate?: boolean }) => void;

/** A registrar that records what the page asked of it and lets the test fire the worker's events. */
class FakeRegistrar implements WorkerRegistrar {
  readonly waiting: WaitingListener[] = [];
  readonly controlling: ControllingListener[] = [];
  skipWaitingMessages = 0;
  registered = 0;
  constructor(private readonly outcome: () => Promise<unknown> = async () => ({})) {}

  addEventListener(type: 'waiting' | 'controlling', listener: WaitingListener | ControllingListener): void {
    if (type === 'waiting') this.waiting.push(listener as WaitingListener);
    else this.controlling.push(listener as ControllingListener);
  }
  messageSkipWaiting(): void {
    this.skipWaitingMessages++;
  }
  register(): Promise<unknown> {
    this.registered++;
    return this.outcome();
  }
}

function hostWith(registrar: FakeRegistrar, overrides: Partial<ServiceWorkerHost> = {}) {
  const host = {
    supported: true,
    enabled: true,
    scriptUrl: '/sw.js',
    created: [] as string[],
    reloads: 0,
    createRegistrar(scriptUrl: string) {
      host.created.push(scriptUrl);
      return registrar;
    },
    reload() {
      host.reloads++;
    },
    ...overrides,
  };
  return host;
}

let records: LogRecord[];
let stop: () => void;
beforeEach(() => {
  records = [];
  stop = Logger.onRecord((record) => records.push(record));
});
afterEach(() => stop());

describe('registerServiceWorker', () => {
  it('registers the built worker script once', async () => {
    const registrar = new FakeRegistrar();
    const host = hostWith(registrar);
    await registerServiceWorker(host);
    expect(host.created).toEqual(['/sw.js']);
    expect(registrar.registered).toBe(1);
    expect(records).toEqual([]);
  });

  it.each([
    ['in a development build', { enabled: false }, []],
    ['where service workers are unavailable', { supported: false }, ['INFO']],
  ])('registers nothing %s', async (_, overrides, levels) => {
    const host = hostWith(new FakeRegistrar(), overrides);
    await registerServiceWorker(host);
    expect(host.created).toEqual([]);
    expect(records.map((record) => record.level.name)).toEqual(levels);
  });

  it('reports a refused registration as a warning and goes on', async () => {
    const host = hostWith(new FakeRegistrar(() => Promise.reject(new Error('insecure origin'))));
    await expect(registerServiceWorker(host)).resolves.toBeUndefined();
    expect(records.map((record) => `${record.level.name}: ${record.message}`)).toEqual([
      'WARNING: Service worker registration failed: insecure origin',
    ]);
  });

  it.each([
    ['installed before this start: takes over now', true, 1],
    ['found during this session: waits for the next start', false, 0],
  ])('a new version %s', async (_, wasWaitingBeforeRegister, skipWaitingMessages) => {
    const registrar = new FakeRegistrar();
    await registerServiceWorker(hostWith(registrar));
    for (const listener of registrar.waiting) listener({ wasWaitingBeforeRegister });
    expect(registrar.skipWaitingMessages).toBe(skipWaitingMessages);
  });

  it.each([
    ['reloads when a new version replaces the running one', true, 1],
    ['leaves the first installation alone', false, 0],
  ])('%s', async (_, isUpdate, reloads) => {
    const registrar = new FakeRegistrar();
    const host = hostWith(registrar);
    await registerServiceWorker(host);
    for (const listener of registrar.controlling) listener({ isUpdate });
    expect(host.reloads).toBe(reloads);
  });
});
