import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { AnimeService } from '../../src/services/anime_service';
import { demoCatalogue } from '../app';
import { type RunningCatalogueServer, startCatalogueServer } from '../catalogue_server';

/** A file beside the built app, which no path may reach. */
export const secret = 'outside-the-build-folder';

export interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

export const json = (answer: RawAnswer) => JSON.parse(answer.body) as Record<string, unknown>;

/** A request sent byte for byte: fetch would normalise dot segments before sending. */
function rawRequest(port: number, path: string, headers: Record<string, string>, method: string) {
  return new Promise<RawAnswer>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Writes a small built app into `dist`: the shell, the worker, the manifest, a hashed asset, pictures. */
async function writeBuild(dist: string): Promise<void> {
  await mkdir(join(dist, 'assets', 'images'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app shell</title>');
  await writeFile(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(join(dist, 'manifest.webmanifest'), '{"name":"app"}');
  await writeFile(join(dist, 'assets', 'app-Ab12_d-9.js'), 'console.log(1);');
  await writeFile(join(dist, 'assets', 'images', 'logo-nobackground.png'), 'not really a picture');
  await writeFile(join(dist, 'assets', 'images', 'app-icon.png'), 'not really an icon');
}

/**
 * The demo catalogue served on a loopback port for the tests of one file, over a small built app
 * with `secret` beside its folder; started before them, stopped after.
 */
export function demoServerForTests() {
  const lines: string[] = [];
  let root: string | undefined;
  let server: RunningCatalogueServer | undefined;
  let service: AnimeService | undefined;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'catalogue-'));
    await writeFile(join(root, 'secret.txt'), secret);
    await writeBuild(join(root, 'dist'));
    server = await startCatalogueServer({
      host: '127.0.0.1',
      port: 0,
      distDir: join(root, 'dist'),
      log: (line) => lines.push(line),
    });
    service = AnimeService.create(server.url);
  });
  afterAll(async () => {
    service?.dispose();
    await server?.close();
    if (root !== undefined) await rm(root, { recursive: true, force: true });
  });
  const running = () => server ?? expect.unreachable('the demo server is not started');
  return {
    /** Each request's log line. */
    lines,
    get url() {
      return running().url;
    },
    /** The app's own API service, pointed at the server. */
    get service() {
      return service ?? expect.unreachable('the demo server is not started');
    },
    raw: (path: string, headers: Record<string, string> = {}, method = 'GET') =>
      rawRequest(running().port, path, headers, method),
  };
}

/** The demo anime `id`, which a test counts on being there. */
export const demoAnime = (id: number) => demoCatalogue().find(id) ?? expect.unreachable(`no anime ${id}`);
