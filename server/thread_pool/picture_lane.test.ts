/*
 * Checks how the lane shares its places among jobs: the width limit, the waiting order, refusal
 * when the queue is full, and recovery after a failure. The jobs are held open by hand, so a test
 * decides when each one ends and reads from a log which ones have started. Since the lane moves on
 * through promises, a test lets pending work settle before it looks at the log. A table at the end
 * covers the pool size and the width taken from it.
 */
import { describe, expect, it } from 'vitest';
import { laneWidth, PictureLane, PictureLaneFull, threadPoolSize } from './picture_lane';

/** A job that ends when told to, noting when it starts. */
function heldJob(log: string[], name: string) {
  // Both stay without effect until the lane calls the job, so ending a job that is still queued
  // does nothing.
  let end: (value: string) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const job = () => {
    log.push(name);
    return new Promise<string>((resolve, reject) => {
      end = resolve;
      fail = reject;
    });
  };
  // Wrapped in functions so that `end` and `fail` are looked up when called; handing them out
  // directly would fix the empty ones.
  return { job, end: () => end(name), fail: (error: Error) => fail(error) };
}

/**
 * An immediate runs after the pending promise callbacks, so a freed place has been passed on by
 * then.
 */
const settle = () => new Promise((done) => setImmediate(done));

describe('PictureLane', () => {
  it('runs at most its width of jobs at once, the others in the order they came', async () => {
    const lane = new PictureLane({ width: 2, queueLimit: 10 });
    const started: string[] = [];
    const jobs = ['a', 'b', 'c', 'd', 'e'].map((name) => heldJob(started, name));
    const results = jobs.map(({ job }) => lane.run(job));
    await settle();
    expect(started).toEqual(['a', 'b']);
    expect(lane.stats()).toMatchObject({ running: 2, queued: 3 });
    // The second job ends first: any freed place goes to the head of the queue, here `c`, while
    // `a` still runs.
    jobs[1]?.end();
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    jobs[0]?.end();
    jobs[2]?.end();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e']);
    jobs[3]?.end();
    jobs[4]?.end();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(lane.stats()).toEqual({ running: 0, queued: 0, peakRunning: 2, refused: 0, finished: 5 });
  });

  it('refuses a job at once when its queue is full, and takes jobs again once there is room', async () => {
    const lane = new PictureLane({ width: 1, queueLimit: 1 });
    const started: string[] = [];
    const running = heldJob(started, 'running');
    const waiting = heldJob(started, 'waiting');
    const first = lane.run(running.job);
    const second = lane.run(waiting.job);
    // One job runs and one waits, so the third finds no room, and its job is never called.
    await expect(lane.run(heldJob(started, 'refused').job)).rejects.toBeInstanceOf(PictureLaneFull);
    expect(started).toEqual(['running']);
    running.end();
    await settle();
    // `waiting` has moved from the queue into the freed place, which leaves room for this one.
    const third = lane.run(async () => 'third');
    waiting.end();
    expect([await first, await second, await third]).toEqual(['running', 'waiting', 'third']);
    expect(lane.stats()).toMatchObject({ refused: 1, finished: 3, running: 0 });
  });

  it('passes a failing job’s error on and gives its place to the next', async () => {
    const lane = new PictureLane({ width: 1, queueLimit: 5 });
    const started: string[] = [];
    const failing = heldJob(started, 'failing');
    const failed = lane.run(failing.job);
    const next = lane.run(async () => 'next');
    // Works without `settle()` only because `run` starts a job at once when a place is free;
    // otherwise `fail` would still be empty and the test would hang.
    failing.fail(new Error('bad drawing'));
    await expect(failed).rejects.toThrow('bad drawing');
    expect(await next).toBe('next');
    expect(lane.stats().running).toBe(0);
  });
});

// The widths fit half the threads or one less than the cores, whichever is smaller, but at least
// 1: 16 threads and 4 cores give 3. A size that is no number counts as the default 4.
it.each([
  [{}, 4, 15, 2],
  [{ UV_THREADPOOL_SIZE: '16' }, 16, 15, 8],
  [{ UV_THREADPOOL_SIZE: '16' }, 16, 4, 3],
  [{ UV_THREADPOOL_SIZE: '1' }, 1, 15, 1],
  [{ UV_THREADPOOL_SIZE: 'many' }, 4, 2, 1],
])(
  'with the pool set as %j (%i threads) and %i cores, draws %i pictures at once',
  (env, pool, cores, width) => {
    expect(threadPoolSize(env)).toBe(pool);
    expect(laneWidth(pool, cores)).toBe(width);
  },
);
