import type { JsonValue } from '../models/json';
import { type Logger, LogRoot } from './logging';

export interface RestRequest {
  readonly method: string;
  /** The complete address, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The request body text; empty for none. */
  readonly body: string;
}

export interface RestResponse<B = never> {
  readonly request: RestRequest;
  readonly statusCode: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The answer's body as received. */
  readonly bytes: Uint8Array;
  /** The body decoded by the charset of its Content-Type. */
  readonly text: string;
  /** The converted body, for a status of 200 to 299. */
  readonly body?: B;
  /** The error answer, for any other status. */
  readonly error?: unknown;
}

/** A class whose instances a converter can build from an answer. */
export type Type<T> = abstract new (...args: never[]) => T;

export interface Interceptor {
  onRequest?(request: RestRequest): RestRequest;
  onResponse?<B>(response: RestResponse<B>): RestResponse<B>;
}

/** Turns the text of a successful answer into a value of the asked type. */
export interface ResponseConverter {
  convertResponse<T>(response: RestResponse, type: Type<T>): Promise<RestResponse<T>>;
}

/** Turns an answer whose status is outside 200 to 299 into a response without a body. */
export interface ErrorConverter {
  convertError(response: RestResponse): Promise<RestResponse>;
}

export const isSuccessful = (statusCode: number): boolean => statusCode >= 200 && statusCode <= 299;

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases, lower case.
const charsetByName: ReadonlyMap<string, Charset> = new Map([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ...[
    'iso-8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
]);

/** The charset parameter of a Content-Type value, or undefined. */
function charsetParameter(contentType: string | undefined): string | undefined {
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return undefined;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function firstByteAbove(bytes: Uint8Array, limit: number): number {
  for (let i = 0; i < bytes.length; i++) {
    if ((bytes[i] as number) > limit) return i;
  }
  return -1;
}

/** Strict UTF-8; throws a TypeError on an invalid sequence. */
function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

// One character per byte. TextDecoder's "latin1" is windows-1252, which maps 0x80..0x9F elsewhere.
function decodeLatin1(bytes: Uint8Array): string {
  if (firstByteAbove(bytes, 0x7f) < 0) return strictUtf8.decode(bytes);
  const chunk = 0x2000;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = firstByteAbove(bytes, 0x7f);
  if (bad >= 0)
    throw new TypeError(`The byte 0x${(bytes[bad] as number).toString(16)} at ${bad} is not US-ASCII`);
  return strictUtf8.decode(bytes);
}

/** True for `application/json` and any `+json` media type, parameters aside. */
function isJsonMediaType(contentType: string | undefined): boolean {
  const mediaType = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+\+json$/.test(mediaType);
}

/**
 * Decodes a body by the charset of its Content-Type: UTF-8, ISO-8859-1 or US-ASCII, by any
 * registered name regardless of case. JSON without a charset is UTF-8, as its own standard has it;
 * anything else without one, or with another charset, is ISO-8859-1.
 */
function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const name = charsetParameter(contentType);
  const charset =
    name === undefined && isJsonMediaType(contentType)
      ? 'utf-8'
      : (charsetByName.get(name?.toLowerCase() ?? '') ?? 'iso-8859-1');
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

/** The REST layer's plain JSON converter: error answers become their JSON value, or their text. */
export class JsonConverter implements ErrorConverter {
  /** `log` takes the error answers that are not JSON; by default a logger nobody listens to. */
  constructor(private readonly _log: Logger = new LogRoot().logger('RestClient')) {}

  async convertError(response: RestResponse): Promise<RestResponse> {
    const contentType = response.headers['content-type'];
    const text =
      contentType === 'application/json' || contentType === 'application/vnd.api+json'
        ? decodeUtf8(response.bytes)
        : response.text;
    // The exact parser comes in a chunk of its own: most runs never see an error answer.
    const { parseJsonExact } = await import('../models/exact_json');
    let error: JsonValue;
    try {
      error = parseJsonExact(text);
    } catch (e) {
      this._log.warning(e instanceof Error ? e.message : String(e));
      error = text;
    }
    return { ...response, error: error ?? text };
  }
}

/** Writes each request and each answer handed back to the log, one INFO record per line. */
export class LogInterceptor implements Interceptor {
  constructor(private readonly _log: Logger) {}

  onRequest(request: RestRequest): RestRequest {
    this._log.info(`--> ${request.method} ${request.url}`);
    this._headerLines(request.headers);
    const bytes = new TextEncoder().encode(request.body).length;
    if (request.body !== '') this._log.info(request.body);
    this._log.info(`--> END ${request.method}${bytes > 0 ? ` (${bytes}-byte body)` : ''}`);
    return request;
  }

  onResponse<B>(response: RestResponse<B>): RestResponse<B> {
    const { request } = response;
    this._log.info(`<-- ${response.statusCode} ${request.url}`);
    this._headerLines(response.headers);
    if (response.text !== '') this._log.info(response.text);
    const size = response.text !== '' ? ` (${response.bytes.length}-byte body)` : '';
    this._log.info(`--> END ${request.method}${size}`);
    return response;
  }

  private _headerLines(headers: Readonly<Record<string, string>>): void {
    for (const [name, value] of Object.entries(headers)) this._log.info(`${name}: ${value}`);
  }
}

/** How long a request may take, the whole answer read, before it fails. */
export const defaultTimeoutMs = 30_000;

/** A request that got no whole answer in time. */
export class RequestTimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`The server did not answer within ${timeoutMs / 1000} seconds.`);
  }
}

