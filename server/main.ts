import { networkInterfaces } from 'node:os';
import type { CatalogueSource } from './api/catalogue_source';
import { startCatalogueServer } from './catalogue_server';
import { readImageSettings } from './remote_images/image_hosts';
import { RemoteImages } from './remote_images/remote_images';
import { normaliseHttpSetting, wholeNumberSetting } from './settings';
import { checkAtStart } from './upstream/start_check';
import { checkUpstreamAddresses } from './upstream/upstream_address';
import { createUpstreamRuntime } from './upstream/upstream_runtime';
import { readUpstreamSettings } from './upstream/upstream_settings';
import { UpstreamSource } from './upstream/upstream_source';

function apiOriginSetting(): string | undefined {
  const base = process.env.VITE_API_BASE_URL;
  return base ? new URL(normaliseHttpSetting('VITE_API_BASE_URL', base)).origin : undefined;
}

function publicOriginSetting(): string | undefined {
  // Renamed: a deploy that still sets the old name must not silently lose its addresses.
  if (process.env.PUBLIC_URL) throw new Error('PUBLIC_URL is now called PUBLIC_ORIGIN: rename the setting.');
  return process.env.PUBLIC_ORIGIN || undefined;
}

/** The addresses to open: this machine, and each LAN address for a phone on the same network. */
function addressesToOpen(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::')
    return [`http://${host.includes(':') ? `[${host}]` : host}:${port}`];
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === 'IPv4' && !info.internal)
    .map((info) => `http://${info?.address}:${port}`);
  return [`http://localhost:${port}`, ...lan];
}

interface ChosenSource {
  readonly source?: CatalogueSource;
  readonly remoteImages?: RemoteImages;
  /** Which catalogue is served, for the start line; never a secret such as REDIS_URL. */
  readonly description: string;
}

/** The live upstream when CATALOGUE_UPSTREAM is set, else the demo catalogue (no network needed). */
async function chooseSource(): Promise<ChosenSource> {
  const upstream = process.env.CATALOGUE_UPSTREAM?.trim();
  if (!upstream) {
    if (process.env.REDIS_URL?.trim()) console.log('REDIS_URL is unused: the demo catalogue needs no Redis.');
    return { description: 'the demo catalogue (set CATALOGUE_UPSTREAM for real data)' };
  }
  const baseUrls = await checkUpstreamAddresses(upstream);
  const settings = readUpstreamSettings(process.env);
  const images = readImageSettings(process.env);
  const runtime = await createUpstreamRuntime({ baseUrls, ...settings, log: console.warn });
  const warnings = await Promise.all(runtime.upstreams.map(checkAtStart));
  for (const warning of warnings) if (warning !== undefined) console.warn(warning);
  // Shared only once Redis has answered; until then each instance keeps its own.
  const shared = {
    off: 'cached in this process',
    reachable: 'cache and rate shared through Redis',
    unreachable: 'cached in this process until Redis answers',
  }[runtime.health().redis];
  return {
    source: new UpstreamSource({ runtime, imageHosts: images.hosts }),
    remoteImages: new RemoteImages(images),
    description: `the live catalogue of ${baseUrls.join(', then ')} (at most ${settings.ratePerSecond} calls/s and ${settings.ratePerMinute}/min${baseUrls.length > 1 ? ' to each' : ''}, ${shared})`,
  };
}

/** How long a stop waits for the answers in the making. */
const stopGraceMs = 10_000;

async function main(): Promise<void> {
  const host = process.env.HOST || '0.0.0.0';
  const { source, remoteImages, description } = await chooseSource();
  const running = await startCatalogueServer({
    host,
    port: wholeNumberSetting(process.env, 'PORT', 4173, { least: 0 }),
    publicOrigin: publicOriginSetting(),
    latencyMs: wholeNumberSetting(process.env, 'CATALOGUE_LATENCY_MS', 0, { least: 0 }),
    apiOrigin: apiOriginSetting(),
    source,
    remoteImages,
    trustProxyHops: wholeNumberSetting(process.env, 'TRUST_PROXY_HOPS', 0, { least: 0, of: 'proxies' }),
  });
  console.log(`Serving ${description}.`);
  console.log('Mivo Anime Tracker catalogue server is running. Open:');
  for (const address of addressesToOpen(host, running.port)) console.log(`  ${address}`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the catalogue server`);
    running
      .close(stopGraceMs)
      .then(() => source?.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/** The message for a failed start; a taken port names the setting that picks another. */
function startFailure(error: unknown): string {
  const { code, port } = (error ?? {}) as { code?: unknown; port?: unknown };
  if (code === 'EADDRINUSE')
    return `Port ${port} is already in use: set PORT to another port (or HOST to another address), or stop the program using it.`;
  return error instanceof Error ? error.message : String(error);
}

main().catch((error: unknown) => {
  console.error(startFailure(error));
  process.exit(1);
});
