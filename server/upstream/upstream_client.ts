import type { CallPacer, PacerSnapshot } from './call_pacer';
import { CircuitBreaker, type CircuitOptions, type CircuitState } from './circuit_breaker';
import { type Clock, sleep, systemClock } from './clock';

/** What the upstream answered: its data, read as the caller asked, or its "not found" (an unknown id). */
export type UpstreamAnswer<T = unknown> =
  { readonly status: 200; readonly body: T } | { readonly status: 404; readonly body: unknown };

/** The upstream cannot answer now; callers serve a stale answer, try the next upstream, or a 503 with this Retry-After. */
export class UpstreamUnavailable extends Error {
  override readonly name = 'UpstreamUnavailable';
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

/** How a call failed, counted per kind in /healthz. */
export const failureKinds = ['status', 'redirect', 'size', 'shape', 'timeout', 'reset'] as const;
export type FailureKind = (typeof failureKinds)[number];

/**
 * The upstream failed for this address alone (an unknown id, a refusal, a body that cannot be read),
 * not as a whole: it says nothing of other addresses, opens no circuit and is not tried elsewhere.
 */
export class AddressFailure extends Error {
  override readonly name = 'AddressFailure';
  constructor(
    message: string,
    readonly kind: FailureKind,
  ) {
    super(message);
  }
}

export interface UpstreamHealth {
  readonly circuit: CircuitState;
  readonly pace: PacerSnapshot;
  /** ISO times, or null before the first. */
  readonly lastSuccessAt: string | null;
  readonly lastFailureAt: string | null;
  /** Calls sent and not yet answered. */
  readonly callsInProgress: number;
  /** Whether the last call answered; null before the first. */
  readonly lastCallAnswered: boolean | null;
  /** Failed calls per kind since start. */
  readonly failures: Readonly<Record<FailureKind, number>>;
}

/** Reads a 200 body into what the caller needs; undefined when the body does not hold it. */
export type BodyReader<T> = (body: unknown) => T | undefined;

/** What asks the upstream (or several, in turn). */
export interface UpstreamCaller {
  /**
   * A JSON 200 read by `read` (the body itself by default), or a 404. Throws AddressFailure for a
   * failure of this address alone, UpstreamUnavailable when the upstream as a whole cannot answer.
   */
  getJson<T = unknown>(pathAndQuery: string, read?: BodyReader<T>): Promise<UpstreamAnswer<T>>;
}

/** One upstream, with its own rate and circuit. */
export interface UpstreamClient extends UpstreamCaller {
  health(): UpstreamHealth;
}

export interface UpstreamClientOptions {
  /** e.g. https://api.example.org/v4, without a trailing slash. */
  readonly baseUrl: string;
  /** The pace of this upstream's calls: its own, one per upstream. */
  readonly pacer: CallPacer;
  readonly clock?: Clock;
  /**
   * Limit for one attempt, from sending to the last byte of the body; the wait for a token is not
   * included. Default 10 s.
   */
  readonly timeoutMs?: number;
  /** Longest wait for a turn to call before refusing at once. */
  readonly maxWaitMs?: number;
  /** Pause before the one retry, jittered between half and one and a half times this. */
  readonly retryPauseMs?: number;
  /**
   * By default three failed requests open the circuit for 60 s.
   */
  readonly circuit?: CircuitOptions;
  /** Largest answer body read; a bigger one is a failure. */
  readonly maxBodyBytes?: number;
  readonly random?: () => number;
  readonly log?: (line: string) => void;
}

/** A failed call: `down` when it says the upstream as a whole is down (it counts toward the circuit). */
interface Failed {
  readonly kind: 'failed';
  readonly failure: FailureKind;
  readonly reason: string;
  readonly down: boolean;
}

/** How one attempt ended. */
type Attempt<T> =
  | { readonly kind: 'answer'; readonly answer: UpstreamAnswer<T> }
  | Failed
  | { readonly kind: 'limited'; readonly retryAfterMs: number }
  | { readonly kind: 'busy'; readonly waitMs: number };

const defaultRateLimitPauseMs = 10_000;
const longestRateLimitPauseMs = 600_000;
/** Retry-After for a failure that left the circuit closed: soon, but not at once. */
const failureRetryAfterSeconds = 10;
/** Enough of an error answer to read its type. */
const errorBodyBytes = 64 * 1024;
/** At most one log line per failure kind in this time. */
const failureLogEveryMs = 60_000;

/** The routes of one anime: a 5xx there is about that anime; elsewhere (lists, searches) about the upstream. */
const oneAnimeRoute = /^\/anime\/\d+(?:[/?]|$)/;

/** A failure by status: 502-504 say the upstream is down, and so does any 5xx on a list route. */
function statusFailure(status: number, pathAndQuery: string, reason: string): Failed {
  const down = (status >= 502 && status <= 504) || (status >= 500 && !oneAnimeRoute.test(pathAndQuery));
  return { kind: 'failed', failure: 'status', reason, down };
}

/** The body v4 servers send with their errors, sometimes under a 200. */
function errorOf(parsed: ParsedJson): { status: number; type: string } | undefined {
  const body = parsed.ok ? parsed.value : undefined;
  if (typeof body !== 'object' || body === null || Array.isArray(body) || 'data' in body) return undefined;
  const { status, type, message } = body as Record<string, unknown>;
  const code = typeof status === 'string' && /^\d{3}$/.test(status) ? Number(status) : status;
  if (typeof code !== 'number' || typeof type !== 'string' || typeof message !== 'string') return undefined;
  // The type goes into log lines: a name, or nothing.
  return { status: code, type: /^\w{1,64}$/.test(type) ? type : 'an unnamed error' };
}

/** Retry-After in seconds or as an HTTP date; missing or unreadable gives a default. */
export function retryAfterMs(header: string | null, now: number): number {
  const value = header?.trim() ?? '';
  // Digits alone are seconds, so "7" gives 7,000 ms. Anything else is tried as a date, and a date
  // already past gives a negative number that the clamp below raises to 1 s.
  const ms = /^\d+$/.test(value) ? Number(value) * 1_000 : Date.parse(value) - now;
  if (!Number.isFinite(ms)) return defaultRateLimitPauseMs;
  return Math.min(Math.max(ms, 1_000), longestRateLimitPauseMs);
}

/**
 * Gives undefined, not a shortened text, when the body is too large: a cut-off body would look
 * like bad JSON and be retried.
 */
async function readCapped(response: Response, maxBytes: number): Promise<string | undefined> {
  if (!response.body) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of response.body) {
    size += chunk.byteLength;
    // Checked before the chunk is kept, so the stored chunks never exceed the limit; a body of
    // exactly maxBytes passes.
    if (size > maxBytes) {
      await response.body.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(chunk);
  }
  // Chunks are joined before decoding, because a multi-byte character may be split between two of
  // them.
  return Buffer.concat(chunks).toString('utf8');
}

type ParsedJson = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

function parseJson(text: string): ParsedJson {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** "connection failed (ECONNREFUSED)" from fetch's error and the socket error it wraps. */
function connectionReason(error: unknown): string {
  const cause = error instanceof Error ? error.cause : undefined;
  const code =
    typeof cause === 'object' && cause !== null && 'code' in cause ? String(cause.code) : undefined;
  const message = error instanceof Error ? error.message : String(error);
  return code === undefined ? message : `${message} (${code})`;
}

/**
 * Rounds up and never below 1, so a caller is not told to come back too early: 2,500 ms gives 3,
 * and 0 gives 1.
 */
const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1_000));

