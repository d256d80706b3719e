import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { ChangeNotifier, useListenable } from './change_notifier';

/** A key of the scope: a class or a factory object, standing for the one instance the scope holds. */
export type SharedKey<T> = (abstract new (...args: never[]) => T) | { create(...args: never[]): T };

/** A key that makes its own value: a class made without arguments, or an object whose `create()` makes it. */
export type SelfMakingKey<T> = (new () => T) | { create(): T };

/** What a maker may look up: the other objects of its scope. */
export interface SharedLookup {
  get<T>(key: SharedKey<T>): T;
}

/**
 * An entry of the scope: a key that makes its own value, or a key with another maker (made of other
 * objects of the scope, or a fake in a test).
 */
export type SharedEntry<T = unknown> =
  SelfMakingKey<T> | { readonly key: SharedKey<T>; readonly create: (scope: SharedLookup) => T };

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof value === 'object' && value !== null && typeof (value as Disposable).dispose === 'function';
}

function keyName(key: SharedKey<unknown>): string {
  return typeof key === 'function' ? key.name : 'factory object';
}

function makeFrom<T>(key: SelfMakingKey<T>): T {
  return typeof key === 'function' ? new key() : key.create();
}

/** The objects of one scope: each made on its first lookup, kept, and disposed with the scope. */
export class SharedObjects implements SharedLookup {
  private readonly _makers = new Map<SharedKey<unknown>, () => unknown>();
  private readonly _made = new Map<SharedKey<unknown>, unknown>();

  constructor(entries: readonly SharedEntry[]) {
    for (const entry of entries) {
      if (typeof entry === 'object' && 'key' in entry) this._makers.set(entry.key, () => entry.create(this));
      else this._makers.set(entry, () => makeFrom(entry));
    }
  }

  /** The one instance for `key`, made now if this is its first lookup. */
  get<T>(key: SharedKey<T>): T {
    if (this._made.has(key)) return this._made.get(key) as T;
    const make = this._makers.get(key);
    if (!make) throw new Error(`No ${keyName(key)} in the shared scope`);
    const value = make();
    this._made.set(key, value);
    return value as T;
  }

  /** Disposes what was made, innermost entry first; entries never looked up are left alone. */
  dispose(): void {
    const keys = [...this._makers.keys()].reverse();
    for (const key of keys) {
      if (!this._made.has(key)) continue;
      const value = this._made.get(key);
      this._made.delete(key);
      if (isDisposable(value)) value.dispose();
    }
  }
}

const ScopeContext = createContext<SharedObjects | null>(null);

/**
 * Holds the shared objects of `entries` for its children. The objects are disposed when the scope
 * leaves the tree; the disposal waits a microtask so a StrictMode remount keeps the same objects.
 */
export function SharedScope({ entries, children }: { entries: readonly SharedEntry[]; children: ReactNode }) {
  const [objects] = useState(() => new SharedObjects(entries));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) objects.dispose();
      });
    };
  }, [objects]);
  return <ScopeContext.Provider value={objects}>{children}</ScopeContext.Provider>;
}

function useObjects(): SharedObjects {
  const objects = useContext(ScopeContext);
  if (!objects) throw new Error('useShared must be called below a SharedScope');
  return objects;
}

/** The shared object for `key`; the component re-renders on each of its notifications. */
export function useShared<T>(key: SharedKey<T>): T {
  const value = useObjects().get(key);
  useListenable(value instanceof ChangeNotifier ? value : undefined);
  return value;
}

/** The shared object for `key`, without listening to it. */
export function useSharedRead<T>(key: SharedKey<T>): T {
  return useObjects().get(key);
}
