import { type ChildProcess, fork, spawn } from 'node:child_process';
import { createServer, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
import { demoCatalogue } from '../server/app';
import type { LoadRequest, LoadResult } from './load_generator';

// The catalogue server as it ships (its own process, its log line read from a pipe) against a bare
// node:http server that answers the very bytes it answered, each loaded from a third process.
const connections = 50;
const seconds = 4;
const rounds = 2;
const root = new URL('..', import.meta.url).pathname;

interface Case {
  readonly name: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** Starts server/main.ts on a free loopback port; resolves with its address and a count of its log lines. */
function startShippedServer(): Promise<{ child: ChildProcess; url: string; lines: () => number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let lines = 0;
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the catalogue server stopped (${code})`)));
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      lines += 1;
      const address = /^\s+(http:\/\/127\.0\.0\.1:\d+)$/.exec(line)?.[1];
      if (address) resolve({ child, url: address, lines: () => lines });
    });
  });
}

/** What the shipped server answered, to be answered byte for byte by the bare server. */
async function recorded(url: string, headers: Readonly<Record<string, string>>) {
  const answer = await fetch(url, { headers });
  const body = Buffer.from(await answer.arrayBuffer());
  const kept: OutgoingHttpHeaders = { 'Content-Length': body.length };
  for (const name of ['content-type', 'content-encoding', 'vary', 'cache-control'] as const) {
    const value = answer.headers.get(name);
    if (value !== null) kept[name] = value;
  }
  return { body, headers: kept };
}

function load(request: LoadRequest): Promise<LoadResult> {
  const child = fork(new URL('./load_generator.ts', import.meta.url), { execArgv: ['--import', 'tsx'] });
  return new Promise((resolve, reject) => {
    child.once('message', (result) => resolve(result as LoadResult));
    child.once('exit', (code) => code !== 0 && reject(new Error(`the load generator stopped (${code})`)));
    child.send(request);
  });
}

const average = (results: readonly LoadResult[], key: keyof LoadResult) =>
  results.reduce((sum, r) => sum + r[key], 0) / results.length;

function describe(name: string, results: readonly LoadResult[]): string {
  const rps = average(results, 'requestsPerSecond').toFixed(0).padStart(6);
  const p99 = Math.max(...results.map((r) => r.p99Ms));
  const failures = results.reduce((sum, r) => sum + r.failures, 0);
  const bytes = average(results, 'bytesPerRequest').toFixed(0);
  return `${name.padEnd(10)} ${rps} req/s  p99 ${String(p99).padStart(3)} ms  ${bytes} B/answer  failures ${failures}`;
}

export default async function benchServer(): Promise<void> {
  const { topAiring } = demoCatalogue();
  const poster = topAiring[0]?.malId ?? 1;
  const browser = { 'Accept-Encoding': 'gzip, deflate, br, zstd' };
  const cases: readonly Case[] = [
    { name: 'top page /v3/top/anime/1/airing', path: '/v3/top/anime/1/airing', headers: {} },
    { name: 'top page, as a browser asks', path: '/v3/top/anime/1/airing', headers: browser },
    {
      name: `media image /media/posters/${poster}.svg`,
      path: `/media/posters/${poster}.svg`,
      headers: browser,
    },
  ];
  const shipped = await startShippedServer();
  let bareAnswer = { body: Buffer.alloc(0), headers: {} as OutgoingHttpHeaders };
  const bare = createServer((_request, response) => {
    response.writeHead(200, bareAnswer.headers);
    response.end(bareAnswer.body);
  });
  await new Promise<void>((done) => bare.listen(0, '127.0.0.1', done));
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;
  console.log(`server: ${connections} connections, ${rounds} × ${seconds} s per side, in turns, loopback`);
  try {
    for (const { name, path, headers } of cases) {
      bareAnswer = await recorded(`${shipped.url}${path}`, headers);
      const run = (url: string, time = seconds) => load({ url, connections, seconds: time, headers });
      await run(`${shipped.url}${path}`, 1);
      await run(bareUrl, 1);
      const ours: LoadResult[] = [];
      const baseline: LoadResult[] = [];
      const linesBefore = shipped.lines();
      for (let round = 0; round < rounds; round++) {
        ours.push(await run(`${shipped.url}${path}`));
        baseline.push(await run(bareUrl));
      }
      const logged = shipped.lines() - linesBefore;
      const ratio = average(ours, 'requestsPerSecond') / average(baseline, 'requestsPerSecond');
      console.log(`${name} (${bareAnswer.body.length} B, ${logged} log lines)`);
      console.log(`  ${describe('catalogue', ours)}`);
      console.log(`  ${describe('bare', baseline)}`);
      console.log(`  catalogue / bare throughput ${ratio.toFixed(2)}x (goal ≥ 0.5x)`);
    }
  } finally {
    shipped.child.removeAllListeners('exit');
    shipped.child.kill();
    await new Promise((done) => bare.close(done));
  }
}
