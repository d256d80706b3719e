/*
 * Runs the runtime with two fake upstreams, each naming itself in its answers, to show which one
 * serves a call when the other fails. Faults are injected into a fake, calls are driven on a
 * manual clock, and the outcome is read from the answers, the call counts and the health report.
 * Clock, fakes and runtime are built anew for each test, so circuits and cache start empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeUpstream, startFakeUpstream } from '../testing/fake_upstream';
import { ManualClock, runOnClock } from '../testing/manual_clock';
import { AddressFailure, UpstreamUnavailable } from './upstream_client';
import { createUpstreamRuntime, type UpstreamRuntime } from './upstream_runtime';

const policy = { freshMs: 3_600_000, staleMs: 3_600_000 };

let clock: ManualClock;
let first: FakeUpstream;
let second: FakeUpstream;
let runtime: UpstreamRuntime;

/** An upstream whose answers say which one it is. */
const upstreamNamed = (name: string) =>
  startFakeUpstream((path) => ({ status: 200, body: JSON.stringify({ data: { name, path } }) }), {
    // Read through a function because the clock variable is replaced before each test.
    now: () => clock.now(),
  });

beforeEach(async () => {
  clock = new ManualClock();
  [first, second] = [await upstreamNamed('first'), await upstreamNamed('second')];
  runtime = await createUpstreamRuntime({
    baseUrls: [first.baseUrl, second.baseUrl],
    ratePerSecond: 100,
    ratePerMinute: 6_000,
    clock,
    log: () => {},
  });
});
afterEach(async () => {
  await runtime.close();
  await Promise.all([first.close(), second.close()]);
});

/**
 * True while a call is in progress at either upstream, for runOnClock to consult as it drives the
 * manual clock.
 */
const busy = () => runtime.health().upstreams.some((upstream) => upstream.callsInProgress > 0);
/** Which upstream answered `path`, through the answer cache. */
async function answerer(path: string): Promise<string> {
  const hit = await runOnClock(
    clock,
    runtime.cache.get(path, policy, async () => {
      // Runs on a miss only, so a cached path reports the upstream that first answered it.
      const answer = await runtime.client.getJson(path);
      return { status: answer.status, text: JSON.stringify(answer.body) };
    }),
    busy,
  );
  return JSON.parse(hit.answer.text).data.name;
}

describe('several upstreams', () => {
  it('ask the first, the second while the first is down, and the first again once its circuit closes', async () => {
    expect(await answerer('/anime/1')).toBe('first');
    // Six failures cover three calls of two tries each, which is what it takes to open the
    // circuit.
    first.inject({ kind: 'status', status: 503 }, 6);
    for (const id of [2, 3, 4]) expect(await answerer(`/anime/${id}`)).toBe('second');
    // Three calls that found it down, each tried twice: its circuit is open and it is asked no more.
    expect(await answerer('/anime/5')).toBe('second');
    // The first has its one good answer plus six failures, 7; the second answered ids 2 to 5, 4 in
    // all.
    expect([first.calls.length, second.calls.length]).toEqual([7, 4]);
    expect(runtime.health().upstreams.map((u) => [u.address, u.circuit])).toEqual([
      [first.baseUrl, 'open'],
      [second.baseUrl, 'closed'],
    ]);

    // Outlasts the open period, so the next call is let through as a probe, and its success closes
    // the circuit.
    await clock.advance(60_000);
    expect(await answerer('/anime/6')).toBe('first');
    expect(runtime.health().upstreams[0]?.circuit).toBe('closed');
    // One answer for the list: what the second gave is kept, whichever upstream answers now.
    expect(await answerer('/anime/5')).toBe('second');
    // Only id 6 added a call, taking the first from 7 to 8; id 5 is still fresh in the cache,
    // whose hour is far from over.
    expect([first.calls.length, second.calls.length]).toEqual([8, 4]);
  });

  it('ask the second nothing for a failure of one address at the first', async () => {
    // A single 500 counts against the address, not the upstream, and the search through the
    // upstreams goes on only after UpstreamUnavailable.
    first.inject({ kind: 'status', status: 500 });
    await expect(runOnClock(clock, runtime.client.getJson('/anime/9/characters'), busy)).rejects.toThrow(
      AddressFailure,
    );
    expect(second.calls).toHaveLength(0);
  });

  it('are unavailable when every one is down, naming each', async () => {
    // Two faults each, one for the first try and one for the retry, so neither upstream recovers
    // within the call.
    first.inject({ kind: 'status', status: 503 }, 2);
    second.inject({ kind: 'reset' }, 2);
    const error = await runOnClock(clock, runtime.client.getJson('/anime/1'), busy).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UpstreamUnavailable);
    // The messages are joined with a semicolon in the order the upstreams were tried, so the
    // pattern checks both the causes and their order.
    expect((error as Error).message).toMatch(/HTTP 503.*; .*fetch failed/);
  });
});
