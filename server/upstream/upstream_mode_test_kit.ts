import { type RunningCatalogueServer, startCatalogueServer } from '../http_server';
import type { Clock } from './clock';
import { type FakeUpstream, startFakeUpstream } from './fake_upstream';
import { fakeV4Routes } from './fake_v4_routes';
import { createUpstreamRuntime } from './upstream_runtime';
import { UpstreamSource } from './upstream_source';

export interface UpstreamMode {
  readonly fake: FakeUpstream;
  readonly source: UpstreamSource;
  readonly server: RunningCatalogueServer;
  close(): Promise<void>;
}

export interface UpstreamModeOptions {
  /** The upstream layer's clock, so tests can age answers. */
  readonly clock?: Clock;
  /** Point CDN addresses at the fake, which serves pictures for them (no internet here). */
  readonly mediaOnFake?: boolean;
  readonly distDir?: string;
  readonly ratePerSecond?: number;
  /** The answer cache's memory; a tiny one keeps nothing. */
  readonly maxCacheBytes?: number;
}

/** A catalogue server in upstream mode against the fake v4 catalogue, both on free loopback ports. */
export async function startUpstreamMode(options: UpstreamModeOptions = {}): Promise<UpstreamMode> {
  let base = '';
  const fake = await startFakeUpstream(fakeV4Routes(options.mediaOnFake ? { mediaBase: () => base } : {}));
  base = fake.baseUrl;
  const rate = options.ratePerSecond ?? 1_000;
  const runtime = await createUpstreamRuntime({
    baseUrl: fake.baseUrl,
    ratePerSecond: rate,
    ratePerMinute: 60 * rate,
    clock: options.clock,
    maxCacheBytes: options.maxCacheBytes,
    log: () => {},
  });
  const source = new UpstreamSource({ runtime, upstreamOrigin: new URL(fake.baseUrl).origin });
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
