import { Capacitor } from '@capacitor/core';
import { type OrientationLockType, ScreenOrientation } from '@capacitor/screen-orientation';
import type { Logger } from './logging';

/** A way the device can be held. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

const lockSets: ReadonlyArray<readonly [OrientationLockType, readonly DeviceOrientation[]]> = [
  ['portrait-primary', ['portraitUp']],
  ['portrait-secondary', ['portraitDown']],
  ['landscape-primary', ['landscapeLeft']],
  ['landscape-secondary', ['landscapeRight']],
  ['portrait', ['portraitUp', 'portraitDown']],
  ['landscape', ['landscapeLeft', 'landscapeRight']],
];

/**
 * The lock type that allows exactly the wanted orientations, or `any` when no lock type is that
 * narrow (an empty list allows every orientation).
 */
export function lockTypeFor(wanted: readonly DeviceOrientation[]): OrientationLockType {
  const set = new Set(wanted);
  const exact = lockSets.find(
    ([, allowed]) => allowed.length === set.size && allowed.every((o) => set.has(o)),
  );
  return exact ? exact[0] : 'any';
}

/** Locks the screen to one lock type; rejects with the platform's own reason when it refuses. */
export type OrientationLock = (type: OrientationLockType) => Promise<void>;

/** The lock of a browser without the Screen Orientation API. */
export class NoOrientationLockError extends Error {
  override readonly name = 'NoOrientationLockError';

  constructor() {
    super('this browser offers no orientation lock');
  }
}

// The plugin's web side replaces every refusal with one "not available" text: ask the browser itself.
const browserLock: OrientationLock = async (type) => {
  const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
  if (typeof orientation?.lock !== 'function') throw new NoOrientationLockError();
  await orientation.lock(type);
};

const platformLock: OrientationLock = Capacitor.isNativePlatform()
  ? (orientation) => ScreenOrientation.lock({ orientation })
  : browserLock;

/**
 * Asks the device for the allowed orientations. A refusal (a plain browser tab refuses every lock)
 * is logged as a warning once per kind, with the platform's reason: the app works in whatever
 * orientation it gets, and the same refusal at every screen would only bury the log.
 */
export class OrientationControl {
  private readonly _refusalsLogged = new Set<string>();

  constructor(
    private readonly _log: Logger,
    private readonly _lock: OrientationLock = platformLock,
  ) {}

  async setAllowed(wanted: readonly DeviceOrientation[]): Promise<void> {
    const type = lockTypeFor(wanted);
    try {
      await this._lock(type);
    } catch (error) {
      const kind = error instanceof Error ? error.name : typeof error;
      if (this._refusalsLogged.has(kind)) return;
      this._refusalsLogged.add(kind);
      const reason = error instanceof Error ? error.message : String(error);
      this._log.warning(
        `Orientation lock "${type}" refused (${kind}: ${reason}); further refusals of this kind are not logged`,
      );
    }
  }
}
