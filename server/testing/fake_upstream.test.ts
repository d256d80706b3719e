/*
 * Runs the fake upstream over real HTTP and checks what it answers, logs and does when told to
 * misbehave. Each test puts its own server in the shared `fake`, and the hook after it closes
 * whatever that variable holds, so a test has to end with an open server there. Injected faults
 * are used up in order, one per request, which is why the tests send requests one after another
 * and count them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type FakeUpstream, startFakeUpstream } from './fake_upstream';

let fake: FakeUpstream;
afterEach(() => fake.close());

async function until(done: () => boolean): Promise<void> {
  // Sets no limit of its own: a condition that never comes true ends in the test's time-out.
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
}

const routes = (path: string, query: URLSearchParams) =>
  path === '/anime/1'
    ? { status: 200, body: JSON.stringify({ data: { mal_id: 1, q: query.get('q') } }) }
    : undefined;

describe('fake upstream', () => {
  it('answers its routes below the base, a v4 404 body elsewhere, and logs every call in order', async () => {
    // The clock moves by one at each reading, so the stamps 1000 and 1001 below also show that it
    // is read once per request.
    let clock = 1000;
    fake = await startFakeUpstream(routes, { now: () => clock++ });
    const hit = await fetch(`${fake.baseUrl}/anime/1?q=x`);
    expect(hit.status).toBe(200);
    expect(await hit.json()).toEqual({ data: { mal_id: 1, q: 'x' } });
    const miss = await fetch(`${fake.baseUrl}/anime/2`);
    expect(miss.status).toBe(404);
    expect(await miss.json()).toMatchObject({ status: 404, type: 'HttpException', message: 'Not Found' });
    expect(fake.calls).toEqual([
      { path: '/anime/1', query: 'q=x', at: 1000 },
      { path: '/anime/2', query: '', at: 1001 },
    ]);
  });

  it('gives injected faults to the next requests only, then answers again', async () => {
    fake = await startFakeUpstream(routes);
    // Four faults are now queued: 429 twice, then one error body and one broken body. The fifth
    // request finds the queue empty and reaches the routes.
    fake.inject({ kind: 'status', status: 429, retryAfterSeconds: 7 }, 2);
    fake.inject({ kind: 'error-body' });
    fake.inject({ kind: 'bad-json' });
    for (let i = 0; i < 2; i++) {
      const limited = await fetch(`${fake.baseUrl}/anime/1`);
      expect([limited.status, limited.headers.get('retry-after')]).toEqual([429, '7']);
      // The 429 body carries its status as a string, while the 500 body below has a number.
      expect(await limited.json()).toMatchObject({ status: '429', type: 'RateLimitException' });
    }
    const errorBody = await fetch(`${fake.baseUrl}/anime/1`);
    expect(errorBody.status).toBe(200);
    expect(await errorBody.json()).toMatchObject({ status: 500, type: 'Exception' });
    const bad = await fetch(`${fake.baseUrl}/anime/1`);
    await expect(bad.json()).rejects.toThrow(SyntaxError);
    expect((await fetch(`${fake.baseUrl}/anime/1`)).status).toBe(200);
    // Requests that got a fault are logged too: four faults and one answer.
    expect(fake.calls).toHaveLength(5);
  });

  it('resets the connection, or stalls until the caller gives up, and still closes at once', async () => {
    fake = await startFakeUpstream(routes);
    fake.inject({ kind: 'reset' });
    await expect(fetch(`${fake.baseUrl}/anime/1`)).rejects.toThrow();
    // The caller gives up only once the fake holds its request: a time-out alone could end a request
    // a busy machine had not delivered yet, leaving the stall for the next one.
    fake.inject({ kind: 'stall' });
    const giveUp = new AbortController();
    let settled = false;
    const given = fetch(`${fake.baseUrl}/anime/1`, { signal: giveUp.signal }).finally(() => {
      settled = true;
    });
    await until(() => fake.stalled === 1);
    // A wait long enough for a wrongly sent answer to arrive and set `settled`.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(settled).toBe(false);
    giveUp.abort();
    await expect(given).rejects.toThrow(/abort/i);
    fake.inject({ kind: 'stall' });
    // The catch is attached at once, so the failure caused by `close` becomes a value to check and
    // not an unhandled rejection.
    const stalled = fetch(`${fake.baseUrl}/anime/1`).catch((error: unknown) => error);
    // Counts calls (reset, first stall, this one) because `stalled` may still include the aborted
    // request until its socket closes.
    await until(() => fake.calls.length === 3);
    await fake.close();
    expect(await stalled).toBeInstanceOf(Error);
    // Gives the hook an open server to close; closing the stopped one a second time would reject.
    fake = await startFakeUpstream(routes);
  });
});
