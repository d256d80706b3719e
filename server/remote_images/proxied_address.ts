import { ORIGIN } from '../api/origin_fill';
import type { ImageHosts } from './image_hosts';

/**
 * A remote picture's address on this server: `/media/remote/` and the original address, base64url.
 * It is checked against the allow-list on every request, so it can name no other host, and needs no
 * key shared by the instances (answers cached by one are served by all) nor a table of addresses
 * that would have to outlive every cached answer.
 */
export const remoteImagePath = '/media/remote/';

const keyShape = /^[A-Za-z0-9_-]{1,2800}$/;

export const remoteImageKey = (original: URL): string => Buffer.from(original.href).toString('base64url');

/** The address a key names: only the one key written for it, and only an http(s) one without credentials. */
export function originalOf(key: string): URL | undefined {
  if (!keyShape.test(key)) return undefined;
  const text = Buffer.from(key, 'base64url').toString('utf8');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const canonical =
    url.href === text &&
    remoteImageKey(url) === key &&
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.username === '' &&
    url.password === '';
  return canonical ? url : undefined;
}

/** The address the app gets for a remote picture: on this server for a listed host, else none. */
export function proxiedImage(address: string, hosts: ImageHosts): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return hosts.has(url) && url.username === '' && url.password === ''
    ? `${ORIGIN}${remoteImagePath}${remoteImageKey(url)}`
    : null;
}

/**
 * A translated v3 body with every picture (the value of each `image_url`) moved onto this server, or
 * left out. A private-use character the upstream sent is replaced: it would read as our origin.
 */
export function withProxiedImages<T>(body: T, hosts: ImageHosts): T {
  const visit = (value: unknown, key?: string): unknown => {
    if (typeof value === 'string')
      return key === 'image_url' ? proxiedImage(value, hosts) : value.replaceAll(ORIGIN, '\uFFFD');
    if (Array.isArray(value)) return value.map((entry) => visit(entry));
    if (typeof value === 'object' && value !== null)
      return Object.fromEntries(Object.entries(value).map(([name, entry]) => [name, visit(entry, name)]));
    return value;
  };
  return visit(body) as T;
}
