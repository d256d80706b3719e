import { type Stats, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Context } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { type Coding, chooseCoding, codings } from './content_encoding';

// The build writes "name.br" and "name.gz" beside each text file worth compressing (vite.config.ts).
const copyExtension: Record<Coding, string> = { br: '.br', gzip: '.gz' };
// Build files have plain names; anything else is left to the static file handler and its checks.
const plainBuildFile = /^(?:\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)+$/;

function statOf(path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}

/**
 * Answers the build file `file` (a path in `distDir`) from the compressed copy the request takes best,
 * after `setHeaders` has set the file's own headers; undefined when no copy fits, so the plain file is
 * served. Ranges are served from the plain file: they count its bytes.
 */
export async function sendCompressedCopy(
  c: Context,
  distDir: string,
  file: string,
  setHeaders: () => void,
): Promise<Response | undefined> {
  if (!plainBuildFile.test(file)) return undefined;
  const path = join(distDir, file);
  const plain = statOf(path);
  if (plain === undefined) return undefined;
  // A copy older than its file was left by an earlier build or deploy: it would serve the old content.
  const available = codings.filter((coding) => {
    const copy = statOf(path + copyExtension[coding]);
    return copy !== undefined && copy.mtimeMs >= plain.mtimeMs;
  });
  if (available.length === 0) return undefined;
  c.header('Vary', 'Accept-Encoding');
  const coding = chooseCoding(c.req.header('accept-encoding'), available);
  if (coding === 'identity' || c.req.header('range') !== undefined) return undefined;
  const copy = path + copyExtension[coding];
  const stats = await stat(copy);
  setHeaders();
  c.header('Content-Type', getMimeType(file) ?? 'application/octet-stream');
  c.header('Content-Encoding', coding);
  c.header('Content-Length', String(stats.size));
  c.header('Last-Modified', plain.mtime.toUTCString());
  if (c.req.method === 'HEAD') return c.body(null);
  return c.body(await readFile(copy));
}
