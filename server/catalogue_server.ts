import { type CatalogueAppOptions, createCatalogueHandler } from './app';
import { type HttpServerOptions, type RunningCatalogueServer, startHttpServer } from './http/http_server';
import { batchedLineWriter } from './http/line_writer';

export type { RunningCatalogueServer } from './http/http_server';

export interface CatalogueServerOptions extends CatalogueAppOptions, HttpServerOptions {}

/** Starts the catalogue on HOST:PORT (port 0: any free port) and resolves once it listens. */
export function startCatalogueServer(options: CatalogueServerOptions = {}): Promise<RunningCatalogueServer> {
  const log = options.log ?? batchedLineWriter();
  return startHttpServer(createCatalogueHandler({ ...options, log }), { ...options, log });
}
