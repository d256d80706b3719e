import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { busiestWindow } from '../server/testing/call_windows';
import { startFakeUpstream } from '../server/testing/fake_upstream';
import { fakeV4Routes } from '../server/testing/fake_v4_routes';
import { startUpstreamMode } from '../server/testing/upstream_mode_test_kit';

// The upstream's limits where the upstream feels them, and the server's memory where the machine
// feels it: calls as the fake upstream records their arrival, and the RSS of a real server process.

const users = 200;
const runSeconds = 75;

/** 200 users asking for anime nobody asked before (each a cache miss), at the default 2/s and 50/min. */
async function windowsUnderLoad(): Promise<void> {
  const mode = await startUpstreamMode({ ratePerSecond: 2, ratePerMinute: 50 });
  let next = 100_000;
  const statuses = new Map<number, number>();
  const until = Date.now() + runSeconds * 1_000;
  const user = async () => {
    while (Date.now() < until) {
      const answer = await fetch(`${mode.server.url}/v3/anime/${next++}`);
      await answer.arrayBuffer();
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      await new Promise((resolve) => setTimeout(resolve, 200 + Math.random() * 800));
    }
  };
  try {
    await Promise.all(Array.from({ length: users }, user));
    const arrivals = mode.fake.calls.map((call) => call.at).sort((a, b) => a - b);
    const closest = arrivals
      .slice(2)
      .reduce((least, at, i) => Math.min(least, at - (arrivals[i] ?? 0)), Infinity);
    console.log(
      `upstream limits: ${users} users for ${runSeconds} s at 2/s and 50/min, as the upstream saw them: worst 1 s window ${busiestWindow(arrivals, 1_000)} calls (limit 2), worst 60 s window ${busiestWindow(arrivals, 60_000)} calls (limit 50); ${arrivals.length} calls, closest 3 within ${closest} ms; answers ${JSON.stringify(Object.fromEntries(statuses))}`,
    );
  } finally {
    await mode.close();
  }
}

const root = join(import.meta.dirname, '..');
const searches = 40_000;
const concurrency = 16;

/** The heap limit the serve script starts the server with, if any. */
function serveHeapFlags(): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  return manifest.scripts.serve?.match(/--max-(?:old|semi)-space-size=\d+/g) ?? [];
}

function kilobytesOf(status: string, field: string): number {
  return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? Number.NaN);
}

async function startServer(
  flags: readonly string[],
  upstream: string,
): Promise<{ child: ChildProcess; url: string }> {
  // The compiled server, as the serve script runs it, once it is built; its sources before.
  const entry = existsSync(join(root, 'dist-server', 'main.js'))
    ? ['dist-server/main.js']
    : ['--import', 'tsx', 'server/main.ts'];
  const child = spawn(process.execPath, [...flags, ...entry], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      CATALOGUE_UPSTREAM: upstream,
      REDIS_URL: '',
      UPSTREAM_RATE_PER_SECOND: '1000000',
      UPSTREAM_RATE_PER_MINUTE: '60000000',
      UPSTREAM_RATE_PER_CLIENT_PER_MINUTE: '100000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let seen = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /^ {2}(http:\/\/127\.0\.0\.1:\d+)$/m.exec(seen);
      if (found?.[1]) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${seen}`)));
  });
  return { child, url };
}

/** RSS of a server process after 40,000 distinct searches, each a full page, through its answer cache. */
async function rssAfterSearches(flags: readonly string[], upstream: string) {
  const { child, url } = await startServer(flags, upstream);
  try {
    let next = 0;
    const client = async () => {
      while (next < searches) {
        const answer = await fetch(`${url}/v3/search/anime?q=title%20${next++}&`);
        if (answer.status !== 200) throw new Error(`search: ${answer.status}`);
        await answer.arrayBuffer();
      }
    };
    await Promise.all(Array.from({ length: concurrency }, client));
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    const health = (await (await fetch(`${url}/healthz`)).json()) as {
      cache: { entries: number; bytes: number };
    };
    return {
      rssMb: kilobytesOf(status, 'VmRSS') / 1024,
      peakMb: kilobytesOf(status, 'VmHWM') / 1024,
      cache: health.cache,
    };
  } finally {
    child.kill('SIGTERM');
    if (child.exitCode === null) await once(child, 'exit');
  }
}

async function memoryUnderSearches(): Promise<void> {
  const routes = fakeV4Routes();
  // Every search a full page of 25, whatever its text: distinct questions with answers of real size.
  const fake = await startFakeUpstream((path, query) =>
    routes(
      path,
      path === '/anime' ? new URLSearchParams({ limit: '25', page: query.get('page') ?? '1' }) : query,
    ),
  );
  const flags = serveHeapFlags();
  try {
    const report = (label: string, result: Awaited<ReturnType<typeof rssAfterSearches>>) =>
      `${label}: RSS ${result.rssMb.toFixed(0)} MB (peak ${result.peakMb.toFixed(0)} MB), cache ${result.cache.entries} answers counted as ${(result.cache.bytes / 2 ** 20).toFixed(1)} MB`;
    // Side by side: what one server costs in memory does not depend on the other's CPU.
    const [unlimited, limited] = await Promise.all([
      rssAfterSearches([], fake.baseUrl),
      flags.length > 0 ? rssAfterSearches(flags, fake.baseUrl) : undefined,
    ]);
    console.log(
      `upstream memory: after ${searches.toLocaleString('en')} distinct searches (64 MB cache): ${report('no heap limit (baseline)', unlimited)}; ${limited ? report(`serve script (${flags.join(' ')})`, limited) : 'the serve script sets no heap limit'}`,
    );
  } finally {
    await fake.close();
  }
}

export default async function benchUpstreamLimits(): Promise<void> {
  // The windows are taken while the memory runs load the machine: the limits hold on a busy one too.
  await Promise.all([memoryUnderSearches(), windowsUnderLoad()]);
}
