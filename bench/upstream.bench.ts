import autocannon from 'autocannon';
import { apiGenreIds } from '../server/api/genres';
import { demoCatalogue } from '../server/app';
import { Prng } from '../server/catalogue/prng';
import { startCatalogueServer } from '../server/catalogue_server';
import { fakeAnimeIds } from '../server/testing/fake_v4_routes';
import { startUpstreamMode } from '../server/testing/upstream_mode_test_kit';

// Upstream mode against the fake v4 catalogue on loopback: what the cache saves the upstream on a
// realistic mix of users, and what answering from it costs beside the demo catalogue.
const userRequests = 1_000;
const seconds = 3;
const rounds = 3;
const connections = 20;

/** Index into a list ranked by popularity: the first few are asked far more often than the rest. */
function popular(prng: Prng, count: number): number {
  return Math.min(count - 1, Math.floor(count * prng.next() ** 3));
}

const popularQueries = ['naruto', 'Naruto', 'one piece', 'cowboy bebop', 'bleach', 'gintama', 'steins;gate'];
const popularGenres = ['%5B1%5D', '%5B4%5D', '%5B1,%204%5D', '%5B22%5D', '%5B10,%202%5D'];

/** One user request: most users open the first top pages and the popular titles, a long tail the rest. */
function userRequest(prng: Prng): string {
  const anime = () =>
    prng.chance(0.75) ? fakeAnimeIds[popular(prng, fakeAnimeIds.length)] : prng.int(1, 60_000);
  const roll = prng.next();
  if (roll < 0.3) return '/v3/top/anime/1/airing';
  if (roll < 0.4) return '/v3/top/anime/1/upcoming';
  if (roll < 0.46) return `/v3/top/anime/${prng.int(2, 4)}/${prng.pick(['airing', 'upcoming'])}`;
  if (roll < 0.68) return `/v3/anime/${anime()}`;
  if (roll < 0.76) return `/v3/anime/${anime()}/characters_staff`;
  if (roll < 0.8) return `/v3/anime/${anime()}/videos`;
  if (roll < 0.93) {
    const text = prng.chance(0.6) ? prng.pick(popularQueries) : `title ${prng.int(1, 1_000_000)}`;
    return `/v3/search/anime?q=${encodeURIComponent(text)}&`;
  }
  const genres = prng.chance(0.7)
    ? prng.pick(popularGenres)
    : `%5B${prng.sample(apiGenreIds, 2).join(',%20')}%5D`;
  return `/v3/search/anime?q=&page=${prng.chance(0.8) ? 1 : 2}&genre=${genres}&order_by=start_date&sort=desc`;
}

/** Upstream calls the mix costs, one user request after another, with and without the answer cache. */
async function upstreamCalls(paths: readonly string[], maxCacheBytes?: number): Promise<number> {
  const mode = await startUpstreamMode({ maxCacheBytes });
  try {
    for (const path of paths) {
      const answer = await fetch(`${mode.server.url}${path}`);
      if (answer.status !== 200 && answer.status !== 404) throw new Error(`${path}: ${answer.status}`);
      await answer.arrayBuffer();
    }
    return mode.fake.calls.length;
  } finally {
    await mode.close();
  }
}

const throughput = async (url: string, paths: readonly string[]) => {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
  if (result.errors + result.timeouts + result.non2xx > 0) throw new Error(`failures against ${url}`);
  return result.requests.average;
};

/** The seven routes as the app asks them. */
const sevenRoutes = (id: number, query: string) => [
  `/v3/anime/${id}`,
  '/v3/top/anime/1/airing',
  '/v3/top/anime/1/upcoming',
  `/v3/search/anime?q=${query}&`,
  '/v3/search/anime?q=&page=1&genre=%5B1,%204%5D&order_by=start_date&sort=desc',
  `/v3/anime/${id}/characters_staff`,
  `/v3/anime/${id}/videos`,
];

export default async function benchUpstream(): Promise<void> {
  const prng = new Prng(11);
  const paths = Array.from({ length: userRequests }, () => userRequest(prng));
  const cached = await upstreamCalls(paths);
  const uncached = await upstreamCalls(paths, 1);
  console.log(
    `upstream: calls per ${userRequests.toLocaleString('en')} user requests: cached ${cached}, uncached ${uncached} (baseline); ratio ${(cached / uncached).toFixed(3)}`,
  );

  const mode = await startUpstreamMode();
  const demo = await startCatalogueServer({ host: '127.0.0.1', port: 0, log: () => {} });
  try {
    const upstreamPaths = sevenRoutes(1, 'cowboy');
    for (const path of upstreamPaths) await (await fetch(`${mode.server.url}${path}`)).arrayBuffer();
    const { topAiring } = demoCatalogue();
    const demoPaths = sevenRoutes(topAiring[0]?.malId ?? 1, 'tide');
    // Turn about, best of each: the machine is shared and its load moves between runs.
    let ours = 0;
    let baseline = 0;
    for (let round = 0; round < rounds; round++) {
      ours = Math.max(ours, await throughput(mode.server.url, upstreamPaths));
      baseline = Math.max(baseline, await throughput(demo.url, demoPaths));
    }
    console.log(
      `upstream: cache-hit throughput (${connections} connections, best of ${rounds} × ${seconds} s, 7 routes): upstream source ${ours.toFixed(0)} req/s, demo source ${baseline.toFixed(0)} req/s (baseline); ratio ${(ours / baseline).toFixed(2)}`,
    );
  } finally {
    await demo.close();
    await mode.close();
  }
}
