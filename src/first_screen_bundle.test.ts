/*
 * Bundles the app from src/main.tsx in memory and walks the resulting chunks to learn which npm
 * packages load before any dynamic import. The walk starts at the entry chunk, follows static
 * imports and gathers package names in one set, which the test then searches for toolkit packages.
 */
import { build, type Metafile } from 'esbuild';
import { describe, expect, it } from 'vitest';

/** The packages whose modules the entry chunk and the chunks it imports statically hold. */
async function packagesBeforeMainScreen(): Promise<Set<string>> {
  const { metafile } = await build({
    entryPoints: ['src/main.tsx'],
    bundle: true,
    splitting: true,
    format: 'esm',
    outdir: 'entry',
    write: false,
    metafile: true,
    logLevel: 'silent',
    loader: { '.css': 'empty', '.woff2': 'empty', '.webp': 'empty', '.png': 'empty' },
    define: { 'import.meta.env.BASE_URL': '"/"', 'import.meta.env.DEV': 'false' },
  });
  const outputs: Metafile['outputs'] = metafile.outputs;
  const entry = Object.keys(outputs).find((path) => outputs[path]?.entryPoint === 'src/main.tsx');
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (path: string | undefined) => {
    // Chunks can share imports or import each other, so a path already seen ends the walk there.
    if (path === undefined || seen.has(path)) return;
    seen.add(path);
    const output = outputs[path];
    for (const input of Object.keys(output?.inputs ?? {})) {
      const name = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input)?.[1];
      if (name) packages.add(name);
    }
    // Static imports only: the screens past the main screen come by import().
    for (const imported of output?.imports ?? [])
      if (imported.kind === 'import-statement') visit(imported.path);
  };
  visit(entry);
  return packages;
}

describe('the script before the main screen', () => {
  it('holds none of the toolkit: the first screens are drawn without it', async () => {
    const packages = await packagesBeforeMainScreen();
    // Shows that the walk found packages at all, since an empty set would pass the next check too.
    expect(packages.has('react-dom')).toBe(true);
    expect([...packages].filter((name) => /^@(mui|emotion)\//.test(name))).toEqual([]);
  });
});
