import { createHash } from 'node:crypto';

/** The request headers a conditional GET is read from, as Node gives them (lower-case names). */
export type RequestHeaders = Readonly<Record<string, string | string[] | undefined>>;

/** A strong validator of exactly these bytes: each coding of an answer gets its own. */
export function entityTag(bytes: Uint8Array): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

const opaqueTag = (tag: string) => {
  const trimmed = tag.trim();
  return trimmed.startsWith('W/') ? trimmed.slice(2) : trimmed;
};

/** A request header as one value: Node gives repeated ones as a list. */
export const headerValue = (value: string | string[] | undefined) =>
  Array.isArray(value) ? value.join(', ') : value;

/**
 * Whether a GET or HEAD may be answered 304 Not Modified: If-None-Match when sent (weak comparison,
 * as caches revalidate), else If-Modified-Since against `modifiedMs` (HTTP dates count whole seconds).
 */
export function isNotModified(request: RequestHeaders, etag: string, modifiedMs?: number): boolean {
  const ifNoneMatch = headerValue(request['if-none-match']);
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((tag) => opaqueTag(tag) === etag);
  }
  const ifModifiedSince = headerValue(request['if-modified-since']);
  if (ifModifiedSince === undefined || modifiedMs === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return !Number.isNaN(since) && Math.floor(modifiedMs / 1000) * 1000 <= since;
}

const representationHeaders = new Set(['content-type', 'content-length', 'content-encoding']);

/** The headers of the 304 that stands for an answer with `headers`: the same, less the body's own. */
export function notModifiedHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !representationHeaders.has(name.toLowerCase())),
  );
}
