import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A stand-in for a v4-compatible catalogue service: a real HTTP server on 127.0.0.1 that answers from
 * a routes callback and can be told to misbehave the way real instances do (rate limits, 5xx, error
 * objects sent with 200, stalls, resets, broken bodies). Tests point the upstream client at `baseUrl`.
 */

export interface FakeReply {
  readonly status: number;
  readonly body: string;
  readonly headers?: Record<string, string>;
}

/** `path` is below the base (`/anime/1/full`); undefined answers the v4 "Not Found" body with 404. */
export type FakeRoutes = (path: string, query: URLSearchParams) => FakeReply | undefined;

export type Fault =
  | { kind: 'status'; status: number; retryAfterSeconds?: number; body?: string }
  | { kind: 'error-body' }
  | { kind: 'stall' }
  | { kind: 'reset' }
  | { kind: 'bad-json' };

export interface FakeCall {
  readonly path: string;
  /** The raw query string without `?`. */
  readonly query: string;
  /** When the request arrived, in milliseconds on the fake's clock. */
  readonly at: number;
}

export interface FakeUpstream {
  /** e.g. http://127.0.0.1:PORT/v4 */
  readonly baseUrl: string;
  readonly calls: readonly FakeCall[];
  /** Stalled requests still open. */
  readonly stalled: number;
  /** The next `times` requests (default 1) get the fault instead of their answer. */
  inject(fault: Fault, times?: number): void;
  close(): Promise<void>;
}

export interface FakeUpstreamOptions {
  /** The clock stamped on each call; tests that drive the client with a fake clock pass the same one. */
  readonly now?: () => number;
}

const basePath = '/v4';

const recorded = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
const recordedErrors: Record<number, string> = {
  404: recorded('error-404-anime--1.json'),
  429: recorded('error-429-top-anime-airing.json'),
  500: recorded('error-500-reviews-anime.json'),
};

/** The bodies v4 servers send with their errors: the recorded ones, others in their shape. */
export function v4ErrorBody(status: number): string {
  return (
    recordedErrors[status] ?? JSON.stringify({ status, type: 'HttpException', message: 'Error', error: null })
  );
}

function send(res: ServerResponse, reply: FakeReply): void {
  res.writeHead(reply.status, { 'Content-Type': 'application/json', ...reply.headers });
  res.end(reply.body);
}

function faultReply(fault: Extract<Fault, { kind: 'status' | 'error-body' | 'bad-json' }>): FakeReply {
  switch (fault.kind) {
    case 'status':
      return {
        status: fault.status,
        body: fault.body ?? v4ErrorBody(fault.status),
        headers:
          fault.retryAfterSeconds === undefined ? {} : { 'Retry-After': String(fault.retryAfterSeconds) },
      };
    case 'error-body':
      return { status: 200, body: v4ErrorBody(500) };
    case 'bad-json':
      return { status: 200, body: '{"data": [{"mal_id": 1, "title": ' };
  }
}

export function startFakeUpstream(
  routes: FakeRoutes,
  options: FakeUpstreamOptions = {},
): Promise<FakeUpstream> {
  const now = options.now ?? Date.now;
  const calls: FakeCall[] = [];
  const faults: Fault[] = [];
  let stalled = 0;

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake.invalid');
    const below = url.pathname.startsWith(`${basePath}/`) ? url.pathname.slice(basePath.length) : undefined;
    calls.push({ path: below ?? url.pathname, query: url.search.slice(1), at: now() });
    const fault = faults.shift();
    if (fault?.kind === 'stall') {
      stalled++;
      req.socket.once('close', () => stalled--);
      return;
    }
    if (fault?.kind === 'reset') {
      req.socket.destroy();
      return;
    }
    if (fault) {
      send(res, faultReply(fault));
      return;
    }
    const reply = below === undefined ? undefined : routes(below, url.searchParams);
    send(res, reply ?? { status: 404, body: v4ErrorBody(404) });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        baseUrl: `http://127.0.0.1:${port}${basePath}`,
        calls,
        get stalled() {
          return stalled;
        },
        inject(fault, times = 1) {
          for (let i = 0; i < times; i++) faults.push(fault);
        },
        close: () =>
          new Promise<void>((resolveClose, rejectClose) => {
            server.close((error) => (error ? rejectClose(error) : resolveClose()));
            // Stalled requests hold their sockets open; close must not wait for them.
            server.closeAllConnections();
          }),
      });
    });
  });
}
