/*
 * Runs a `ConnectivityManager` against a hand-driven service and compares what its listeners see.
 * `fakeService` answers the one-off check with whatever the test's `check` gives and keeps the
 * listeners the manager registers, so `report` plays a change synchronously. `watch` turns
 * notifications into a list of booleans, which fixes their number as well as their values. The
 * manager subscribes after its check has been answered, so the tests await `startMornitoring`
 * before they report anything.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionKind, ConnectivityService } from '../platform/connectivity';
import { ConnectivityManager } from './connectivitymanager';

/** A connectivity service whose answers and change reports the test drives. */
function fakeService(check: () => Promise<ConnectionKind>) {
  const listeners: Array<(kind: ConnectionKind) => void> = [];
  const stop = vi.fn();
  const service: ConnectivityService = {
    checkConnectivity: vi.fn(check),
    onConnectivityChanged: vi.fn(async (listener) => {
      listeners.push(listener);
      return stop;
    }),
  };
  return {
    service,
    report: (kind: ConnectionKind) => {
      for (const listener of listeners) listener(kind);
    },
    listeners,
    stop,
  };
}

function watch(manager: ConnectivityManager): boolean[] {
  const seen: boolean[] = [];
  // Reads the getter during the notification, so a manager that notified before storing the new
  // value would record the old one here.
  manager.addListener(() => seen.push(manager.isConnected));
  return seen;
}

describe('ConnectivityManager', () => {
  it('starts disconnected without asking the service or notifying', () => {
    const { service } = fakeService(async () => 'wifi');
    const manager = new ConnectivityManager(service);
    expect(manager.isConnected).toBe(false);
    expect(service.checkConnectivity).not.toHaveBeenCalled();
  });

  it.each([
    ['wifi', true],
    ['mobile', true],
    ['none', false],
  ] as const)('maps a check answering %s to connected=%s and notifies', async (kind, connected) => {
    const manager = new ConnectivityManager(fakeService(async () => kind).service);
    const seen = watch(manager);
    await manager.initConnectivity();
    expect(seen).toEqual([connected]);
  });

  it('follows every change report after the first check, notifying also when nothing changed', async () => {
    const fake = fakeService(async () => 'none');
    const manager = new ConnectivityManager(fake.service);
    const seen = watch(manager);
    await manager.startMornitoring();
    fake.report('wifi');
    fake.report('mobile');
    fake.report('none');
    // The leading false is the check's own answer. `mobile` after `wifi` leaves the value true and
    // still adds an entry.
    expect(seen).toEqual([false, true, true, false]);

    manager.dispose();
    expect(fake.stop).toHaveBeenCalledTimes(1);
  });

  // The number is how many calls the `wifi` and `mobile` reports cause together: after a check of
  // `none` the `wifi` report is a return and `mobile` is not, so 1; after `wifi` no loss came
  // before them, so 0.
  it.each([
    ['none', 1],
    ['wifi', 0],
  ] as const)(
    'after a first check of %s, calls its reconnect listeners only when a report brings the link back',
    async (first, afterCheck) => {
      const fake = fakeService(async () => first);
      const manager = new ConnectivityManager(fake.service);
      const reconnects = vi.fn();
      const stop = manager.onReconnect(reconnects);
      await manager.startMornitoring();
      fake.report('wifi');
      fake.report('mobile');
      expect(reconnects).toHaveBeenCalledTimes(afterCheck);
      fake.report('none');
      // A repeated `none` is still one loss: the flag just stays set, and the next `wifi` gives
      // one call, not two.
      fake.report('none');
      fake.report('wifi');
      expect(reconnects).toHaveBeenCalledTimes(afterCheck + 1);

      stop();
      fake.report('none');
      fake.report('wifi');
      expect(reconnects).toHaveBeenCalledTimes(afterCheck + 1);
    },
  );

  it('checks and subscribes once however often monitoring is started', async () => {
    const fake = fakeService(async () => 'wifi');
    const manager = new ConnectivityManager(fake.service);
    const seen = watch(manager);
    // The second call comes while the first check is still pending and the third after it has
    // settled; both get the promise stored by the first.
    await Promise.all([manager.startMornitoring(), manager.startMornitoring()]);
    await manager.startMornitoring();
    expect(fake.service.checkConnectivity).toHaveBeenCalledTimes(1);
    expect(fake.listeners).toHaveLength(1);
    fake.report('none');
    expect(seen).toEqual([true, false]);
  });

  it('prints a platform failure of the check, keeps its value, and still subscribes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = fakeService(async () => {
      // The line break in the message shows that the printed text is joined into one line.
      throw new CapacitorException('Network status\nunavailable', ExceptionCode.Unavailable);
    });
    const manager = new ConnectivityManager(fake.service);
    const seen = watch(manager);
    await manager.startMornitoring();
    expect(log).toHaveBeenCalledWith('Network status unavailable');
    // The failed check returns before the reporting step, so there is no notification, not even
    // one repeating false.
    expect(seen).toEqual([]);
    expect(manager.isConnected).toBe(false);
    fake.report('wifi');
    expect(seen).toEqual([true]);
    log.mockRestore();
  });

  it('passes any other failure of the check on, before subscribing', async () => {
    const fake = fakeService(async () => {
      throw new TypeError('broken');
    });
    const manager = new ConnectivityManager(fake.service);
    await expect(manager.startMornitoring()).rejects.toThrow('broken');
    expect(fake.listeners).toHaveLength(0);
  });
});
