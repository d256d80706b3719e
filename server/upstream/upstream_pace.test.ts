import { describe, expect, it } from 'vitest';
import { busiestWindow } from '../testing/call_windows';
import { startUpstreamMode } from '../testing/upstream_mode_test_kit';

const users = 200;
const runMs = 120_000;

describe('the upstream pace under load', () => {
  it(
    'holds 200 users asking for uncached anime for 120 s to 2 calls in any second and 50 in any minute, as the upstream counts them',
    async () => {
      const mode = await startUpstreamMode({ ratePerSecond: 2, ratePerMinute: 50 });
      let next = 100_000;
      const statuses = new Set<number>();
      const until = Date.now() + runMs;
      const user = async () => {
        while (Date.now() < until) {
          const answer = await fetch(`${mode.server.url}/v3/anime/${next++}`);
          await answer.arrayBuffer();
          statuses.add(answer.status);
          await new Promise((resolve) => setTimeout(resolve, 200 + Math.random() * 800));
        }
      };
      try {
        await Promise.all(Array.from({ length: users }, user));
        const arrivals = mode.fake.calls.map((call) => call.at);
        expect([busiestWindow(arrivals, 1_000), busiestWindow(arrivals, 60_000)]).toEqual([2, 50]);
        // The budget was used, not idled: about 50 a minute went out, the rest were refused at once.
        expect(arrivals.length).toBeGreaterThanOrEqual(90);
        expect([...statuses].sort()).toEqual([404, 503]);
      } finally {
        await mode.close();
      }
    },
    runMs + 30_000,
  );
});
