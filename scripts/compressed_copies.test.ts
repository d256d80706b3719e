/*
 * Exercises the writing and checking of compressed copies on real files, first directly and then
 * as a plugin in a Vite build. Each test gets a fresh temporary directory through the shared
 * `dir`, removed afterwards. The fault cases start from correct copies and do one kind of harm, so
 * the reported fault comes from that harm.
 */
import { mkdir, mkdtemp, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkCopies, compressedCopies, writeCopies } from './compressed_copies';

const rule = { include: /\.(js|html)$/, threshold: 1024 };
/**
 * 3216 bytes, well over the threshold of 1024.
 */
const script = `console.log(${JSON.stringify('the app '.repeat(400))});`;

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'copies-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'assets', 'app.js'), script);
  // The name fits the rule, but 14 bytes are under the threshold; the picture below is large
  // enough, but its extension does not fit.
  await writeFile(join(dir, 'small.js'), 'console.log(1)');
  await writeFile(join(dir, 'picture.png'), script);
});

afterEach(() => rm(dir, { recursive: true, force: true }));

describe('writeCopies', () => {
  it('copies each file the rule takes, in both codings, and nothing else', async () => {
    await writeCopies(dir, rule);
    const file = join(dir, 'assets', 'app.js');
    expect(brotliDecompressSync(await readFile(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(await readFile(`${file}.gz`)).toString()).toBe(script);
    for (const plain of ['small.js', 'picture.png'])
      await expect(stat(join(dir, `${plain}.br`))).rejects.toThrow();
    expect(await checkCopies(dir, rule)).toEqual([]);
  });
});

describe('checkCopies', () => {
  // A function, because `dir` is still unset when the table of cases is built.
  const file = () => join(dir, 'assets', 'app.js');
  const past = new Date(Date.now() - 60_000);
  it.each<[string, () => Promise<unknown>, string]>([
    ['a copy missing', () => rm(`${file()}.gz`), 'assets/app.js.gz is missing'],
    ['a copy older than its file', () => utimes(`${file()}.br`, past, past), 'assets/app.js.br is older'],
    [
      'a copy of other bytes',
      () => writeFile(`${file()}.gz`, gzipSync('an earlier build')),
      'assets/app.js.gz does not expand to its file',
    ],
    ['a copy left without its file', () => rm(file()), 'assets/app.js.br has no file it copies'],
    [
      'a copy of a file too small for one',
      () => writeFile(join(dir, 'small.js.gz'), gzipSync('console.log(1)')),
      'small.js.gz has no file it copies',
    ],
  ])('names %s', async (_, harm, fault) => {
    await writeCopies(dir, rule);
    await harm();
    // One harm can cause several faults: removing app.js leaves both its .br and its .gz without a
    // file, so the expected text only has to be among them.
    expect((await checkCopies(dir, rule)).join('\n')).toContain(fault);
  });
});

describe('compressedCopies in a build', () => {
  // Like the service worker plugin: a file written while the build closes.
  const lateWriter: Plugin = {
    name: 'late-writer',
    closeBundle: {
      sequential: true,
      // This plugin stands after `compressedCopies` in the list, so sw.js gets its copies only
      // because that plugin's closing step has order 'post'.
      handler: () => writeFile(join(dir, 'out', 'sw.js'), script),
    },
  };

  it('copies the files other plugins write as the build closes', async () => {
    await writeFile(join(dir, 'index.html'), `<!doctype html><title>t</title>${'<p>x</p>'.repeat(200)}`);
    await build({
      root: dir,
      logLevel: 'silent',
      configFile: false,
      build: { outDir: 'out' },
      plugins: [compressedCopies(rule), lateWriter],
    });
    const out = join(dir, 'out');
    expect(gunzipSync(await readFile(join(out, 'sw.js.gz'))).toString()).toBe(script);
    // Compared with the built page, not the source, since Vite may change the HTML.
    expect(brotliDecompressSync(await readFile(join(out, 'index.html.br')))).toEqual(
      await readFile(join(out, 'index.html')),
    );
    expect(await checkCopies(out, rule)).toEqual([]);
  });
});
