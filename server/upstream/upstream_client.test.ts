/*
 * Runs the real client over HTTP against a fake upstream on this machine, while timeouts, pauses
 * and token waits follow a manual clock, so ten seconds of waiting costs no real time. Each test
 * gets a new clock and a new fake server, injects faults, and then reads the fake's call list to
 * see what was sent and when. Work that has to wait goes through the run helper, which moves the
 * clock; a bare await is enough only where the call needs no clock time. Failures are judged by
 * their error class and their Retry-After in seconds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeUpstream, type Fault, startFakeUpstream, v4ErrorBody } from './fake_upstream';
import { ManualClock, runOnClock } from './manual_clock';
import { ratePerSecondAndMinute, TokenBucket } from './token_bucket';
import {
  createUpstreamClient,
  retryAfterMs,
  type UpstreamClient,
  type UpstreamClientOptions,
  UpstreamUnavailable,
} from './upstream_client';

const animeBody = JSON.stringify({ data: { mal_id: 1, title: 'Cowboy Bebop' } });

let clock: ManualClock;
let fake: FakeUpstream;
const logged: string[] = [];

beforeEach(async () => {
  clock = new ManualClock();
  // Assigned here although declared further down: hooks run after the whole module has been
  // evaluated, so the variable exists by then.
  made = [];
  logged.length = 0;
  fake = await startFakeUpstream(
    (path) => (path.startsWith('/anime/') ? { status: 200, body: animeBody } : undefined),
    {
      now: () => clock.now(),
    },
  );
});
afterEach(() => fake.close());

let made: UpstreamClient[] = [];

function client(options: Partial<UpstreamClientOptions> = {}) {
  const upstream = createUpstreamClient({
    baseUrl: fake.baseUrl,
    bucket: new TokenBucket(ratePerSecondAndMinute(2, 50), clock),
    clock,
    // A fixed 0 gives the shortest jitter, so the default retry pause is 500 × (0.5 + 0) = 250 ms
    // unless a test passes its own random.
    random: () => 0,
    log: (line) => logged.push(line),
    ...options,
  });
  // Registered so that busy can add up the calls in progress of every client the test made.
  made.push(upstream);
  return upstream;
}

/** Real I/O under way: a call out that the fake is not holding stalled. */
const busy = () => made.reduce((sum, c) => sum + c.health().callsInProgress, 0) > fake.stalled;
/**
 * A stalled call is in progress too but will never finish by itself, so busy subtracts those;
 * otherwise the 10 s timeout could not be told apart from network traffic still arriving.
 */
const run = <T>(work: Promise<T>) => runOnClock(clock, work, busy);

/**
 * Turns the expected rejection into a value to inspect. If the work succeeds, error is undefined
 * and the instance check fails the test.
 */
async function unavailable(work: Promise<unknown>): Promise<UpstreamUnavailable> {
  const error = await run(work).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(UpstreamUnavailable);
  return error as UpstreamUnavailable;
}

/**
 * Times are relative to the first call, so expectations read as offsets such as [0, 250]; with no
 * calls the list is empty.
 */
const callTimes = () => fake.calls.map((call) => call.at - (fake.calls[0]?.at ?? 0));

