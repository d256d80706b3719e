/**
 * Whether a request path may reach a handler: no dot segments (also percent-encoded), no backslash,
 * no NUL, no empty segment (an absolute path smuggled after "/"), and valid percent-encoding.
 */
export function isSafePath(rawPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return false;
  }
  if (/[\\\0]/.test(decoded) || decoded.includes('//')) return false;
  return decoded.split('/').every((segment) => segment !== '.' && segment !== '..');
}

/** The path of a raw request target, before any normalisation. */
export function rawPathOf(target: string): string {
  const query = target.indexOf('?');
  return query === -1 ? target : target.slice(0, query);
}

/** For log lines: a request target with anything unprintable percent-encoded. */
export function printable(text: string): string {
  return text.replace(/[^\x21-\x7e]/g, (c) => encodeURIComponent(c));
}
