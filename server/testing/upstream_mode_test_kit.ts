import { type RunningCatalogueServer, startCatalogueServer } from '../catalogue_server';
import { readImageSettings } from '../remote_images/image_hosts';
import { RemoteImages } from '../remote_images/remote_images';
import type { Clock } from '../upstream/clock';
import { createUpstreamRuntime } from '../upstream/upstream_runtime';
import { UpstreamSource } from '../upstream/upstream_source';
import { type FakeImageHost, startFakeImageHost } from './fake_image_host';
import { type FakeUpstream, startFakeUpstream } from './fake_upstream';
import { fakeV4Routes } from './fake_v4_routes';

export interface UpstreamMode {
  readonly fake: FakeUpstream;
  /** Answers for every image host (no internet here). */
  readonly images: FakeImageHost;
  readonly remoteImages: RemoteImages;
  readonly source: UpstreamSource;
  readonly server: RunningCatalogueServer;
  close(): Promise<void>;
}

export interface UpstreamModeOptions {
  /** The upstream layer's clock, so tests can age answers. */
  readonly clock?: Clock;
  readonly distDir?: string;
  readonly ratePerSecond?: number;
  /** Default 60 times the rate per second. */
  readonly ratePerMinute?: number;
  /** Cache misses one client address may cause in a minute; default more than any test makes. */
  readonly ratePerClientPerMinute?: number;
  /** Proxies whose X-Forwarded-For is trusted for the client address. */
  readonly trustProxyHops?: number;
  /** The answer cache's memory; a tiny one keeps nothing. */
  readonly maxCacheBytes?: number;
}

/** A catalogue server in upstream mode against the fake v4 catalogue, both on free loopback ports. */
export async function startUpstreamMode(options: UpstreamModeOptions = {}): Promise<UpstreamMode> {
  const fake = await startFakeUpstream(fakeV4Routes());
  const images = await startFakeImageHost();
  const { hosts } = readImageSettings({});
  const remoteImages = new RemoteImages({ hosts, cacheBytes: 16 * 1024 * 1024, transport: images.transport });
  const rate = options.ratePerSecond ?? 1_000;
  const runtime = await createUpstreamRuntime({
    baseUrls: [fake.baseUrl],
    ratePerSecond: rate,
    ratePerMinute: options.ratePerMinute ?? 60 * rate,
    ratePerClientPerMinute: options.ratePerClientPerMinute ?? 1_000_000,
    clock: options.clock,
    maxCacheBytes: options.maxCacheBytes,
    log: () => {},
  });
  const source = new UpstreamSource({ runtime, imageHosts: hosts });
  const server = await startCatalogueServer({
    host: '127.0.0.1',
    port: 0,
    source,
    remoteImages,
    distDir: options.distDir,
    trustProxyHops: options.trustProxyHops,
    log: () => {},
  });
  return {
    fake,
    images,
    remoteImages,
    source,
    server,
    async close() {
      await server.close();
      await source.close();
      await fake.close();
      await images.close();
    },
  };
}
