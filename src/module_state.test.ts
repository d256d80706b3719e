import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app's state lives in objects the root's shared scope makes (my_app.tsx); a module keeps
// constants only. Formatted code starts every module-level statement at the start of its line.
const moduleState: readonly (readonly [kind: string, pattern: RegExp])[] = [
  ['a variable', /^(?:export )?(?:let|var) /],
  ['a collection', /^(?:export )?const \w+(?:: (?!Readonly)[^=]+)? = new (?:Map|Set|WeakMap|WeakSet)\b/],
  // Stateless helpers, and the screens' chunks, which hold nothing but the code once it has come.
  [
    'an instance',
    /^(?:export )?const \w+(?:: [^=]+)? = new (?!(?:Map|Set|WeakMap|WeakSet|TextDecoder|ScreenChunk)\b)\w+/,
  ],
];

/** Each line of `source` that keeps state at module level, with its kind. */
function stateIn(source: string): string[] {
  return source.split('\n').flatMap((line, index) => {
    const kind = moduleState.find(([, pattern]) => pattern.test(line))?.[0];
    return kind === undefined ? [] : [`${index + 1}: ${kind}: ${line}`];
  });
}

function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('module state', () => {
  it.each([
    ['let width: number | undefined;', ['1: a variable: let width: number | undefined;']],
    ['export let runs = 0;', ['1: a variable: export let runs = 0;']],
    ['const shown = new Set<string>();', ['1: a collection: const shown = new Set<string>();']],
    ['const byId: Map<number, X> = new Map();', ['1: a collection: const byId: Map<number, X> = new Map();']],
    ['const app = new OrientationControl();', ['1: an instance: const app = new OrientationControl();']],
    ['const names: ReadonlyMap<string, X> = new Map([', []],
    ["const strict = new TextDecoder('utf-8', { fatal: true });", []],
    ['  let inner = 0;', []],
    ['const limit = 480;', []],
  ])('finds %j as %j', (source, found) => {
    expect(stateIn(source)).toEqual(found);
  });

  it('is kept by no module of the app', () => {
    const src = import.meta.dirname;
    const found = appSources(src).flatMap((file) =>
      stateIn(readFileSync(file, 'utf8')).map((line) => `${relative(src, file)}:${line}`),
    );
    expect(found).toEqual([]);
  });
});
