import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// Runs every bench/*.bench.ts in turn, or only those named (`npm run bench -- startup scroll`); each
// prints its own figures.
const dir = import.meta.dirname;
const chosen = process.argv.slice(2);
for (const name of readdirSync(dir)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => chosen.length === 0 || chosen.includes(file.replace(/\.bench\.ts$/, '')))
  .sort()) {
  console.log(`# ${name.replace(/\.bench\.ts$/, '')}`);
  const module = (await import(pathToFileURL(join(dir, name)).href)) as { default: () => Promise<void> };
  await module.default();
}
