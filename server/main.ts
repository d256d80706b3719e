import { networkInterfaces } from 'node:os';
import { normaliseHttpSetting } from './app';
import { startCatalogueServer } from './http_server';

function numberSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not ${text}`);
  return value;
}

function apiOriginSetting(): string | undefined {
  const base = process.env.VITE_API_BASE_URL;
  return base ? new URL(normaliseHttpSetting('VITE_API_BASE_URL', base)).origin : undefined;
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

async function main(): Promise<void> {
  const host = process.env.HOST || '0.0.0.0';
  const running = await startCatalogueServer({
    host,
    port: numberSetting('PORT', 4173),
    publicUrl: process.env.PUBLIC_URL || undefined,
    latencyMs: numberSetting('CATALOGUE_LATENCY_MS', 0),
    apiOrigin: apiOriginSetting(),
  });
  console.log('Mivo Anime Tracker catalogue server is running. Open:');
  for (const address of addressesToOpen(host, running.port)) console.log(`  ${address}`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the catalogue server`);
    running.close().then(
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

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
