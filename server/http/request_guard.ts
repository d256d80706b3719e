import { LRUCache } from 'lru-cache';

/**
 * Whether a request path may reach a handler: no dot segments (also percent-encoded), no backslash,
 * no NUL, no empty segment (an absolute path smuggled after "/"), and valid percent-encoding.
 */
export function isSafePath(rawPath: string): boolean {
  let decoded = rawPath;
  if (rawPath.includes('%')) {
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return false;
    }
  }
  return !unsafePath.test(decoded);
}

const unsafePath = /[\\\0]|\/\/|(?:^|\/)\.\.?(?:\/|$)/;

// Host names, IPv4 and bracketed IPv6 addresses, with an optional port, at most a DNS name's 253
// characters: nothing that could change the structure of an address made of it.
const plainOrigin = /^https?:\/\/(?:[a-z0-9._-]{1,253}|\[[0-9a-f:.]{2,45}\])(?::[0-9]{1,5})?(?:[/?#]|$)/i;

const origins = new LRUCache<string, string | false>({ max: 1024 });

/**
 * The origin of a request URL whose authority is a plain, DNS-sized host[:port] (no quotes, braces,
 * user info...) that the URL parser reads too; undefined for any other, such as a name ending in a
 * number that is no IPv4 address ("a.1", "1.2.3.4.5", "4294967296"). Parsed once per authority.
 */
export function requestOrigin(url: string): string | undefined {
  if (!plainOrigin.test(url)) return undefined;
  const pathStart = url.indexOf('/', url.indexOf('//') + 2);
  const authority = pathStart === -1 ? url : url.slice(0, pathStart);
  let origin = origins.get(authority);
  if (origin === undefined) {
    origin = URL.parse(authority)?.origin ?? false;
    origins.set(authority, origin);
  }
  return origin || undefined;
}

const absoluteForm = /^https?:\/\/[^/?#]*/i;

/** The path of a raw request target, before any normalisation; of an absolute-form target too. */
export function rawPathOf(target: string): string {
  const query = target.indexOf('?');
  const path = query === -1 ? target : target.slice(0, query);
  return path.charCodeAt(0) === 47 ? path : path.replace(absoluteForm, '');
}

/** For log lines: a request target with anything unprintable percent-encoded. */
export function printable(text: string): string {
  if (!unprintable.test(text)) return text;
  // Per code point: a surrogate half alone makes encodeURIComponent throw.
  return text.replace(/[^\x21-\x7e]/gu, (c) => encodeURIComponent(c));
}

const unprintable = /[^\x21-\x7e]/;
