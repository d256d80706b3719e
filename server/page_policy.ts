/** The app's own pages: its origin, the API, remote images and video pages in frames, nothing else. */
export function appPagePolicy(apiOrigin?: string): string {
  const connect = apiOrigin === undefined ? "'self'" : `'self' ${apiOrigin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The component library injects its style tags at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: http: data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "frame-src 'self' https: http:",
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
