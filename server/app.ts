import { resolve } from 'node:path';
import type { HttpBindings } from '@hono/node-server';
import { type Context, Hono } from 'hono';
import { AnswerEncoder } from './answer_encoder';
import { apiError } from './api_errors';
import { registerApiRoutes } from './api_routes';
import { DemoCatalogue } from './catalogue/demo_catalogue';
import { DemoSource } from './catalogue/demo_source';
import type { CatalogueSource } from './catalogue_source';
import { registerMediaRoutes } from './media_routes';
import { appPagePolicy } from './page_policy';
import { hasPlainHost, isSafePath, printable, rawPathOf } from './request_guard';
import { registerStaticFiles } from './static_files';

export interface CatalogueAppOptions {
  /** The built app; default `dist` in the working directory. */
  readonly distDir?: string;
  /** The origin (and optional path) that media addresses are written on; default the request's origin. */
  readonly publicUrl?: string;
  /** Added delay before each API answer, so progress indicators can be seen. */
  readonly latencyMs?: number;
  /** The API origin the app was built against, if not its own (allowed in the pages' connect-src). */
  readonly apiOrigin?: string;
  /** Where failures are reported; default console.error. */
  readonly log?: (line: string) => void;
  /** Where the API's answers come from; default the demo catalogue. */
  readonly source?: CatalogueSource;
}

let sharedCatalogue: DemoCatalogue | undefined;

/** The catalogue built once per process: it is deterministic, so every app may share it. */
export function demoCatalogue(): DemoCatalogue {
  sharedCatalogue ??= new DemoCatalogue();
  return sharedCatalogue;
}

/** The http(s) address a setting holds, without a trailing "/", or an error naming the setting. */
export function normaliseHttpSetting(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not an absolute address: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must be http: or https:`);
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`${name} takes an origin and an optional path only`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

const apiOrMedia = /^\/(v3|media)(\/|$)/;
const allowedMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

export function createCatalogueApp(options: CatalogueAppOptions = {}): Hono {
  const log = options.log ?? console.error;
  const publicUrl =
    options.publicUrl === undefined ? undefined : normaliseHttpSetting('PUBLIC_URL', options.publicUrl);
  const latencyMs = Math.max(0, options.latencyMs ?? 0);
  const catalogue = demoCatalogue();
  const source: CatalogueSource = options.source ?? new DemoSource(catalogue);
  const app = new Hono();

  app.use(async (c, next) => {
    // The target as sent: the URL parser would already have folded its dot segments away.
    const raw = (c.env as Partial<HttpBindings> | undefined)?.incoming?.url ?? c.req.path;
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    // API answers and media are read cross-origin on purpose (native shells load the app from an origin
    // of their own, an app hosted elsewhere reads this server); the app's files serve its own pages only.
    c.header('Cross-Origin-Resource-Policy', apiOrMedia.test(c.req.path) ? 'cross-origin' : 'same-origin');
    if (!isSafePath(rawPathOf(raw))) return apiError(c, 400, 'Invalid path');
    // The request's origin is written into answers: a Host outside the URI grammar is refused outright.
    if (!hasPlainHost(c.req.url)) {
      return apiError(
        c,
        400,
        'Invalid Host header',
        'The Host must be a host name (at most 253 characters) or address with an optional port',
      );
    }
    if (!allowedMethods.has(c.req.method)) {
      c.header('Allow', 'GET, HEAD, OPTIONS');
      return apiError(c, 405, 'Method Not Allowed', `${c.req.method} is not served here`);
    }
    await next();
  });

  // The app may be hosted elsewhere: API and media answer any origin, for reading only. Set as plain
  // headers: the cors middleware builds an extra Response per request, a third of the throughput.
  app.use(async (c, next) => {
    if (!apiOrMedia.test(c.req.path)) return next();
    c.header('Access-Control-Allow-Origin', '*');
    if (c.req.method !== 'OPTIONS') return next();
    c.header('Access-Control-Allow-Methods', 'GET, HEAD');
    c.header('Access-Control-Max-Age', '86400');
    return c.body(null, 204);
  });

  if (latencyMs > 0) {
    app.use('/v3/*', async (_c, next) => {
      await new Promise((done) => setTimeout(done, latencyMs));
      await next();
    });
  }

  // Video pages may be framed by the app on this origin or on the one the app was built to call.
  const framingOrigins = options.apiOrigin === undefined ? [] : [options.apiOrigin];
  const originOf = (c: Context) => publicUrl ?? new URL(c.req.url).origin;
  const encoder = new AnswerEncoder();
  registerApiRoutes(app, { source, originOf, encoder });
  app.get('/healthz', (c) =>
    c.json({ source: source.kind, ...source.health() }, 200, { 'Cache-Control': 'no-store' }),
  );
  registerMediaRoutes(app, { catalogue, framingOrigins, encoder });
  app.all('/v3/*', (c) => apiError(c, 404, 'Not Found', 'Invalid or incomplete endpoint'));
  app.all('/media/*', (c) => apiError(c, 404, 'Resource does not exist'));
  registerStaticFiles(
    app,
    resolve(options.distDir ?? 'dist'),
    appPagePolicy(options.apiOrigin, source.mediaHosts),
  );

  app.notFound((c) => apiError(c, 404, 'Not Found'));
  app.onError((error, c) => {
    log(
      `ERROR ${c.req.method} ${printable(c.req.path)}: ${error instanceof Error ? error.stack : String(error)}`,
    );
    return apiError(c, 500, 'Internal Server Error');
  });
  return app;
}
