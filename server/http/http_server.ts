import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import type { Hono } from 'hono';
import { errorBody, jsonType } from './api_errors';
import { framingFault } from './message_framing';
import type { PreparedAnswer } from './ready_answers';
import { printable } from './request_guard';

/** The catalogue's routes, and the answers ready before any route is asked. */
export interface CatalogueHandler {
  readonly app: Hono;
  /**
   * The answer to a request that needs no route, straight from memory: a build file asked for by its
   * exact path, or an answer a route made that every same request gets. Undefined for every other
   * request, which goes to `app`.
   */
  prepared(incoming: IncomingMessage): PreparedAnswer | undefined;
  close(): void;
}

export interface HttpServerOptions {
  readonly host?: string;
  readonly port?: number;
  /** One line per request (method, target, status, duration) and failures; default standard output. */
  readonly log?: (line: string) => void;
  /** Time a client has to send a whole request, headers and any body; default 10 s. */
  readonly requestTimeoutMs?: number;
  /** Time a connection may go without a byte taken or sent while no answer is in the making; default 30 s. */
  readonly writeTimeoutMs?: number;
}

const defaultRequestTimeoutMs = 10_000;
const defaultWriteTimeoutMs = 30_000;

function refuseFraming(incoming: IncomingMessage, outgoing: ServerResponse): boolean {
  const fault = framingFault(incoming);
  if (fault === undefined) return false;
  const body = errorBody(400, fault.message, fault.error);
  outgoing.writeHead(400, {
    'Content-Type': jsonType,
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
    Connection: 'close',
  });
  outgoing.end(body);
  return true;
}

export interface RunningCatalogueServer {
  /** The bound address, e.g. http://127.0.0.1:4173. */
  readonly url: string;
  readonly port: number;
  /**
   * Stops taking connections and resolves once every connection has closed: answers in the making get
   * up to `graceMs` to finish (default 0: cut at once), idle keep-alive connections are closed as they
   * fall idle.
   */
  close(graceMs?: number): Promise<void>;
}

/** Stops `server` taking connections; lets its answers in the making finish for up to `graceMs`. */
function drain(server: Server, graceMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const closeIdle = setInterval(() => server.closeIdleConnections(), 50);
    const cut = setTimeout(() => server.closeAllConnections(), graceMs);
    server.close((error) => {
      clearInterval(closeIdle);
      clearTimeout(cut);
      if (error) reject(error);
      else resolve();
    });
    if (graceMs <= 0) server.closeAllConnections();
  });
}

/** Serves `catalogue` on HOST:PORT (port 0: any free port) and resolves once it listens. */
export function startHttpServer(
  catalogue: CatalogueHandler,
  options: HttpServerOptions & { readonly log: (line: string) => void },
): Promise<RunningCatalogueServer> {
  const { log } = options;
  const listener = getRequestListener(catalogue.app.fetch, {
    // Requests the adapter cannot turn into a URL (bad Host, encoded dot segments) get a JSON 400 too.
    errorHandler: () =>
      new Response(errorBody(400, 'Invalid request'), {
        status: 400,
        headers: { 'Content-Type': jsonType, 'X-Content-Type-Options': 'nosniff' },
      }),
  });
  // The catalogue takes no bodies: a client dripping one (or its headers) is cut off after a few
  // seconds instead of Node's 300 s, checked every second rather than every 30.
  const requestTimeout = options.requestTimeoutMs ?? defaultRequestTimeoutMs;
  const timeouts = {
    requestTimeout,
    headersTimeout: requestTimeout,
    connectionsCheckingInterval: Math.min(1000, requestTimeout),
  };
  // Logged here, not in the app, so requests the adapter refuses get their line too. One function for
  // every request: the TypeScript loader names each function made, a cost per request.
  const startedAt = new WeakMap<ServerResponse, number>();
  const logAnswer = (response: ServerResponse, started: number) => {
    const took = (performance.now() - started).toFixed(1);
    log(`${response.req.method} ${printable(response.req.url ?? '')} ${response.statusCode} ${took}ms`);
  };
  function logLine(this: ServerResponse): void {
    logAnswer(this, startedAt.get(this) ?? 0);
  }
  const answering = new WeakMap<Socket, ServerResponse>();
  const preparedFor = (incoming: IncomingMessage): PreparedAnswer | undefined => {
    try {
      return catalogue.prepared(incoming);
    } catch {
      return undefined; // The routes answer it, with their own error handling.
    }
  };
  const server = createServer(timeouts, (incoming, outgoing) => {
    const started = performance.now();
    answering.set(incoming.socket, outgoing);
    if (refuseFraming(incoming, outgoing)) return logAnswer(outgoing, started);
    // Answers ready in memory are written here as they are, as a bare server would.
    const prepared = preparedFor(incoming);
    if (prepared !== undefined) {
      outgoing.writeHead(prepared.status, prepared.headers);
      outgoing.end(prepared.body);
      return logAnswer(outgoing, started);
    }
    startedAt.set(outgoing, started);
    outgoing.once('close', logLine);
    void listener(incoming, outgoing);
  });
  // A client that stops reading leaves its answer in the buffers of both sides, the connection open
  // and (pipelined) its next requests unread. Closed once nothing moved on it for the time limit,
  // unless its answer is still in the making (an upstream may take its time).
  const writeTimeout = options.writeTimeoutMs ?? defaultWriteTimeoutMs;
  server.setTimeout(writeTimeout, (socket: Socket) => {
    const outgoing = answering.get(socket);
    if (outgoing === undefined) return socket.destroy();
    if (!outgoing.headersSent) return;
    const { method, url } = outgoing.req;
    log(`${method} ${printable(url ?? '')}: nothing taken for ${writeTimeout} ms, connection closed`);
    socket.destroy();
  });
  return new Promise((resolveStart, rejectStart) => {
    server.once('error', rejectStart);
    server.listen(options.port ?? 4173, options.host ?? '0.0.0.0', () => {
      server.off('error', rejectStart);
      const { port, address, family } = server.address() as AddressInfo;
      const host = family === 'IPv6' ? `[${address}]` : address;
      resolveStart({
        port,
        url: `http://${host}:${port}`,
        close: (graceMs = 0) => drain(server, graceMs).finally(() => catalogue.close()),
      });
    });
  });
}
