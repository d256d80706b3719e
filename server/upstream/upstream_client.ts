/*
 * Fetches JSON from one upstream while keeping to its rate and leaving it alone when it keeps
 * failing. A request is first admitted by the circuit breaker, then reserves a token and waits for
 * its slot, and only then goes out; a transient failure gets one more attempt, with a token of its
 * own. Every attempt ends as an Attempt value rather than an exception from fetch, and the final
 * one either becomes the answer or is turned into UpstreamUnavailable. The circuit, the last
 * success and failure times and the count of calls in progress belong to one client, while the
 * bucket is passed in and may be shared.
 */
import { CircuitBreaker, type CircuitOptions, type CircuitState } from './circuit_breaker';
import { type Clock, sleep, systemClock } from './clock';
import type { BucketSnapshot, RateBucket } from './token_bucket';

/** What the upstream answered: its data, or its "not found" (an unknown id). */
export interface UpstreamAnswer {
  readonly status: 200 | 404;
  /**
   * Parsed but not checked for shape. It is null for a 404 whose body is not JSON.
   */
  readonly body: unknown;
}

/** The upstream cannot answer now; callers serve a stale answer or a 503 with this Retry-After. */
export class UpstreamUnavailable extends Error {
  override readonly name = 'UpstreamUnavailable';
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

export interface UpstreamHealth {
  readonly circuit: CircuitState;
  readonly bucket: BucketSnapshot;
  /** ISO times, or null before the first. */
  readonly lastSuccessAt: string | null;
  /**
   * Set only by a transient failure that ends a request. Refusals, rate limits, a used-up rate and
   * a first attempt saved by its retry leave it alone.
   */
  readonly lastFailureAt: string | null;
  /** Calls sent and not yet answered. */
  readonly callsInProgress: number;
}

export interface UpstreamClient {
  /** Throws UpstreamUnavailable for anything but a JSON 200 or a 404. */
  getJson(pathAndQuery: string): Promise<UpstreamAnswer>;
  health(): UpstreamHealth;
}

export interface UpstreamClientOptions {
  /** e.g. https://api.example.org/v4, without a trailing slash. */
  readonly baseUrl: string;
  /**
   * Asked before each attempt, so a request that retries uses two tokens.
   */
  readonly bucket: RateBucket;
  readonly clock?: Clock;
  /**
   * Limit for one attempt, from sending to the last byte of the body; the wait for a token is not
   * included. Default 10 s.
   */
  readonly timeoutMs?: number;
  /** Longest wait for a token before refusing at once. */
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

/** How one attempt ended. */
type Attempt =
  | { readonly kind: 'answer'; readonly answer: UpstreamAnswer }
  | { readonly kind: 'transient'; readonly reason: string }
  | { readonly kind: 'limited'; readonly retryAfterMs: number }
  | { readonly kind: 'busy'; readonly waitMs: number }
  | { readonly kind: 'refused'; readonly reason: string };

/**
 * Used when Retry-After is missing or unreadable, and when a 429 arrives as a body under 200.
 */
const defaultRateLimitPauseMs = 10_000;
/**
 * Cap on what a Retry-After header can ask for, so one huge value cannot stop calls for hours.
 */
const longestRateLimitPauseMs = 600_000;
/** Retry-After for a failure that left the circuit closed: soon, but not at once. */
const failureRetryAfterSeconds = 10;

/** The body v4 servers send with their errors, sometimes under a 200. */
function errorStatusOf(body: unknown): number | undefined {
  // A body with a "data" member is a normal answer, even if it also has fields named like those of
  // an error.
  if (typeof body !== 'object' || body === null || Array.isArray(body) || 'data' in body) return undefined;
  const { status, type, message } = body as Record<string, unknown>;
  // A three-digit string such as "429" becomes the number 429; any other string stays a string and
  // fails the number check below.
  const code = typeof status === 'string' && /^\d{3}$/.test(status) ? Number(status) : status;
  return typeof code === 'number' && typeof type === 'string' && typeof message === 'string'
    ? code
    : undefined;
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

/**
 * The ok flag keeps a valid JSON null apart from text that does not parse.
 */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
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
  // Paths begin with "/", so trailing slashes are dropped here to avoid a double one where the two
  // are joined.
  const base = options.baseUrl.replace(/\/+$/, '');
  let lastSuccessAt: number | undefined;
  let lastFailureAt: number | undefined;
  let callsInProgress = 0;

  async function fetchOnce(pathAndQuery: string): Promise<Attempt> {
    const controller = new AbortController();
    // Cancelled only in the finally block, so it also covers a body that stops half-way.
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
      if (response.status === 429) {
        await response.body?.cancel();
        return {
          kind: 'limited',
          retryAfterMs: retryAfterMs(response.headers.get('retry-after'), clock.now()),
        };
      }
      if (response.status >= 500) {
        await response.body?.cancel();
        return { kind: 'transient', reason: `HTTP ${response.status}` };
      }
      if (response.status !== 200 && response.status !== 404) {
        await response.body?.cancel();
        return { kind: 'refused', reason: `HTTP ${response.status}` };
      }
      const text = await readCapped(response, maxBodyBytes);
      // Refused rather than transient: asking again would most likely bring the same large body.
      if (text === undefined) return { kind: 'refused', reason: `a body over ${maxBodyBytes} bytes` };
      const parsed = parseJson(text);
      // Comes before the JSON check, so a 404 with an HTML or empty body is still a "not found"
      // and not a failure.
      if (response.status === 404)
        return { kind: 'answer', answer: { status: 404, body: parsed.ok ? parsed.value : null } };
      if (!parsed.ok) return { kind: 'transient', reason: 'a body that is not JSON' };
      const errorStatus = errorStatusOf(parsed.value);
      if (errorStatus === 429) return { kind: 'limited', retryAfterMs: defaultRateLimitPauseMs };
      // Any other error status counts like a 5xx: a body saying "500" under a 200 is retried, and
      // never passed on as data.
      if (errorStatus !== undefined)
        return { kind: 'transient', reason: `an error body (${errorStatus}) under 200` };
      return { kind: 'answer', answer: { status: 200, body: parsed.value } };
    } catch (error) {
      // The timer is the only thing that aborts this controller, so an aborted signal means the
      // time ran out, whatever error fetch threw.
      if (controller.signal.aborted) return { kind: 'transient', reason: `no answer within ${timeoutMs} ms` };
      return { kind: 'transient', reason: error instanceof Error ? error.message : String(error) };
    } finally {
      callsInProgress--;
      cancelTimer();
    }
  }