export interface RestClientOptions {
  readonly interceptors: readonly Interceptor[];
  readonly converter: ResponseConverter;
  readonly errorConverter: ErrorConverter;
  /** Default `defaultTimeoutMs`. */
  readonly timeoutMs?: number;
}

/** A small REST client over `fetch`. */
export class RestClient {
  private _interceptors: readonly Interceptor[];
  private _disposed = false;

  constructor(private readonly _options: RestClientOptions) {
    this._interceptors = _options.interceptors;
  }

  /**
   * Sends the request and converts the answer: a 2xx body into a `T`, any other answer by the error
   * converter. Transport, decoding and conversion failures reject the promise, and so does an answer
   * not wholly read within the time-out (a `RequestTimeoutError`).
   */
  async send<T>(request: RestRequest, type: Type<T>): Promise<RestResponse<T>> {
    if (this._disposed) throw new Error('The REST client has been disposed');
    const base = (globalThis as { location?: { href: string } }).location?.href;
    let outgoing: RestRequest = { ...request, url: new URL(request.url, base).href };
    for (const interceptor of this._interceptors) outgoing = interceptor.onRequest?.(outgoing) ?? outgoing;

    const { answer, bytes } = await this._fetch(outgoing);
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const raw: RestResponse = {
      request: outgoing,
      statusCode: answer.status,
      headers,
      bytes,
      text: decodeBody(bytes, headers['content-type']),
    };

    let response: RestResponse<T> = isSuccessful(raw.statusCode)
      ? await this._options.converter.convertResponse(raw, type)
      : await this._options.errorConverter.convertError(raw);
    for (const interceptor of this._interceptors) response = interceptor.onResponse?.(response) ?? response;
    return response;
  }

  private async _fetch(request: RestRequest): Promise<{ answer: Response; bytes: Uint8Array }> {
    const timeoutMs = this._options.timeoutMs ?? defaultTimeoutMs;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new RequestTimeoutError(timeoutMs)), timeoutMs);
    try {
      const answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        signal: abort.signal,
        ...(request.body === '' ? {} : { body: request.body }),
      });
      return { answer, bytes: new Uint8Array(await answer.arrayBuffer()) };
    } catch (error) {
      // Whatever the transport made of the abort, the caller learns that time ran out.
      throw abort.signal.aborted ? abort.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Drops the interceptors; the client refuses further requests. */
  dispose(): void {
    this._disposed = true;
    this._interceptors = [];
  }
}
