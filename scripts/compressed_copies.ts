import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompress, constants, gunzip, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Which files of the build get compressed copies. */
export interface CopyRule {
  readonly include: RegExp;
  /** Smaller files are sent as they are: a copy would save less than a packet. */
  readonly threshold: number;
}

type Codec = (bytes: Buffer) => Promise<Buffer>;

// The copies the catalogue server sends, at the highest levels: made once here, sent many times.
const codecs: ReadonlyArray<{
  readonly extension: string;
  readonly compress: Codec;
  readonly expand: Codec;
}> = [
  {
    extension: '.br',
    compress: (bytes) =>
      promisify(brotliCompress)(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    expand: promisify(brotliDecompress),
  },
  {
    extension: '.gz',
    compress: (bytes) => promisify(gzip)(bytes, { level: constants.Z_BEST_COMPRESSION }),
    expand: promisify(gunzip),
  },
];
const copyExtensions = new Set(codecs.map((codec) => codec.extension));

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

const extensionOf = (path: string) => path.slice(path.lastIndexOf('.'));

/** The files of `dir` that `rule` gives copies to. */
async function originals(dir: string, rule: CopyRule): Promise<string[]> {
  const files = (await filesUnder(dir)).filter((file) => !copyExtensions.has(extensionOf(file)));
  const sized = await Promise.all(
    files
      .filter((file) => rule.include.test(file))
      .map(async (file) => ({ file, size: (await stat(file)).size })),
  );
  return sized.filter(({ size }) => size >= rule.threshold).map(({ file }) => file);
}

/** Writes each copy from the file as it is on disk now, so no copy is older than its file. */
export async function writeCopies(dir: string, rule: CopyRule): Promise<void> {
  const files = await originals(dir, rule);
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      for (const codec of codecs) await writeFile(file + codec.extension, await codec.compress(bytes));
    }),
  );
}

/**
 * What is wrong with the copies in `dir`, one line each: a copy missing, older than its file, not
 * expanding to its bytes, or left without its file. The server refuses an older copy, so a client
 * that takes only that coding would get the file uncompressed.
 */
export async function checkCopies(dir: string, rule: CopyRule): Promise<string[]> {
  const files = await originals(dir, rule);
  const named = (path: string) => relative(dir, path);
  const faults = await Promise.all(
    files.flatMap((file) =>
      codecs.map(async (codec) => {
        const copy = file + codec.extension;
        const [fileStats, copyStats] = await Promise.all([stat(file), stat(copy).catch(() => undefined)]);
        if (copyStats === undefined) return `${named(copy)} is missing`;
        if (copyStats.mtimeMs < fileStats.mtimeMs) return `${named(copy)} is older than its file`;
        const [bytes, expanded] = await Promise.all([readFile(file), readFile(copy).then(codec.expand)]);
        return expanded.equals(bytes) ? undefined : `${named(copy)} does not expand to its file`;
      }),
    ),
  );
  const wanted = new Set(files.flatMap((file) => codecs.map((codec) => file + codec.extension)));
  const strays = (await filesUnder(dir))
    .filter((file) => copyExtensions.has(extensionOf(file)) && !wanted.has(file))
    .map((file) => `${named(file)} has no file it copies`);
  return [...faults.filter((fault) => fault !== undefined), ...strays];
}

/**
 * Compressed copies of the build's files, made as the very last step of the build (after the service
 * worker is written) from the files on disk, then checked: the build fails on any fault. Copies made
 * inside the bundle were written alongside their files, in no set order, and came out older at times.
 */
export function compressedCopies(rule: CopyRule): Plugin {
  let outDir = 'dist';
  return {
    name: 'mivo-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await writeCopies(outDir, rule);
        const faults = await checkCopies(outDir, rule);
        if (faults.length > 0) throw new Error(`Compressed copies are wrong:\n  ${faults.join('\n  ')}`);
      },
    },
  };
}
