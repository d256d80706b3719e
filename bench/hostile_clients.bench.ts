import { demoCatalogue } from '../server/app';
import { everyDemoPicturePath } from '../server/testing/demo_pictures_test_kit';
import { cpuUs, forkHelper, reply, rssMiB, startShippedServer, stopShippedServer } from './bench_processes';
import type { LoadRequest, LoadResult } from './load_generator';

// What a few hostile clients cost everyone else, against the same server unhurt, in one run:
// - a new Host on each request for the largest cast answer, against one Host: throughput and RSS;
// - the app page's median time while 100 clients ask for pictures not drawn yet, against none.
const seconds = 4;
const browser = { 'Accept-Encoding': 'gzip, deflate, br, zstd' };

interface Loaded extends LoadResult {
  readonly peakRssMiB: number;
  /** The server's CPU time per answer: on a busy machine it holds still where throughput does not. */
  readonly cpuUsPerAnswer: number;
}

/** Loads from a process of its own, while sampling the server's RSS and CPU time. */
async function load(pid: number, request: LoadRequest): Promise<Loaded> {
  let peakRssMiB = rssMiB(pid);
  const cpuBefore = cpuUs(pid);
  const sampler = setInterval(() => {
    peakRssMiB = Math.max(peakRssMiB, rssMiB(pid));
  }, 100);
  try {
    const result = await reply<LoadResult>(forkHelper('./load_generator.ts'), request);
    const answers = Math.max(1, result.requestsPerSecond * request.seconds);
    return { ...result, peakRssMiB, cpuUsPerAnswer: (cpuUs(pid) - cpuBefore) / answers };
  } finally {
    clearInterval(sampler);
  }
}

const settle = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function hostPerRequest(url: string, pid: number): Promise<void> {
  const cast = demoCatalogue().cases.hugeCast;
  const path = `${url}/v3/anime/${cast}/characters_staff`;
  const connections = 50;
  await load(pid, { url: path, connections, seconds: 1, headers: browser });
  const one = await load(pid, { url: path, connections, seconds, headers: browser });
  const many = await load(pid, { url: path, connections, seconds, headers: browser, newHostEach: true });
  await settle(2000);
  const after = rssMiB(pid);
  const line = (name: string, r: Loaded) =>
    `  ${name.padEnd(15)} ${r.requestsPerSecond.toFixed(0).padStart(6)} req/s  p99 ${r.p99Ms} ms  ${r.cpuUsPerAnswer.toFixed(0)} µs CPU/answer  peak RSS ${r.peakRssMiB.toFixed(0)} MiB  failures ${r.failures}`;
  console.log(`a new 253-character Host per request, ${path.slice(url.length)}, ${connections} connections`);
  console.log(line('one Host', one));
  console.log(line('new Host each', many));
  console.log(
    `  new Host each / one Host: throughput ${(many.requestsPerSecond / one.requestsPerSecond).toFixed(2)}x (goal ≥ 0.5x), peak RSS ${(many.peakRssMiB - one.peakRssMiB).toFixed(0)} MiB more (goal ≤ 100), ${after.toFixed(0)} MiB 2 s after`,
  );
}

async function pictureStorm(url: string, pid: number): Promise<void> {
  // Pictures are kept once drawn: each storm asks for ones no run has asked for yet.
  const pictures = everyDemoPicturePath(demoCatalogue()).reverse();
  const page = { url: `${url}/`, connections: 2, seconds, headers: browser };
  await load(pid, { ...page, seconds: 1 });
  const calm = await load(pid, page);
  const storm = load(pid, { url, connections: 100, seconds: seconds + 1, headers: {}, paths: pictures });
  await settle(500);
  const stormy = await load(pid, page);
  const storming = await storm;
  // A page asked for and not answered within the run has no latency: it took longer than the run.
  const p50 = (r: LoadResult) => (r.requestsPerSecond > 0 ? r.p50Ms : Number.POSITIVE_INFINITY);
  const shown = (r: LoadResult) =>
    r.requestsPerSecond > 0
      ? `p50 ${r.p50Ms} ms  p99 ${r.p99Ms} ms  ${r.requestsPerSecond.toFixed(0)} req/s`
      : `none answered within ${seconds} s`;
  console.log('the app page /, 2 connections, during a storm of 100 clients asking for new pictures');
  console.log(`  without a storm  ${shown(calm)}`);
  console.log(`  during the storm ${shown(stormy)}`);
  console.log(
    `  the storm itself ${storming.requestsPerSecond.toFixed(0)} pictures/s, p50 ${storming.p50Ms} ms, failures ${storming.failures}`,
  );
  // A median under a millisecond is rounded to 0 or 1 ms: count it as 1.
  const ratio = Math.max(1, p50(stormy)) / Math.max(1, p50(calm));
  console.log(`  during / without: p50 ${ratio.toFixed(2)}x (goal ≤ 2x)`);
}

export default async function benchHostileClients(): Promise<void> {
  const shipped = await startShippedServer();
  try {
    const pid = shipped.child.pid ?? 0;
    await hostPerRequest(shipped.url, pid);
    await pictureStorm(shipped.url, pid);
  } finally {
    stopShippedServer(shipped);
  }
}
