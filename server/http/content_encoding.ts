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
const last: { acceptEncoding?: string; coding: Coding | 'identity' } = { coding: 'identity' };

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
  // A client sends the same value each time: the last one read is known without a look-up.
  if (available === codings && acceptEncoding === last.acceptEncoding) return last.coding;
  const key = available === codings ? acceptEncoding : `${available.join(',')} ${acceptEncoding}`;
  let coding = chosen.get(key);
  if (coding === undefined) {
    const headers = { 'accept-encoding': acceptEncoding };
    const best = new Negotiator({ headers }).encoding([...available, 'identity'], { preferred });
    coding = best === 'br' || best === 'gzip' ? best : 'identity';
    chosen.set(key, coding);
  }
  if (available === codings) {
    last.acceptEncoding = acceptEncoding;
    last.coding = coding;
  }
  return coding;
}

// zlib answers in Buffers of their own memory, never shared.
const brotli = promisify(brotliCompress) as (
  bytes: Uint8Array,
  options: object,
) => Promise<Buffer<ArrayBuffer>>;
const gzipped = promisify(gzip) as (bytes: Uint8Array, options: object) => Promise<Buffer<ArrayBuffer>>;

// Answers are compressed once and sent many times: a middle level, most of the saving for a fraction
// of the top levels' time.
const levels = { brotli: 5, gzip: 6 } as const;

export function compress(bytes: Uint8Array, coding: Coding): Promise<Buffer<ArrayBuffer>> {
  return coding === 'br'
    ? brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: levels.brotli,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      })
    : gzipped(bytes, { level: levels.gzip });
}
