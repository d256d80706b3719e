import { type UpstreamCaller, type UpstreamClient, UpstreamUnavailable } from './upstream_client';

/**
 * Several upstreams as one, tried in their order: a call goes to the first whose circuit admits it,
 * and on to the next when one cannot answer as a whole (down, rate-limited, circuit open). A failure of
 * the address itself, or an answer, ends the search. One upstream is that upstream itself.
 */
export function inOrder(upstreams: readonly UpstreamClient[]): UpstreamCaller {
  const [first, ...others] = upstreams;
  if (first === undefined) throw new RangeError('At least one upstream is needed');
  if (others.length === 0) return first;
  return {
    async getJson(pathAndQuery, read) {
      const refusals: UpstreamUnavailable[] = [];
      for (const upstream of upstreams) {
        try {
          return await upstream.getJson(pathAndQuery, read);
        } catch (error) {
          if (!(error instanceof UpstreamUnavailable)) throw error;
          refusals.push(error);
        }
      }
      // Come back when the first of them may answer.
      const soonest = refusals.reduce((a, b) => (b.retryAfterSeconds < a.retryAfterSeconds ? b : a));
      throw new UpstreamUnavailable(
        `No upstream can answer: ${refusals.map((e) => e.message).join('; ')}`,
        soonest.retryAfterSeconds,
      );
    },
  };
}