  async function attempt(pathAndQuery: string): Promise<Attempt> {
    const reservation = await options.bucket.reserve(maxWaitMs);
    // The wait would exceed maxWaitMs, so nothing is sent and the caller hears at once how long it
    // would have been.
    if (!reservation.granted) return { kind: 'busy', waitMs: reservation.waitMs };
    if (reservation.waitMs > 0) await sleep(clock, reservation.waitMs);
    const outcome = await fetchOnce(pathAndQuery);
    if (outcome.kind === 'limited') {
      log(`upstream rate limit hit: no calls for ${seconds(outcome.retryAfterMs)} s`);
      // Pauses the bucket itself, not just this request, so other requests drawing on it hold back
      // too.
      await options.bucket.pause(outcome.retryAfterMs);
    }
    return outcome;
  }

  // Tells the circuit how the request ended, then throws. Only the transient case counts as a
  // failure; the others call released, since they do not show that the upstream is down. The never
  // return type lets TypeScript treat the outcome as an answer after the call in getJson.
  function fail(outcome: Exclude<Attempt, { kind: 'answer' }>, pathAndQuery: string): never {
    switch (outcome.kind) {
      case 'busy':
        circuit.released();
        throw new UpstreamUnavailable('The upstream rate is used up', seconds(outcome.waitMs));
      case 'limited':
        circuit.released();
        throw new UpstreamUnavailable('The upstream is rate-limiting', seconds(outcome.retryAfterMs));
      case 'refused':
        circuit.released();
        throw new UpstreamUnavailable(
          `The upstream refused ${pathAndQuery}: ${outcome.reason}`,
          failureRetryAfterSeconds,
        );
      case 'transient': {
        const now = clock.now();
        lastFailureAt = now;
        const opened = circuit.failed(now);
        if (opened) log(`upstream failing (${outcome.reason}): no calls for a while`);
        // When this failure opened the circuit, callers are told the time it stays open, otherwise
        // the fixed 10 s: with the defaults, three failures in a row give 10, 10 and 60.
        throw new UpstreamUnavailable(
          `The upstream failed on ${pathAndQuery}: ${outcome.reason}`,
          opened ? seconds(circuit.openForMs(now)) : failureRetryAfterSeconds,
        );
      }
    }
  }

  return {
    async getJson(pathAndQuery) {
      // Checked before the circuit and the bucket, so a caller's mistake uses no token. It is a
      // TypeError so that it is not taken for an outage.
      if (!pathAndQuery.startsWith('/') || pathAndQuery.startsWith('//')) {
        throw new TypeError(`An upstream path starts with one "/": ${pathAndQuery}`);
      }
      // Asked once per request, not per attempt, so a request and its retry count as one towards
      // the failure threshold.
      const admission = circuit.admit(clock.now());
      if (!admission.allowed) {
        throw new UpstreamUnavailable('The upstream keeps failing', seconds(admission.retryAfterMs));
      }
      let outcome = await attempt(pathAndQuery);
      if (outcome.kind === 'transient') {
        // With random from 0 up to 1, the default 500 ms becomes 250 to 750 ms, which keeps
        // requests that failed together from retrying together.
        await sleep(clock, retryPauseMs * (0.5 + random()));
        // Replaces the first outcome, so only the second one is reported to the circuit and the
        // caller.
        outcome = await attempt(pathAndQuery);
      }
      if (outcome.kind !== 'answer') fail(outcome, pathAndQuery);
      circuit.succeeded();
      lastSuccessAt = clock.now();
      return outcome.answer;
    },
    health() {
      // Compares with undefined rather than testing for truth, so a clock reading of 0 still
      // counts as a time.
      const iso = (time: number | undefined) => (time === undefined ? null : new Date(time).toISOString());
      return {
        circuit: circuit.state(clock.now()),
        bucket: options.bucket.snapshot(),
        lastSuccessAt: iso(lastSuccessAt),
        lastFailureAt: iso(lastFailureAt),
        callsInProgress,
      };
    },
  };
}
