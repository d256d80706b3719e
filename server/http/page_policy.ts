/** The hosts a source's answers put images and video pages on; the demo's may be anywhere. */
export interface MediaHosts {
  readonly images: readonly string[];
  readonly frames: readonly string[];
}

/** The app's own pages: its origin, the API, remote images and video pages in frames, nothing else. */
export function appPagePolicy(apiOrigin?: string, media?: MediaHosts): string {
  const own = (hosts: readonly string[]) =>
    ["'self'", ...hosts, ...(apiOrigin === undefined ? [] : [apiOrigin])].join(' ');
  const connect = own([]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The component library injects its style tags at run time.
    "style-src 'self' 'unsafe-inline'",
    media === undefined
      ? "img-src 'self' https: http: data: blob:"
      : `img-src ${own(media.images)} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${connect}`,
    media === undefined ? "frame-src 'self' https: http:" : `frame-src ${own(media.frames)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The service worker fetches posters and portraits from any image host for its cache. */
export const serviceWorkerPolicy =
  "default-src 'self'; connect-src 'self' https: http:; img-src 'self' https: http: data:";