describe('upstream client', () => {
  it('answers JSON data, and the upstream "not found" as a normal 404 answer', async () => {
    const upstream = client();
    expect(await upstream.getJson('/anime/1/full?x=1')).toEqual({ status: 200, body: JSON.parse(animeBody) });
    expect(await upstream.getJson('/genres/anime')).toEqual({
      status: 404,
      body: { status: 404, type: 'HttpException', message: 'Not Found', error: null },
    });
    expect(fake.calls.map((c) => [c.path, c.query])).toEqual([
      ['/anime/1/full', 'x=1'],
      ['/genres/anime', ''],
    ]);
    // The 404 above counts as a success, so it leaves no failure time behind.
    expect(upstream.health()).toMatchObject({ circuit: 'closed', lastFailureAt: null });
    expect(upstream.health().lastSuccessAt).toBe(new Date(clock.now()).toISOString());
    await expect(upstream.getJson('//elsewhere.example/x')).rejects.toThrow(TypeError);
  });

  const transientFaults: [string, Fault][] = [
    ['a 500', { kind: 'status', status: 500 }],
    ['a 503', { kind: 'status', status: 503 }],
    ['a 200 with an error body', { kind: 'error-body' }],
    ['a 200 that is not JSON', { kind: 'bad-json' }],
    ['a reset connection', { kind: 'reset' }],
  ];

  it.each(transientFaults)('tries once more after a jittered pause on %s', async (_, fault) => {
    fake.inject(fault);
    const answer = await run(client({ random: () => 0.5 }).getJson('/anime/1'));
    expect(answer.status).toBe(200);
    // 500 ms retry pause times 0.5 + 0.5.
    expect(callTimes()).toEqual([0, 500]);
  });

  it.each(transientFaults)(
    'fails as unavailable when %s comes twice, and never as data',
    async (_, fault) => {
      // Two faults cover both attempts of one request; with a single fault the retry would
      // succeed.
      fake.inject(fault, 2);
      const error = await unavailable(client().getJson('/anime/1'));
      expect(error.retryAfterSeconds).toBeGreaterThan(0);
      expect(callTimes()).toEqual([0, 250]);
    },
  );

  it('gives up on a stalled answer after 10 s, tries once more, then fails', async () => {
    fake.inject({ kind: 'stall' }, 2);
    const error = await unavailable(client().getJson('/anime/1'));
    expect(error.message).toContain('no answer within 10000 ms');
    // The first attempt times out at 10,000 ms and the jittered pause adds 250 ms.
    expect(callTimes()).toEqual([0, 10_250]);
  });

  it('does not retry a 4xx other than 404, and does not count it as the upstream failing', async () => {
    const upstream = client();
    fake.inject({ kind: 'status', status: 400 }, 3);
    // Three is the default failure threshold, so the circuit would open here if a 400 counted as a
    // failure.
    for (let i = 0; i < 3; i++) await unavailable(upstream.getJson('/anime/1'));
    expect(fake.calls).toHaveLength(3);
    expect(upstream.health().circuit).toBe('closed');
  });

  it('refuses a redirect instead of following it away from the checked address', async () => {
    // The default fake has no route that redirects, so it is replaced; afterEach then closes the
    // new one. The handler reads fake.baseUrl per request, by which time it names the new server.
    await fake.close();
    fake = await startFakeUpstream((path) =>
      path === '/moved'
        ? { status: 302, body: '', headers: { Location: `${fake.baseUrl}/anime/1` } }
        : { status: 200, body: animeBody },
    );
    const error = await unavailable(client().getJson('/moved'));
    expect(error.message).toContain('HTTP 302');
    expect(fake.calls.map((call) => call.path)).toEqual(['/moved']);
  });

  it('pauses every call for the Retry-After of a 429, failing at once meanwhile', async () => {
    const upstream = client();
    fake.inject({ kind: 'status', status: 429, retryAfterSeconds: 7 });
    expect((await unavailable(upstream.getJson('/anime/1'))).retryAfterSeconds).toBe(7);
    // This one never reaches the network: the paused bucket would make it wait 7 s, more than the
    // 3 s allowed, and that wait becomes its Retry-After.
    expect((await unavailable(upstream.getJson('/anime/2'))).retryAfterSeconds).toBe(7);
    expect(fake.calls).toHaveLength(1);
    expect(logged).toEqual(['upstream rate limit hit: no calls for 7 s']);
    await clock.advance(4_500);
    // 2.5 s left: within the wait allowed for a token, so this one waits and goes through.
    expect((await run(upstream.getJson('/anime/3'))).status).toBe(200);
    expect(callTimes()).toEqual([0, 7_000]);
  });

  it('takes a rate-limit error body under 200 (its status a string, as v4 servers send it) for a 429', async () => {
    await fake.close();
    fake = await startFakeUpstream(() => ({ status: 200, body: v4ErrorBody(429) }), {
      now: () => clock.now(),
    });
    const upstream = client();
    // No Retry-After header is read for an error body under 200, so the default pause of 10 s
    // applies.
    expect((await unavailable(upstream.getJson('/top/anime?filter=airing'))).retryAfterSeconds).toBe(10);
    expect(fake.calls).toHaveLength(1);
    expect(upstream.health()).toMatchObject({ circuit: 'closed', bucket: { pausedForMs: 10_000 } });
  });

  it('keeps a burst of distinct requests within 2 per second, refusing at once what would wait over 3 s', async () => {
    const upstream = client();
    const outcomes = await run(
      Promise.allSettled(Array.from({ length: 10 }, (_, i) => upstream.getJson(`/anime/${i}`))),
    );
    const refused = outcomes.flatMap((o) =>
      o.status === 'rejected' ? [o.reason as UpstreamUnavailable] : [],
    );
    // Two calls go at each of 0, 1, 2 and 3 s, which makes eight. The ninth and tenth would wait 4
    // s, over the 3 s limit, hence the 4 in both refusals.
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(8);
    expect(refused.map((e) => [e.constructor, e.retryAfterSeconds])).toEqual([
      [UpstreamUnavailable, 4],
      [UpstreamUnavailable, 4],
    ]);
    const times = callTimes();
    expect(times).toHaveLength(8);
    // After slice(2), index i is call i + 2, so each call is compared with the one two places
    // before it: no three calls fall within one second.
    times.slice(2).forEach((at, i) => {
      expect(at - (times[i] ?? 0)).toBeGreaterThanOrEqual(1_000);
    });
  });

  it('opens the circuit after three failed calls, probes once after a minute, and closes on success', async () => {
    const upstream = client();
    // Six faults are three requests of two attempts each; the circuit counts requests, not
    // attempts.
    fake.inject({ kind: 'status', status: 500 }, 6);
    const failures = [];
    for (let i = 0; i < 3; i++) failures.push(await unavailable(upstream.getJson(`/anime/${i}`)));
    // The first two failures leave the circuit closed and give the fixed 10 s; the third opens it
    // and gives the full 60 s.
    expect(failures.map((e) => e.retryAfterSeconds)).toEqual([10, 10, 60]);
    expect(upstream.health().circuit).toBe('open');
    const callsWhenOpened = fake.calls.length;
    await clock.advance(30_000);
    expect((await unavailable(upstream.getJson('/anime/9'))).retryAfterSeconds).toBe(30);
    expect(fake.calls).toHaveLength(callsWhenOpened);

    await clock.advance(30_000);
    expect(upstream.health().circuit).toBe('half-open');
    // Two faults again, because the probe has its own retry. Its failure opens the circuit for
    // another full minute.
    fake.inject({ kind: 'status', status: 500 }, 2);
    expect((await unavailable(upstream.getJson('/anime/9'))).retryAfterSeconds).toBe(60);
    expect(upstream.health().circuit).toBe('open');

    await clock.advance(60_000);
    // Left un-awaited on purpose, so that the probe is still out when the next request asks for
    // admission.
    const probe = upstream.getJson('/anime/9');
    // While the probe is out, others are not sent.
    expect((await unavailable(upstream.getJson('/anime/10'))).retryAfterSeconds).toBe(1);
    expect((await probe).status).toBe(200);
    expect(upstream.health().circuit).toBe('closed');
    expect((await upstream.getJson('/anime/10')).status).toBe(200);
  });
});

describe('Retry-After', () => {
  // Covers plain seconds, surrounding spaces, the 1 s floor, the 600 s cap and an HTTP date. A
  // missing header and an unreadable word both fall back to 10 s. The date lies on a whole second
  // because toUTCString drops milliseconds.
  it.each([
    ['7', 7_000],
    [' 120 ', 120_000],
    ['0', 1_000],
    ['999999', 600_000],
    [new Date(1_000_000 + 30_000).toUTCString(), 30_000],
    [null, 10_000],
    ['soon', 10_000],
  ])('reads %j as %i ms', (header, ms) => {
    expect(retryAfterMs(header, 1_000_000)).toBe(ms);
  });
});
