import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, Hono } from 'hono';
import { apiError } from './api_errors';
import { baseHeaders } from './base_headers';
import type { BuildFiles } from './build_files';
import { appPageHeaders } from './isolation_headers';
import { serviceWorkerPolicy } from './page_policy';
import { responseOf } from './ready_answers';
import { requestHeaders } from './request_header';

// The build names its output "name-hash8.ext" directly in /assets; files copied as they are
// (pictures under /assets/images, the worker, the manifest) keep their names and must be revalidated.
const hashedBuildFile = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const faviconPath = '/assets/images/app-icon.png';

function cacheControl(file: string): string {
  if (hashedBuildFile.test(file)) return 'public, max-age=31536000, immutable';
  // The browser asks for the icon again whenever the app changes its address: from its cache.
  if (file === faviconPath) return 'public, max-age=86400';
  return 'no-cache';
}

/** The headers of the build file `file` (a path such as "/index.html") besides its type, size and validators. */
export function buildFileHeaders(file: string, pagePolicy: string): Readonly<Record<string, string>> {
  const headers: Record<string, string> = { ...baseHeaders(file), 'Cache-Control': cacheControl(file) };
  if (file.endsWith('.html'))
    Object.assign(headers, { 'Content-Security-Policy': pagePolicy, ...appPageHeaders });
  if (file === '/sw.js') headers['Content-Security-Policy'] = serviceWorkerPolicy;
  return headers;
}

/** A path the single-page app handles itself: not a build file. API and media paths never get here. */
function isAppRoute(path: string): boolean {
  if (/^\/assets(\/|$)/.test(path)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * The build files from memory; ranges (they count the plain file's bytes) and files too big to keep
 * from the disk. Page addresses of the app get its page.
 */
export function registerStaticFiles(
  app: Hono,
  files: BuildFiles,
  distDir: string,
  headersOf: (file: string) => Readonly<Record<string, string>>,
): void {
  const withHeaders = (c: Context, file: string) => {
    for (const [name, value] of Object.entries(headersOf(file))) c.header(name, value);
  };
  const fileOf = (path: string) => (path.endsWith('/') ? `${path}index.html` : path);
  const fileFromDisk = serveStatic({
    root: distDir,
    onFound: (_path, c) => withHeaders(c, fileOf(c.req.path)),
  });
  const pageFromDisk = serveStatic({
    root: distDir,
    path: 'index.html',
    onFound: (_path, c) => withHeaders(c, '/index.html'),
  });
  const fromMemory = (c: Context, file: string) =>
    c.req.header('range') === undefined ? files.answer(file, requestHeaders(c)) : undefined;
  app.get('*', async (c, next) => {
    const answer = fromMemory(c, fileOf(c.req.path));
    return answer === undefined ? fileFromDisk(c, next) : responseOf(answer);
  });
  app.get('*', async (c, next) => {
    if (!isAppRoute(c.req.path)) return next();
    const answer = fromMemory(c, '/index.html');
    return answer === undefined ? pageFromDisk(c, next) : responseOf(answer);
  });
  app.get('*', (c) =>
    isAppRoute(c.req.path)
      ? apiError(c, 404, 'Not Found', 'The app is not built yet: run npm run build')
      : apiError(c, 404, 'Not Found'),
  );
}
