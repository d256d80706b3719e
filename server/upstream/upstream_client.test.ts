import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeUpstream, type Fault, startFakeUpstream, v4ErrorBody } from '../testing/fake_upstream';
import { ManualClock, runOnClock } from '../testing/manual_clock';
import { LocalCallPacer, upstreamPace } from './call_pacer';
import {
  AddressFailure,
  createUpstreamClient,
  type FailureKind,
  failureKinds,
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
    // No spacing unless a test is about it: each test's calls then go out at their own times.
    pacer: new LocalCallPacer({ spacingMs: 0, windows: [{ count: 50, windowMs: 60_000 }] }, clock),
    clock,
    random: () => 0,
    log: (line) => logged.push(line),
    ...options,
  });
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

async function unavailable<E extends Error = UpstreamUnavailable>(
  work: Promise<unknown>,
  type: new (...args: never[]) => E = UpstreamUnavailable as never,
): Promise<E> {
  const error = await run(work).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(type);
  return error as E;
}

const noFailures = Object.fromEntries(failureKinds.map((kind) => [kind, 0]));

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

  it.each<[string, Fault, string]>([
    ['a 503', { kind: 'status', status: 503 }, '/anime/1'],
    ['a 500 on a list', { kind: 'status', status: 500 }, '/top/anime?page=1'],
    ['an error body under 200 on a search', { kind: 'error-body' }, '/anime?q=x'],
    ['a reset connection', { kind: 'reset' }, '/anime/1'],
  ])('tries once more after a jittered pause on %s', async (_, fault, path) => {
    fake.inject(fault);
    // The fake knows /anime/1 only: the second call is answered, with data or its "not found".
    await run(client({ random: () => 0.5 }).getJson(path));
    // 500 ms retry pause times 0.5 + 0.5.
    expect(callTimes()).toEqual([0, 500]);
  });

  // What says the upstream as a whole is down is tried twice and counts toward the circuit; a failure
  // of one address is not tried again, opens nothing, and is told apart for the caller to remember.
  it.each<[string, FailureKind, boolean, Fault | undefined, string, Partial<UpstreamClientOptions>]>([
    ['a 500 for one anime', 'status', false, { kind: 'status', status: 500 }, '/anime/9/characters', {}],
    ['a 500 on a list', 'status', true, { kind: 'status', status: 500 }, '/top/anime?filter=airing', {}],
    ['a 502 for one anime', 'status', true, { kind: 'status', status: 502 }, '/anime/9', {}],
    ['a 504 on a search', 'status', true, { kind: 'status', status: 504 }, '/anime?q=x', {}],
    ['an error body under 200 for one anime', 'status', false, { kind: 'error-body' }, '/anime/9/full', {}],
    ['an error body under 200 on a list', 'status', true, { kind: 'error-body' }, '/top/anime', {}],
    ['a 403', 'status', false, { kind: 'status', status: 403 }, '/top/anime', {}],
    ['a redirect', 'redirect', false, { kind: 'status', status: 302 }, '/anime/1', {}],
    ['a body over the size limit', 'size', false, undefined, '/anime/1', { maxBodyBytes: 10 }],
    ['a body that is not JSON', 'shape', false, { kind: 'bad-json' }, '/anime/1', {}],
    ['a body without the data asked for', 'shape', false, undefined, '/anime/1', {}],
    ['no answer in time', 'timeout', true, { kind: 'stall' }, '/anime/1', {}],
    ['a reset connection', 'reset', true, { kind: 'reset' }, '/anime/1', {}],
  ])(
    'fails on %s as a %s failure (down: %s), logged once and counted',
    async (_, kind, down, fault, path, options) => {
      if (fault) fake.inject(fault, 2);
      const upstream = client(options);
      const error = await run(
        upstream
          .getJson(path, () => undefined)
          .then(
            () => undefined,
            (e: unknown) => e,
          ),
      );
      const calls = down ? 2 : 1;
      expect(error).toBeInstanceOf(down ? UpstreamUnavailable : AddressFailure);
      if (error instanceof AddressFailure) expect(error.kind).toBe(kind);
      expect(fake.calls).toHaveLength(calls);
      const health = upstream.health();
      expect(health.failures).toEqual({ ...noFailures, [kind]: calls });
      expect(health.lastFailureAt).toBe(new Date(clock.now()).toISOString());
      expect(health.circuit).toBe('closed');
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatch(new RegExp(`^upstream call failed \\(${kind}\\): ${path.split('?')[0]} \\S`));
    },
  );

  it('logs one line per kind of failure a minute, saying how many went unlogged', async () => {
    const upstream = client();
    fake.inject({ kind: 'status', status: 403 }, 3);
    for (let i = 0; i < 3; i++) await unavailable(upstream.getJson('/anime/1'), AddressFailure);
    fake.inject({ kind: 'bad-json' });
    await unavailable(upstream.getJson('/anime/2'), AddressFailure);
    await clock.advance(60_000);
    fake.inject({ kind: 'status', status: 403 });
    await unavailable(upstream.getJson('/anime/3'), AddressFailure);
    expect(logged).toEqual([
      'upstream call failed (status): /anime/1 answered HTTP 403 (HttpException)',
      'upstream call failed (shape): /anime/2 answered a body that is not JSON (application/json)',
      'upstream call failed (status): /anime/3 answered HTTP 403 (HttpException) (2 more of this kind since the last line)',
    ]);
    expect(upstream.health().failures).toMatchObject({ status: 4, shape: 1 });
  });

  it('gives up on a stalled answer after 10 s, tries once more, then fails', async () => {
    fake.inject({ kind: 'stall' }, 2);
    const error = await unavailable(client().getJson('/anime/1'));
    expect(error.message).toContain('gave no answer within 10000 ms');
    expect(callTimes()).toEqual([0, 10_250]);
  });

  it('refuses a redirect instead of following it away from the checked address', async () => {
    await fake.close();
    fake = await startFakeUpstream((path) =>
      path === '/moved'
        ? { status: 302, body: '', headers: { Location: `${fake.baseUrl}/anime/1` } }
        : { status: 200, body: animeBody },
    );
    const error = await unavailable(client().getJson('/moved'), AddressFailure);
    expect(error.message).toContain(`HTTP 302 to ${fake.baseUrl}/anime/1`);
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
    expect((await unavailable(upstream.getJson('/top/anime?filter=airing'))).retryAfterSeconds).toBe(10);
    expect(fake.calls).toHaveLength(1);
    expect(upstream.health()).toMatchObject({ circuit: 'closed', pace: { pausedForMs: 10_000 } });
  });

  it('spaces a burst of distinct requests evenly, refusing at once what would wait over 3 s', async () => {
    const upstream = client({ pacer: new LocalCallPacer(upstreamPace(2, 50), clock) });
    const outcomes = await run(
      Promise.allSettled(Array.from({ length: 10 }, (_, i) => upstream.getJson(`/anime/${i}`))),
    );
    const refused = outcomes.flatMap((o) =>
      o.status === 'rejected' ? [o.reason as UpstreamUnavailable] : [],
    );
    // One call every 750 ms (2/s with its margin): the sixth turn would come after 3.75 s.
    expect(callTimes()).toEqual([0, 750, 1_500, 2_250, 3_000]);
    expect(refused.map((e) => [e.constructor, e.retryAfterSeconds])).toEqual(
      Array(5).fill([UpstreamUnavailable, 4]),
    );
  });

  it('opens the circuit after three calls that say the upstream is down, probes once after a minute, and closes on success', async () => {
    const upstream = client();
    // Unknown ids, as the real upstream answers them: the circuit stays closed.
    fake.inject({ kind: 'status', status: 500 }, 5);
    for (let i = 0; i < 5; i++) await unavailable(upstream.getJson(`/anime/${i}/characters`), AddressFailure);
    expect(upstream.health().circuit).toBe('closed');
    fake.inject({ kind: 'status', status: 500 }, 6);
    const failures = [];
    for (let i = 0; i < 3; i++) failures.push(await unavailable(upstream.getJson(`/top/anime?page=${i}`)));
    expect(failures.map((e) => e.retryAfterSeconds)).toEqual([10, 10, 60]);
    expect(upstream.health().circuit).toBe('open');
    const callsWhenOpened = fake.calls.length;
    await clock.advance(30_000);
    expect((await unavailable(upstream.getJson('/anime/9'))).retryAfterSeconds).toBe(30);
    expect(fake.calls).toHaveLength(callsWhenOpened);

    await clock.advance(30_000);
    expect(upstream.health().circuit).toBe('half-open');
    fake.inject({ kind: 'status', status: 503 }, 2);
    expect((await unavailable(upstream.getJson('/anime/9'))).retryAfterSeconds).toBe(60);
    expect(upstream.health().circuit).toBe('open');

    await clock.advance(60_000);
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
