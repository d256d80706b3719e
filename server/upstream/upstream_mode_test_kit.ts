import { type RunningCatalogueServer, startCatalogueServer } from '../http_server';
import { createAnswerCache } from './answer_cache';
import { type Clock, systemClock } from './clock';
import { type FakeUpstream, startFakeUpstream } from './fake_upstream';
import { fakeV4Routes } from './fake_v4_routes';
import { ratePerSecondAndMinute, TokenBucket } from './token_bucket';
import { createUpstreamClient } from './upstream_client';
import { UpstreamSource } from './upstream_source';

export interface UpstreamMode {
  readonly fake: FakeUpstream;
  readonly source: UpstreamSource;
  readonly server: RunningCatalogueServer;
  close(): Promise<void>;
}

export interface UpstreamModeOptions {
  /** The answer cache's clock, so tests can age its answers. */
  readonly cacheClock?: Clock;
  /** Point CDN addresses at the fake, which serves pictures for them (no internet here). */
  readonly mediaOnFake?: boolean;
  readonly distDir?: string;
  readonly ratePerSecond?: number;
}

/** A catalogue server in upstream mode against the fake v4 catalogue, both on free loopback ports. */
export async function startUpstreamMode(options: UpstreamModeOptions = {}): Promise<UpstreamMode> {
  let base = '';
  const fake = await startFakeUpstream(fakeV4Routes(options.mediaOnFake ? { mediaBase: () => base } : {}));
  base = fake.baseUrl;
  const rate = options.ratePerSecond ?? 1_000;
  const source = new UpstreamSource({
    client: createUpstreamClient({
      baseUrl: fake.baseUrl,
      bucket: new TokenBucket(ratePerSecondAndMinute(rate, 60 * rate), systemClock),
      retryPauseMs: 5,
      log: () => {},
    }),
    cache: createAnswerCache({ clock: options.cacheClock }),
    upstreamOrigin: new URL(fake.baseUrl).origin,
  });
  const server = await startCatalogueServer({
    host: '127.0.0.1',
    port: 0,
    source,
    distDir: options.distDir,
    log: () => {},
  });
  return {
    fake,
    source,
    server,
    async close() {
      await server.close();
      await source.close();
      await fake.close();
    },
  };
}
