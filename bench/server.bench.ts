import { get, type OutgoingHttpHeaders } from 'node:http';
import { demoCatalogue } from '../server/app';
import type { BareAnswer } from './bare_server';
import { cpuUs, forkHelper, reply, startShippedServer, stopShippedServer } from './bench_processes';
import type { LoadRequest, LoadResult } from './load_generator';

// The catalogue server as it ships (its own process, its log line read from a pipe) against a bare
// node:http server (a process of its own) that answers the very bytes it answered, each loaded in turn
// from a third process. Beside the throughput, each server's CPU time per answer: on a busy machine
// it holds still where the throughput does not.
const connections = 50;
const workers = 4;
const seconds = 4;
const rounds = 2;
// SERVER_BENCH_CASES=top runs only the cases whose name holds that text.
const only = process.env.SERVER_BENCH_CASES ?? '';

interface Case {
  readonly name: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface Measured extends LoadResult {
  readonly cpuUsPerAnswer: number;
}

// Headers each server writes itself.
const ownHeaders = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length']);

/** What the shipped server answered, bytes as sent, to be answered as they are by the bare server. */
export function recorded(url: string, headers: Readonly<Record<string, string>>): Promise<BareAnswer> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const body = Buffer.concat(chunks);
        const kept: OutgoingHttpHeaders = { 'Content-Length': body.length };
        for (const [name, value] of Object.entries(answer.headers))
          if (!ownHeaders.has(name) && value !== undefined) kept[name] = value;
        resolve({ body: body.toString('base64'), headers: kept });
      });
    }).on('error', reject);
  });
}

/** Loads `url` from a process of its own while counting the CPU that server `pid` spends. */
export async function measure(pid: number, request: LoadRequest): Promise<Measured> {
  const before = cpuUs(pid);
  const result = await reply<LoadResult>(forkHelper('./load_generator.ts'), request);
  const answers = Math.max(1, result.requestsPerSecond * request.seconds);
  return { ...result, cpuUsPerAnswer: (cpuUs(pid) - before) / answers };
}

export const average = (results: readonly Measured[], key: keyof Measured) =>
  results.reduce((sum, r) => sum + r[key], 0) / results.length;

export function describe(name: string, results: readonly Measured[]): string {
  const rps = average(results, 'requestsPerSecond').toFixed(0).padStart(6);
  const p99 = Math.max(...results.map((r) => r.p99Ms));
  const failures = results.reduce((sum, r) => sum + r.failures, 0);
  const bytes = average(results, 'bytesPerRequest').toFixed(0);
  const cpu = average(results, 'cpuUsPerAnswer').toFixed(0).padStart(3);
  return `${name.padEnd(10)} ${rps} req/s  p99 ${String(p99).padStart(3)} ms  ${cpu} µs CPU/answer  ${bytes} B/answer  failures ${failures}`;
}

export default async function benchServer(): Promise<void> {
  const poster = demoCatalogue().topAiring[0]?.malId ?? 1;
  const browser = { 'Accept-Encoding': 'gzip, deflate, br, zstd' };
  const gzip = { 'Accept-Encoding': 'gzip, deflate' };
  const cases: readonly Case[] = [
    { name: 'app page /', path: '/', headers: {} },
    { name: 'app page /, brotli', path: '/', headers: browser },
    { name: 'app page /, gzip', path: '/', headers: gzip },
    { name: 'top page /v3/top/anime/1/airing', path: '/v3/top/anime/1/airing', headers: {} },
    { name: 'top page, as a browser asks', path: '/v3/top/anime/1/airing', headers: browser },
    {
      name: `media image /media/posters/${poster}.webp`,
      path: `/media/posters/${poster}.webp`,
      headers: browser,
    },
  ];
  const shipped = await startShippedServer();
  const bare = forkHelper('./bare_server.ts');
  try {
    const bareUrl = `http://127.0.0.1:${await reply<number>(bare)}`;
    console.log(
      `server: ${connections} connections from ${workers} threads, ${rounds} × ${seconds} s per side, in turns, loopback`,
    );
    for (const { name, path, headers } of cases.filter(({ name }) => name.includes(only))) {
      const answer = await recorded(`${shipped.url}${path}`, headers);
      await reply(bare, answer);
      const load = (pid: number | undefined, url: string, time = seconds) =>
        measure(pid ?? 0, { url, connections, workers, seconds: time, headers });
      await load(shipped.child.pid, `${shipped.url}${path}`, 1);
      await load(bare.pid, bareUrl, 1);
      const ours: Measured[] = [];
      const baseline: Measured[] = [];
      const linesBefore = shipped.lines();
      for (let round = 0; round < rounds; round++) {
        ours.push(await load(shipped.child.pid, `${shipped.url}${path}`));
        baseline.push(await load(bare.pid, bareUrl));
      }
      const logged = shipped.lines() - linesBefore;
      const ratio = average(ours, 'requestsPerSecond') / average(baseline, 'requestsPerSecond');
      const cpuRatio = average(baseline, 'cpuUsPerAnswer') / average(ours, 'cpuUsPerAnswer');
      console.log(`${name} (${answer.headers['Content-Length']} B body, ${logged} log lines)`);
      console.log(`  ${describe('catalogue', ours)}`);
      console.log(`  ${describe('bare', baseline)}`);
      console.log(
        `  catalogue / bare: CPU per answer ${cpuRatio.toFixed(2)}x, throughput ${ratio.toFixed(2)}x (goal ≥ 0.8x)`,
      );
    }
  } finally {
    stopShippedServer(shipped);
    bare.kill();
  }
}
