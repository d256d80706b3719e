import { type OrientationLockType, ScreenOrientation } from '@capacitor/screen-orientation';
import { Logger } from './logging';

/** A way the device can be held. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

const log = Logger.get('orientation');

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

/**
 * Asks the device to allow only `wanted`. A refusal (any plain browser tab refuses locks) is logged
 * as a warning: the app works in whatever orientation it gets.
 */
export async function setAllowedOrientations(wanted: readonly DeviceOrientation[]): Promise<void> {
  const orientation = lockTypeFor(wanted);
  try {
    await ScreenOrientation.lock({ orientation });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    log.warning(`Orientation lock "${orientation}" refused: ${reason}`);
  }
}
