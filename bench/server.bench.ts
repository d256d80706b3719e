import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import { demoCatalogue } from '../server/app';
import { startCatalogueServer } from '../server/http_server';

// Loopback only, a fixed time per run: the catalogue's seven routes against a bare server's fixed body.
const seconds = 10;
const connections = 20;

function load(url: string, paths: readonly string[]): Promise<autocannon.Result> {
  return autocannon({
    url,
    connections,
    duration: seconds,
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
}

function describe(name: string, result: autocannon.Result): string {
  const failures = result.errors + result.timeouts + result.non2xx;
  return `${name.padEnd(22)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   failures ${failures}`;
}

export default async function benchServer(): Promise<void> {
  const { cases, topAiring } = demoCatalogue();
  const typical = topAiring[20]?.malId ?? cases.longTitle;
  const paths = [
    `/v3/anime/${typical}`,
    '/v3/top/anime/1/airing',
    '/v3/top/anime/2/upcoming',
    '/v3/search/anime?q=tide&',
    '/v3/search/anime?q=&page=1&genre=%5B1,%204%5D&order_by=start_date&sort=desc',
    `/v3/anime/${typical}/characters_staff`,
    `/v3/anime/${typical}/videos`,
  ];
  const catalogue = await startCatalogueServer({ host: '127.0.0.1', port: 0, log: () => {} });
  const body = await (await fetch(`${catalogue.url}${paths[0]}`)).text();
  const bare = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(body);
  });
  await new Promise<void>((done) => bare.listen(0, '127.0.0.1', done));
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;
  try {
    const ours = await load(catalogue.url, paths);
    const baseline = await load(bareUrl, ['/']);
    console.log(`server: ${connections} connections, ${seconds} s each, loopback`);
    console.log(describe('catalogue (7 routes)', ours));
    console.log(describe(`bare node:http (${body.length} B)`, baseline));
    console.log(
      `server: catalogue / bare throughput ratio ${(ours.requests.average / baseline.requests.average).toFixed(2)}`,
    );
  } finally {
    await catalogue.close();
    await new Promise((done) => bare.close(done));
  }
}
