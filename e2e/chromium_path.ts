import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
// Shared with .ci/run, which looks before anything is installed.
import names from './chromium_names.json' with { type: 'json' };

// Users' browsers live in different places: CHROME_PATH wins, then the usual names on PATH.
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH.');
}
