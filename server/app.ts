import type { IncomingMessage } from 'node:http';
import { resolve } from 'node:path';
import type { HttpBindings } from '@hono/node-server';
import { type Context, Hono } from 'hono';
import { AnswerEncoder } from './api/answer_encoder';
import { registerApiRoutes } from './api/api_routes';
import type { CatalogueSource } from './api/catalogue_source';
import type { GetRoutes } from './api/get_routes';
import { DemoCatalogue } from './catalogue/demo_catalogue';
import { DemoSource } from './catalogue/demo_source';
import { apiError } from './http/api_errors';
import { answer, baseHeaders, isApiOrMedia } from './http/base_headers';
import { BuildFiles } from './http/build_files';
import { clientAddress } from './http/client_address';
import type { CatalogueHandler } from './http/http_server';
import { appPagePolicy } from './http/page_policy';
import { answerTo, ReadyAnswers } from './http/ready_answers';
import { isSafePath, printable, rawPathOf, requestOrigin } from './http/request_guard';
import { buildFileHeaders, registerStaticFiles } from './http/static_files';
import { registerMediaRoutes } from './media/media_routes';
import { registerRemoteImageRoute } from './remote_images/remote_image_route';
import type { RemoteImages } from './remote_images/remote_images';
import { normaliseHttpSetting } from './settings';

export interface CatalogueAppOptions {
  /** The built app; default `dist` in the working directory. */
  readonly distDir?: string;
  /** The origin (and optional path) that media addresses are written on; default none: root-relative. */
  readonly publicOrigin?: string;
  /** Added delay before each API answer, so progress indicators can be seen. */
  readonly latencyMs?: number;
  /** The API origin the app was built against, if not its own (allowed in the pages' connect-src). */
  readonly apiOrigin?: string;
  /** Where failures are reported; default console.error. */
  readonly log?: (line: string) => void;
  /** Where the API's answers come from; default the demo catalogue. */
  readonly source?: CatalogueSource;
  /** Proxies in front that append to X-Forwarded-For: the client address is taken from it; default 0. */
  readonly trustProxyHops?: number;
  /** The image hosts' pictures that upstream answers name, served on `/media/remote/`. */
  readonly remoteImages?: RemoteImages;
}

let sharedCatalogue: DemoCatalogue | undefined;

/** The catalogue built once per process: it is deterministic, so every app may share it. */
export function demoCatalogue(): DemoCatalogue {
  sharedCatalogue ??= new DemoCatalogue();
  return sharedCatalogue;
}

const allowedMethods = new Set(['GET', 'HEAD', 'OPTIONS']);
const healthPath = '/healthz';

export function createCatalogueApp(options: CatalogueAppOptions = {}): Hono {
  return createCatalogueHandler(options).app;
}

