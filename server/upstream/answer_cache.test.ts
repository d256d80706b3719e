/*
 * Runs the answer cache without a shared store, on a clock moved by hand, so hours of ageing need
 * no waiting. Each test builds its own cache, calls `get` on a key, mostly moves the clock, and
 * asks again, often with another producer. The text, age and stale flag that come back, or the
 * number of times a producer ran, tell which path the cache took. Just one test goes through the
 * HTTP client and a fake upstream; the others pass producers in directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type FakeUpstream, startFakeUpstream } from '../testing/fake_upstream';
import { ManualClock } from '../testing/manual_clock';
import { type CachedAnswer, createAnswerCache } from './answer_cache';
import { LocalCallPacer, upstreamPace } from './call_pacer';
import { sleep } from './clock';
import { createUpstreamClient, UpstreamUnavailable } from './upstream_client';

const hour = 3_600_000;
const policy = { freshMs: 6 * hour, staleMs: 48 * hour };
const answer = (text: string): CachedAnswer => ({ status: 200, text });
/**
 * Doubles as a probe: a `get` that passes it and still resolves with a fresh answer was served
 * from memory, since calling it could only reject.
 */
const down = () => Promise.reject(new UpstreamUnavailable('down', 10));

describe('answer cache', () => {
  let fake: FakeUpstream | undefined;
  afterEach(async () => {
    await fake?.close();
    fake = undefined;
  });

  it('makes one upstream call for many concurrent requests of one key', async () => {
    fake = await startFakeUpstream(() => ({ status: 200, body: '{"data":[]}' }));
    const clock = new ManualClock();
    const client = createUpstreamClient({
      baseUrl: fake.baseUrl,
      pacer: new LocalCallPacer(upstreamPace(2, 50), clock),
      clock,
    });
    const cache = createAnswerCache({ clock });
    const produce = async () => answer(JSON.stringify((await client.getJson('/top/anime?page=1')).body));
    // The first call registers the production before any other looks, because `get` does so
    // synchronously; the other 49 join it and count as hits.
    const hits = await Promise.all(
      Array.from({ length: 50 }, () => cache.get('top/airing/1', policy, produce)),
    );
    expect(fake.calls).toHaveLength(1);
    expect(new Set(hits.map((hit) => hit.answer.text))).toEqual(new Set(['{"data":[]}']));
    expect(cache.stats()).toMatchObject({ entries: 1, hits: 49, misses: 1 });
  });

  it('serves from memory while fresh, with its age, and makes it anew once stale', async () => {
    const clock = new ManualClock();
    const cache = createAnswerCache({ clock });
    let made = 0;
    const produce = async () => answer(`v${++made}`);
    await cache.get('k', policy, produce);
    // 7,201,500 ms old: the age is rounded down to 7,201 whole seconds.
    await clock.advance(2 * hour + 1_500);
    expect(await cache.get('k', policy, produce)).toEqual({
      answer: answer('v1'),
      ageSeconds: 7_201,
      stale: false,
    });
    // Now 6 h and 1.5 s old, past fresh but still usable. The producer answers at once, well
    // within the stale wait, so v2 wins over the fallback.
    await clock.advance(4 * hour);
    expect(await cache.get('k', policy, produce)).toEqual({
      answer: answer('v2'),
      ageSeconds: 0,
      stale: false,
    });
  });

  it('serves the stale answer when the upstream fails within the stale window, and the error past it', async () => {
    const clock = new ManualClock();
    const cache = createAnswerCache({ clock });
    await cache.get('k', policy, async () => answer('old'));
    // 53 h old, one hour inside the 54 h (6 fresh + 48 stale) an answer stays usable.
    await clock.advance(policy.freshMs + 47 * hour);
    expect(await cache.get('k', policy, down)).toEqual({
      answer: answer('old'),
      ageSeconds: (6 + 47) * 3_600,
      stale: true,
    });
    // Exactly 54 h: the limit is exclusive, so there is no fallback left and the producer's error
    // reaches the caller.
    await clock.advance(hour);
    await expect(cache.get('k', policy, down)).rejects.toBeInstanceOf(UpstreamUnavailable);
  });

  it('lets the error through with nothing cached, and keeps no failure: the next request tries again', async () => {
    const cache = createAnswerCache({ clock: new ManualClock() });
    await expect(cache.get('k', policy, down)).rejects.toThrow('down');
    expect(await cache.get('k', policy, async () => answer('back'))).toMatchObject({
      answer: answer('back'),
    });
  });

  it('makes a key once while requests fall back on its older answer, however long the upstream takes', async () => {
    const clock = new ManualClock();
    const cache = createAnswerCache({ clock });
    await cache.get('k', policy, async () => answer('old'));
    await clock.advance(policy.freshMs);
    let made = 0;
    const slow = () => {
      made++;
      return sleep(clock, 10_000).then(() => answer('new'));
    };
    // Not awaited: it can settle only once the clock moves. Advancing by 0 first lets the promise
    // chain reach its timers, so that the 2,000 ms stale wait counts from here.
    const early = cache.get('k', policy, slow);
    await clock.advance(0);
    await clock.advance(2_000);
    expect(await early).toMatchObject({ answer: answer('old'), stale: true });
    // Joins the production already under way, but with a stale wait of its own.
    const later = cache.get('k', policy, slow);
    await clock.advance(0);
    await clock.advance(2_000);
    expect(await later).toMatchObject({ answer: answer('old'), stale: true });
    // 2,000 + 2,000 + 6,000 ms completes the 10,000 ms production, which went on after both
    // requests had given up on it.
    await clock.advance(6_000);
    expect(await cache.get('k', policy, slow)).toMatchObject({ answer: answer('new'), stale: false });
    expect(made).toBe(1);
  });

  it('holds a setback for 5 minutes in place of the key, behind any older answer', async () => {
    const clock = new ManualClock();
    const cache = createAnswerCache({ clock });
    const failed = { status: 503, text: '{"status":503}', setback: true };
    let made = 0;
    const setback = async () => {
      made++;
      return failed;
    };
    await cache.get('old', policy, async () => answer('old'));
    await clock.advance(policy.freshMs);
    expect(await cache.get('old', policy, setback)).toMatchObject({ answer: answer('old'), stale: true });
    expect(await cache.get('none', policy, setback)).toEqual({
      answer: { status: 503, text: failed.text },
      ageSeconds: 0,
      stale: false,
      heldForSeconds: 300,
    });
    // 200 of the 300 seconds are gone. Both keys are still held, `old` behind its stale answer, so
    // neither producer call is repeated and `made` stays at 2.
    await clock.advance(200_000);
    expect(await cache.get('none', policy, setback)).toMatchObject({ heldForSeconds: 100 });
    expect(await cache.get('old', policy, setback)).toMatchObject({ answer: answer('old'), stale: true });
    expect(made).toBe(2);
    // At exactly 300 s the hold is over, and the key is produced again.
    await clock.advance(100_000);
    await cache.get('none', policy, setback);
    expect(made).toBe(3);
  });

  it('keeps a 404 answer like any other', async () => {
    const cache = createAnswerCache({ clock: new ManualClock() });
    const notFound = { status: 404, text: '{"status":404}' };
    await cache.get('anime/999', policy, async () => notFound);
    expect((await cache.get('anime/999', policy, down)).answer).toEqual(notFound);
  });

  it('stays within its bytes, dropping the least recently used', async () => {
    const cache = createAnswerCache({ clock: new ManualClock(), maxBytes: 11_000 });
    // An entry counts 2 × (1,500 + 2) + 512 = 3,516 bytes: three take 10,548, a fourth would pass
    // 11,000.
    const text = 'x'.repeat(1_500);
    for (let i = 0; i < 6; i++) {
      await cache.get(`k${i}`, policy, async () => answer(text));
      // Reading k0 after each insert keeps it the most recently used, so k1, k2 and k3 are dropped
      // in turn and k0, k4 and k5 remain.
      if (i > 0) await cache.get('k0', policy, down);
    }
    const { entries, bytes } = cache.stats();
    expect(bytes).toBeLessThanOrEqual(11_000);
    expect(entries).toBe(3);
    expect((await cache.get('k0', policy, down)).answer.text).toBe(text);
    await expect(cache.get('k1', policy, down)).rejects.toThrow('down');
  });
});
