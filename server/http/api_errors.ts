/*
 * Turns a status and message into the JSON error answer of the API. The status alone picks the
 * type, and apiError sends the serialised body through answer, which adds the base headers of the
 * request's path.
 */
import type { Context } from 'hono';
import { answer } from './base_headers';

export type ErrorStatus = 400 | 403 | 404 | 405 | 429 | 500 | 502 | 503 | 504;

/**
 * Typed as a full Record, so a status added to ErrorStatus fails to compile until it has a type
 * here.
 */
const types: Record<ErrorStatus, string> = {
  400: 'HttpException',
  403: 'HttpException',
  404: 'BadResponseException',
  405: 'HttpException',
  429: 'RateLimitException',
  500: 'InternalException',
  502: 'BadResponseException',
  503: 'ServiceUnavailableException',
  504: 'TimeoutException',
};

export const jsonType = 'application/json; charset=utf-8';

/** The error body the catalogue API answers with: status, type, message, error. */
export function errorBody(status: ErrorStatus, message: string, error: string | null = null): string {
  return JSON.stringify({ status, type: types[status], message, error });
}

export function apiError(
  c: Context,
  status: ErrorStatus,
  message: string,
  error: string | null = null,
  headers: Readonly<Record<string, string>> = {},
): Response {
  // Spread last, so a caller's header replaces a default of the same spelling.
  return answer(c, errorBody(status, message, error), status, {
    'Content-Type': jsonType,
    'Cache-Control': 'no-store',
    ...headers,
  });
}

/** A positive decimal integer without sign or leading zeros that fits 32 bits, else undefined. */
export function parsePositiveInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9][0-9]{0,9}$/.test(text)) return undefined;
  const value = Number(text);
  // Ten digits still convert exactly, so this bound decides: 2147483647 passes, 2147483648 gives
  // undefined.
  return value <= 0x7fffffff ? value : undefined;
}
