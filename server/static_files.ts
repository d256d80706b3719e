import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, Hono } from 'hono';
import { apiError } from './api_errors';
import { sendCompressedCopy } from './compressed_copies';
import { appPageHeaders } from './isolation_headers';
import { serviceWorkerPolicy } from './page_policy';

// The build names its output "name-hash8.ext" directly in /assets; files copied as they are
// (pictures under /assets/images, the worker, the manifest) keep their names and must be revalidated.
const hashedBuildFile = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

function pageHeaders(c: Context, pagePolicy: string): void {
  c.header('Content-Security-Policy', pagePolicy);
  for (const [name, value] of Object.entries(appPageHeaders)) c.header(name, value);
}

function indexHeaders(c: Context, pagePolicy: string): void {
  c.header('Cache-Control', 'no-cache');
  pageHeaders(c, pagePolicy);
}

const faviconPath = '/assets/images/app-icon.png';

function fileHeaders(c: Context, file: string, pagePolicy: string): void {
  const path = c.req.path;
  if (file.endsWith('.html')) pageHeaders(c, pagePolicy);
  if (hashedBuildFile.test(path)) {
    c.header('Cache-Control', 'public, max-age=31536000, immutable');
  } else if (path === faviconPath) {
    // The browser asks for the icon again whenever the app changes its address: from its cache.
    c.header('Cache-Control', 'public, max-age=86400');
  } else {
    c.header('Cache-Control', 'no-cache');
  }
  if (path === '/sw.js') c.header('Content-Security-Policy', serviceWorkerPolicy);
}

/** A path the single-page app handles itself: not a build file. API and media paths never get here. */
function isAppRoute(path: string): boolean {
  if (/^\/assets(\/|$)/.test(path)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

export function registerStaticFiles(app: Hono, distDir: string, pagePolicy: string): void {
  const index = serveStatic({
    root: distDir,
    path: 'index.html',
    onFound: (_path, c) => indexHeaders(c, pagePolicy),
  });
  const files = serveStatic({ root: distDir, onFound: (file, c) => fileHeaders(c, file, pagePolicy) });
  app.get('*', async (c, next) => {
    const file = c.req.path.endsWith('/') ? `${c.req.path}index.html` : c.req.path;
    const copy = await sendCompressedCopy(c, distDir, file, () => fileHeaders(c, file, pagePolicy));
    return copy ?? files(c, next);
  });
  app.get('*', async (c, next) => {
    if (!isAppRoute(c.req.path)) return next();
    const copy = await sendCompressedCopy(c, distDir, '/index.html', () => indexHeaders(c, pagePolicy));
    return copy ?? index(c, next);
  });
  app.get('*', (c) =>
    isAppRoute(c.req.path)
      ? apiError(c, 404, 'Not Found', 'The app is not built yet: run npm run build')
      : apiError(c, 404, 'Not Found'),
  );
}
