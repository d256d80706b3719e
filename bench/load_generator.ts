/*
 * Waits for one request from the parent, loads that URL for the asked time, sends back a summary
 * and exits. It listens once, so each measurement needs a fresh process.
 */
import autocannon from 'autocannon';

// Run as a child of the server bench, so the load it makes costs neither server a thing.

export interface LoadRequest {
  readonly url: string;
  readonly connections: number;
  readonly seconds: number;
  readonly headers: Readonly<Record<string, string>>;
}

export interface LoadResult {
  readonly requestsPerSecond: number;
  readonly p99Ms: number;
  readonly failures: number;
  readonly bytesPerRequest: number;
}

process.once('message', (request: LoadRequest) => {
  autocannon(
    {
      url: request.url,
      connections: request.connections,
      duration: request.seconds,
      headers: { ...request.headers },
    },
    (error, result) => {
      // Thrown inside the callback, this ends the process without an answer; the parent learns of
      // it from the exit.
      if (error) throw error;
      // At least 1, so a run in which nothing was answered reports 0 bytes per request and not
      // NaN.
      const answered = Math.max(1, result.requests.total);
      const summary: LoadResult = {
        requestsPerSecond: result.requests.average,
        p99Ms: result.latency.p99,
        failures: result.errors + result.timeouts + result.non2xx,
        bytesPerRequest: result.throughput.total / answered,
      };
      // Exits only from the send callback, as an earlier exit could cut the summary off.
      process.send?.(summary, () => process.exit(0));
    },
  );
});
