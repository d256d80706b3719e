import type { Context } from 'hono';

const readAnywhere = /^\/(v3|media)(\/|$)/;

/** Whether `path` is an API or media path: read by any origin. */
export const isApiOrMedia = (path: string) => readAnywhere.test(path);

const everyAnswer = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};
// API answers and media are read cross-origin on purpose: native shells load the app from an origin of
// their own, and an app hosted elsewhere reads this server, for reading only. The app's own files
// serve its own pages only.
const apiOrMediaAnswer = Object.freeze({
  ...everyAnswer,
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'Access-Control-Allow-Origin': '*',
});
const ownFileAnswer = Object.freeze({ ...everyAnswer, 'Cross-Origin-Resource-Policy': 'same-origin' });

/** The headers every answer on `path` carries. */
export function baseHeaders(path: string): Readonly<Record<string, string>> {
  return isApiOrMedia(path) ? apiOrMediaAnswer : ownFileAnswer;
}

/**
 * An answer with the base headers of its path and `headers`, as a plain header object: the adapter
 * writes it as it is, where headers set through the context go through a fetch Headers object.
 */
export function answer(
  c: Context,
  body: Uint8Array<ArrayBuffer> | string | null,
  status: number,
  headers: Readonly<Record<string, string>>,
): Response {
  return new Response(body, { status, headers: { ...baseHeaders(c.req.path), ...headers } });
}
