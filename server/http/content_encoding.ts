import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { LRUCache } from 'lru-cache';
import Negotiator from 'negotiator';

/** The compressed forms the server sends, best first. */
export type Coding = 'br' | 'gzip';
export const codings: readonly Coding[] = ['br', 'gzip'];
const preferred = [...codings, 'identity'];

/** Browsers send a handful of distinct Accept-Encoding values: each is read once. */
const chosen = new LRUCache<string, Coding | 'identity'>({ max: 256 });

/**
 * The coding to answer in when `available` are on offer: the request's best by q-value, ties to the
 * smaller. Identity when nothing offered is taken (also when identity itself is refused: an answer
 * the client may not read beats none).
 */
export function chooseCoding(
  acceptEncoding: string | undefined,
  available: readonly Coding[] = codings,
): Coding | 'identity' {
  if (!acceptEncoding) return 'identity';
  const key = available === codings ? acceptEncoding : `${available.join(',')} ${acceptEncoding}`;
  let coding = chosen.get(key);
  if (coding === undefined) {
    const headers = { 'accept-encoding': acceptEncoding };
    const best = new Negotiator({ headers }).encoding([...available, 'identity'], { preferred });
    coding = best === 'br' || best === 'gzip' ? best : 'identity';
    chosen.set(key, coding);
  }
  return coding;
}

// zlib answers in Buffers of their own memory, never shared.
const brotli = promisify(brotliCompress) as (
  bytes: Uint8Array,
  options: object,
) => Promise<Buffer<ArrayBuffer>>;
const gzipped = promisify(gzip) as (bytes: Uint8Array, options: object) => Promise<Buffer<ArrayBuffer>>;

/**
 * How hard to compress: `kept` for answers compressed once and sent many times; `quick`, at the
 * lowest levels, for answers made for one request: a fifth of the time for 1.8 times the bytes
 * (3 ms against 16 ms and 94 KB against 53 KB for a 2 MB cast).
 */
export type Effort = 'kept' | 'quick';
// A quick brotli also gets a window of 256 KB instead of 4 MB: its smaller state no longer makes the
// collector run every few answers.
const levels: Record<Effort, { readonly brotli: number; readonly window: number; readonly gzip: number }> = {
  kept: { brotli: 5, window: constants.BROTLI_DEFAULT_WINDOW, gzip: 6 },
  quick: { brotli: 1, window: 18, gzip: 1 },
};

export function compress(
  bytes: Uint8Array,
  coding: Coding,
  effort: Effort = 'kept',
): Promise<Buffer<ArrayBuffer>> {
  return coding === 'br'
    ? brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: levels[effort].brotli,
          [constants.BROTLI_PARAM_LGWIN]: levels[effort].window,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      })
    : gzipped(bytes, { level: levels[effort].gzip });
}
