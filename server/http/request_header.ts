import type { IncomingMessage } from 'node:http';
import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import { headerValue, type RequestHeaders } from './conditional';

/**
 * A request header, read from Node's own header object where there is one: `c.req.header` first
 * builds a fetch Headers object of every header the request carries, several µs per request.
 */
export function requestHeader(c: Context, name: string): string | undefined {
  const incoming = incomingOf(c);
  if (incoming === undefined) return c.req.header(name);
  return headerValue(incoming.headers[name]);
}

/** Every request header, from Node's own header object where there is one. */
export function requestHeaders(c: Context): RequestHeaders {
  return incomingOf(c)?.headers ?? Object.fromEntries(c.req.raw.headers);
}

/** Node's own request, when the request came through Node's HTTP server. */
export function incomingOf(c: Context): IncomingMessage | undefined {
  return (c.env as Partial<HttpBindings> | undefined)?.incoming;
}