export function createCatalogueHandler(options: CatalogueAppOptions = {}): CatalogueHandler {
  const log = options.log ?? console.error;
  const publicOrigin =
    options.publicOrigin === undefined
      ? undefined
      : normaliseHttpSetting('PUBLIC_ORIGIN', options.publicOrigin);
  const latencyMs = Math.max(0, options.latencyMs ?? 0);
  // Built when first asked for (about 30 ms), not before the first answer of a start.
  const source: CatalogueSource = options.source ?? new DemoSource(demoCatalogue);
  const app = new Hono();

  /** The answer to a request no route may see: a path or Host no address can be made of. */
  const refusal = (c: Context): Response | undefined => {
    // The target as sent: the URL parser would already have folded its dot segments away.
    const raw = (c.env as Partial<HttpBindings> | undefined)?.incoming?.url ?? c.req.path;
    if (!isSafePath(rawPathOf(raw))) return apiError(c, 400, 'Invalid path');
    // A Host outside the URI grammar, or one the URL parser cannot read, is refused outright.
    if (requestOrigin(c.req.url) === undefined) {
      return apiError(
        c,
        400,
        'Invalid Host header',
        'The Host must be a host name (at most 253 characters) or address with an optional port',
      );
    }
    return undefined;
  };

  // Each API and media route is the one handler of its path, checked first: with no middleware in
  // front, the framework calls it directly rather than through a chain of promises per request.
  const routes: GetRoutes = { get: (path, handler) => app.get(path, (c) => refusal(c) ?? handler(c)) };

  // Everything else (other methods, preflights, the app's files, unknown paths) goes to the rest.
  const rest = new Hono();
  rest.use(async (c, next) => {
    const refused = refusal(c);
    if (refused !== undefined) return refused;
    for (const [name, value] of Object.entries(baseHeaders(c.req.path))) c.header(name, value);
    if (!allowedMethods.has(c.req.method)) {
      return apiError(c, 405, 'Method Not Allowed', `${c.req.method} is not served here`, {
        Allow: 'GET, HEAD, OPTIONS',
      });
    }
    if (c.req.method === 'OPTIONS' && isApiOrMedia(c.req.path)) {
      return answer(c, null, 204, {
        'Access-Control-Allow-Methods': 'GET, HEAD',
        'Access-Control-Max-Age': '86400',
      });
    }
    await next();
  });

  if (latencyMs > 0) {
    app.use('/v3/*', async (_c, next) => {
      await new Promise((done) => setTimeout(done, latencyMs));
      await next();
    });
  }

  // Video pages may be framed by the app on this origin or on the one the app was built to call.
  const framingOrigins = options.apiOrigin === undefined ? [] : [options.apiOrigin];
  const trustProxyHops = options.trustProxyHops ?? 0;
  const clientOf = (c: Context) =>
    clientAddress(
      (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket.remoteAddress,
      trustProxyHops === 0 ? undefined : c.req.header('x-forwarded-for'),
      trustProxyHops,
    );
  // Answers wait their added latency in their route: none is ready before it.
  const ready = new ReadyAnswers(latencyMs === 0);
  const encoder = new AnswerEncoder({ origin: publicOrigin, ready });
  registerApiRoutes(routes, { source, clientOf, encoder });
  registerMediaRoutes(routes, { catalogue: demoCatalogue, framingOrigins, encoder, ready });
  const { remoteImages } = options;
  if (remoteImages !== undefined) registerRemoteImageRoute(routes, remoteImages);
  rest.get(healthPath, (c) =>
    c.json(
      { source: source.kind, ...source.health(), ...(remoteImages && { images: remoteImages.stats() }) },
      200,
      { 'Cache-Control': 'no-store' },
    ),
  );
  rest.all('/v3/*', (c) => apiError(c, 404, 'Not Found', 'Invalid or incomplete endpoint'));
  rest.all('/media/*', (c) => apiError(c, 404, 'Resource does not exist'));
  const distDir = resolve(options.distDir ?? 'dist');
  const pagePolicy = appPagePolicy(options.apiOrigin, source.mediaHosts);
  const headersOf = (file: string) => buildFileHeaders(file, pagePolicy);
  const files = new BuildFiles(distDir, headersOf);
  registerStaticFiles(rest, files, distDir, headersOf);
  rest.notFound((c) => apiError(c, 404, 'Not Found'));

  const failed = (error: Error, c: Context) => {
    log(`ERROR ${c.req.method} ${printable(c.req.path)}: ${error.stack ?? String(error)}`);
    return apiError(c, 500, 'Internal Server Error');
  };
  rest.onError(failed);
  app.notFound((c) => rest.fetch(c.req.raw, c.env));
  app.onError(failed);

  // What `refusal` checks: a ready answer was made for a request that passed it, and an exact path of
  // the build's listing is a safe one; the Host must be plain. Clients keep sending the same Host: the
  // last plain one is known without a look-up.
  let plainHost = '';
  const prepared = (incoming: IncomingMessage) => {
    const { method, url, headers } = incoming;
    if ((method !== 'GET' && method !== 'HEAD') || url === undefined || headers.range !== undefined) return;
    const { host } = headers;
    if (host === undefined || url === healthPath) return;
    if (host !== plainHost) {
      if (requestOrigin(`http://${host}/`) === undefined) return;
      plainHost = host;
    }
    if (isApiOrMedia(url)) {
      const found = ready.find(incoming);
      return found && answerTo(found, headers);
    }
    return files.answer(url === '/' ? '/index.html' : url, headers);
  };
  return { app, prepared, close: () => files.close() };
}