export function createUpstreamClient(options: UpstreamClientOptions): UpstreamClient {
  const clock = options.clock ?? systemClock;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const maxWaitMs = options.maxWaitMs ?? 3_000;
  const retryPauseMs = options.retryPauseMs ?? 500;
  const maxBodyBytes = options.maxBodyBytes ?? 16 * 1024 * 1024;
  const random = options.random ?? Math.random;
  const log = options.log ?? console.warn;
  const circuit = new CircuitBreaker(options.circuit ?? { failureThreshold: 3, openMs: 60_000 });
  const base = options.baseUrl.replace(/\/+$/, '');
  const failures = Object.fromEntries(failureKinds.map((kind) => [kind, 0])) as Record<FailureKind, number>;
  /** Per kind: when its last line was logged, and how many failures went unlogged since. */
  const lastLogged = new Map<FailureKind, { at: number; unlogged: number }>();
  let lastSuccessAt: number | undefined;
  let lastFailureAt: number | undefined;
  let callsInProgress = 0;

  function seen(outcome: Failed, pathAndQuery: string): void {
    const now = clock.now();
    lastFailureAt = now;
    failures[outcome.failure]++;
    const last = lastLogged.get(outcome.failure);
    if (last !== undefined && now - last.at < failureLogEveryMs) {
      last.unlogged++;
      return;
    }
    // The route without its query: a search's words are the user's.
    const route = pathAndQuery.split('?')[0];
    const more = last?.unlogged ? ` (${last.unlogged} more of this kind since the last line)` : '';
    log(`upstream call failed (${outcome.failure}): ${route} ${outcome.reason}${more}`);
    lastLogged.set(outcome.failure, { at: now, unlogged: 0 });
  }

  async function fetchOnce<T>(pathAndQuery: string, read: BodyReader<T>): Promise<Attempt<T>> {
    const controller = new AbortController();
    const cancelTimer = clock.after(timeoutMs, () => controller.abort());
    callsInProgress++;
    try {
      const response = await fetch(`${base}${pathAndQuery}`, {
        headers: { Accept: 'application/json' },
        // The address was checked at start (https, or http on a private host): a redirect could
        // lead anywhere, so it is refused like any other unexpected status.
        redirect: 'manual',
        signal: controller.signal,
      });
      const { status } = response;
      if (status === 429) {
        await response.body?.cancel();
        return {
          kind: 'limited',
          retryAfterMs: retryAfterMs(response.headers.get('retry-after'), clock.now()),
        };
      }
      if (status >= 300 && status < 400) {
        await response.body?.cancel();
        const location = response.headers.get('location');
        const reason = `answered HTTP ${status}${location ? ` to ${location}` : ''}`;
        return { kind: 'failed', failure: 'redirect', reason, down: false };
      }
      if (status !== 200 && status !== 404) {
        // Read for its error type only: a status failure stays one whatever its body.
        const text = await readCapped(response, errorBodyBytes);
        const error = text === undefined ? undefined : errorOf(parseJson(text));
        return statusFailure(
          status,
          pathAndQuery,
          `answered HTTP ${status}${error ? ` (${error.type})` : ''}`,
        );
      }
      const text = await readCapped(response, maxBodyBytes);
      if (text === undefined) {
        const reason = `answered a body over ${maxBodyBytes} bytes`;
        return { kind: 'failed', failure: 'size', reason, down: false };
      }
      const parsed = parseJson(text);
      if (status === 404)
        return { kind: 'answer', answer: { status: 404, body: parsed.ok ? parsed.value : null } };
      if (!parsed.ok) {
        const type = response.headers.get('content-type') ?? 'no content type';
        return {
          kind: 'failed',
          failure: 'shape',
          reason: `answered a body that is not JSON (${type})`,
          down: false,
        };
      }
      const error = errorOf(parsed);
      if (error?.status === 429) return { kind: 'limited', retryAfterMs: defaultRateLimitPauseMs };
      if (error !== undefined)
        return statusFailure(
          error.status,
          pathAndQuery,
          `answered an error body (${error.status} ${error.type}) under 200`,
        );
      const body = read(parsed.value);
      if (body === undefined)
        return {
          kind: 'failed',
          failure: 'shape',
          reason: 'answered a body without the data asked for',
          down: false,
        };
      return { kind: 'answer', answer: { status: 200, body } };
    } catch (error) {
      if (controller.signal.aborted)
        return {
          kind: 'failed',
          failure: 'timeout',
          reason: `gave no answer within ${timeoutMs} ms`,
          down: true,
        };
      return { kind: 'failed', failure: 'reset', reason: connectionReason(error), down: true };
    } finally {
      callsInProgress--;
      cancelTimer();
    }
  }

  async function attempt<T>(pathAndQuery: string, read: BodyReader<T>): Promise<Attempt<T>> {
    const turn = await options.pacer.take(maxWaitMs);
    if (!turn.granted) return { kind: 'busy', waitMs: turn.waitMs };
    const outcome = await fetchOnce(pathAndQuery, read);
    if (outcome.kind === 'limited') {
      log(`upstream rate limit hit: no calls for ${seconds(outcome.retryAfterMs)} s`);
      await options.pacer.pause(outcome.retryAfterMs);
    }
    if (outcome.kind === 'failed') seen(outcome, pathAndQuery);
    return outcome;
  }

  function fail(outcome: Exclude<Attempt<unknown>, { kind: 'answer' }>, pathAndQuery: string): never {
    switch (outcome.kind) {
      case 'busy':
        circuit.released();
        throw new UpstreamUnavailable('The upstream rate is used up', seconds(outcome.waitMs));
      case 'limited':
        circuit.released();
        throw new UpstreamUnavailable('The upstream is rate-limiting', seconds(outcome.retryAfterMs));
      case 'failed': {
        const message = `The upstream failed on ${pathAndQuery}: it ${outcome.reason}`;
        if (!outcome.down) {
          // Says nothing of the upstream as a whole: neither opens nor closes the circuit.
          circuit.released();
          throw new AddressFailure(message, outcome.failure);
        }
        const now = clock.now();
        const opened = circuit.failed(now);
        if (opened) log(`upstream failing (${outcome.reason}): no calls for a while`);
        throw new UpstreamUnavailable(
          message,
          opened ? seconds(circuit.openForMs(now)) : failureRetryAfterSeconds,
        );
      }
    }
  }

  return {
    async getJson<T>(pathAndQuery: string, read: BodyReader<T> = (body) => body as T) {
      if (!pathAndQuery.startsWith('/') || pathAndQuery.startsWith('//')) {
        throw new TypeError(`An upstream path starts with one "/": ${pathAndQuery}`);
      }
      const admission = circuit.admit(clock.now());
      if (!admission.allowed) {
        throw new UpstreamUnavailable('The upstream keeps failing', seconds(admission.retryAfterMs));
      }
      let outcome = await attempt(pathAndQuery, read);
      if (outcome.kind === 'failed' && outcome.down) {
        await sleep(clock, retryPauseMs * (0.5 + random()));
        outcome = await attempt(pathAndQuery, read);
      }
      if (outcome.kind !== 'answer') fail(outcome, pathAndQuery);
      circuit.succeeded();
      lastSuccessAt = clock.now();
      return outcome.answer;
    },
    health() {
      const iso = (time: number | undefined) => (time === undefined ? null : new Date(time).toISOString());
      return {
        circuit: circuit.state(clock.now()),
        pace: options.pacer.snapshot(),
        lastSuccessAt: iso(lastSuccessAt),
        lastFailureAt: iso(lastFailureAt),
        lastCallAnswered:
          lastSuccessAt === undefined && lastFailureAt === undefined
            ? null
            : lastSuccessAt !== undefined && (lastFailureAt === undefined || lastSuccessAt >= lastFailureAt),
        callsInProgress,
        failures: { ...failures },
      };
    },
  };
}
