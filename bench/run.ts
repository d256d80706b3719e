import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// Runs every bench/*.bench.ts in turn; each prints its own figures.
const dir = import.meta.dirname;
for (const name of readdirSync(dir)
  .filter((file) => file.endsWith('.bench.ts'))
  .sort()) {
  console.log(`# ${name.replace(/\.bench\.ts$/, '')}`);
  const module = (await import(pathToFileURL(join(dir, name)).href)) as { default: () => Promise<void> };
  await module.default();
}
