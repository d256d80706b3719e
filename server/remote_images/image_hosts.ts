import { type Environment, wholeNumberSetting } from '../settings';

/** The hosts real answers put their pictures on today. */
export const defaultImageHosts = ['myanimelist.net', 'cdn.myanimelist.net', 'i.ytimg.com', 'img.youtube.com'];

interface ListedHost {
  readonly hostname: string;
  /** Undefined: the scheme's own port only. */
  readonly port?: number;
}

const entryShape = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]/?#@\s]+)(?::(\d{1,5}))?$/;

function listedHost(entry: string): ListedHost {
  const match = entryShape.exec(entry);
  const port = match?.[2] === undefined ? undefined : Number(match[2]);
  let hostname: string | undefined;
  try {
    hostname = match === null ? undefined : new URL(`http://${match[1]}`).hostname;
  } catch {
    hostname = undefined;
  }
  if (hostname === undefined || (port !== undefined && (port < 1 || port > 65_535))) {
    throw new Error(
      `UPSTREAM_IMAGE_HOSTS takes host names with an optional port, as cdn.example.net:8443 (not "${entry}")`,
    );
  }
  return { hostname, port };
}

const defaultPort = (url: URL) => (url.protocol === 'https:' ? 443 : 80);

/** The hosts the server may fetch pictures from: a listed host without a port is served on its scheme's own. */
export class ImageHosts {
  private readonly listed: readonly ListedHost[];

  constructor(entries: readonly string[]) {
    this.listed = entries.map((entry) => listedHost(entry.trim()));
  }

  /** Whether `url` is an http(s) address on a listed host and port. */
  has(url: URL): boolean {
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
    const port = url.port === '' ? defaultPort(url) : Number(url.port);
    return this.listed.some(
      (host) => host.hostname === url.hostname && (host.port ?? defaultPort(url)) === port,
    );
  }
}

export interface ImageSettings {
  readonly hosts: ImageHosts;
  readonly cacheBytes: number;
}

/** UPSTREAM_IMAGE_HOSTS (comma-separated) and IMAGE_CACHE_MB. */
export function readImageSettings(env: Environment): ImageSettings {
  const text = env.UPSTREAM_IMAGE_HOSTS?.trim();
  const entries = text ? text.split(',').filter((entry) => entry.trim() !== '') : defaultImageHosts;
  const megabytes = wholeNumberSetting(env, 'IMAGE_CACHE_MB', 256, { least: 1 });
  return { hosts: new ImageHosts(entries), cacheBytes: megabytes * 1024 * 1024 };
}
