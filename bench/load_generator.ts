import autocannon from 'autocannon';

// Run as a child of a server bench, so the load it makes costs neither server a thing.

export interface LoadRequest {
  readonly url: string;
  readonly connections: number;
  /**
   * Threads sending the load (one alone saturates before a bare server does); not with `paths` or
   * `newHostEach`, whose per-request setup runs in this thread.
   */
  readonly workers?: number;
  readonly seconds: number;
  readonly headers: Readonly<Record<string, string>>;
  /** Paths asked in turn on the url's origin, one per request, instead of the url's own. */
  readonly paths?: readonly string[];
  /** Each request with a Host of its own, of 253 characters, instead of the url's. */
  readonly newHostEach?: boolean;
}

export interface LoadResult {
  readonly requestsPerSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly failures: number;
  readonly bytesPerRequest: number;
}

/** A DNS-sized host name of its own for request `n`. */
const hostNumber = (n: number) => {
  const label = `h${n}-`;
  return `${label}${'x'.repeat(253 - label.length - '.test'.length)}.test`;
};

process.once('message', (request: LoadRequest) => {
  let sent = 0;
  const { paths, newHostEach } = request;
  const varied = paths !== undefined || newHostEach === true;
  autocannon(
    {
      url: request.url,
      connections: request.connections,
      workers: request.workers,
      duration: request.seconds,
      headers: { ...request.headers },
      requests: varied
        ? [
            {
              setupRequest: (next) => {
                sent += 1;
                const path = paths === undefined ? next.path : paths[sent % paths.length];
                const headers = newHostEach ? { ...next.headers, host: hostNumber(sent) } : next.headers;
                return { ...next, path, headers };
              },
            },
          ]
        : undefined,
    },
    (error, result) => {
      if (error) throw error;
      const answered = Math.max(1, result.requests.total);
      const summary: LoadResult = {
        requestsPerSecond: result.requests.average,
        p50Ms: result.latency.p50,
        p99Ms: result.latency.p99,
        failures: result.errors + result.timeouts + result.non2xx,
        bytesPerRequest: result.throughput.total / answered,
      };
      process.send?.(summary, () => process.exit(0));
    },
  );
});
