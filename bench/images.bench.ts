/*
 * Times one cached poster served by the catalogue server and by a bare server, then weighs two
 * sets of posters as sent against their sources. The catalogue server is started with the
 * addresses of the fake upstream and image host, so both must be up first. One recorded answer is
 * handed to the bare helper, both sides are loaded in alternating rounds, and the averages become
 * ratios. The poster sizes are fetched afterwards, outside the timed part.
 */
import { remoteImageKey } from '../server/remote_images/proxied_address';
import { posterJpeg, startFakeImageHost } from '../server/testing/fake_image_host';
import { startFakeUpstream } from '../server/testing/fake_upstream';
import { fakeV4Routes } from '../server/testing/fake_v4_routes';
import { forkHelper, reply, startShippedServer, stopShippedServer } from './bench_processes';
import { average, type Measured, measure, recorded, describe as summary } from './server.bench';

// The catalogue server as it ships, in upstream mode, serving an upstream picture from its cache,
// against a bare node:http server answering the same bytes and headers; then the bytes of the first
// screen's posters as served against the JPEGs the image host sent. The image host is a fake on
// loopback, listed in UPSTREAM_IMAGE_HOSTS, serving photographic-looking JPEGs drawn with sharp.
const connections = 50;
const workers = 4;
const seconds = 4;
/**
 * Each side is timed for 2 × 4 = 8 s, after a 1 s warm-up.
 */
const rounds = 2;
// At 392 x 803 the home grid shows 2 columns of 3 rows.
const firstScreenPosters = 6;
const posterSizes = [
  [225, 318],
  [425, 600],
] as const;

export default async function benchImages(): Promise<void> {
  const images = await startFakeImageHost();
  const upstream = await startFakeUpstream(fakeV4Routes());
  const shipped = await startShippedServer({
    CATALOGUE_UPSTREAM: upstream.baseUrl,
    UPSTREAM_IMAGE_HOSTS: images.host,
  });
  const bare = forkHelper('./bare_server.ts');
  // The key is built from the full address on the image host, so `path` must be exactly the one
  // the host answers.
  const served = (path: string) =>
    `${shipped.url}/media/remote/${remoteImageKey(new URL(path, images.origin))}`;
  try {
    // The helper sends its port once, unasked. Nothing is awaited between the fork and this call,
    // so the listener is in place before that message can arrive.
    const bareUrl = `http://127.0.0.1:${await reply<number>(bare)}`;
    const browser = { 'Accept-Encoding': 'gzip, deflate, br, zstd', Accept: 'image/avif,image/webp,*/*' };
    const poster = served('/images/anime/1/1.jpg');
    const answer = await recorded(poster, browser);
    // Waits for the helper's acknowledgement: until then it would answer with an empty body.
    await reply(bare, answer);
    const load = (pid: number | undefined, url: string, time = seconds) =>
      measure(pid ?? 0, { url, connections, workers, seconds: time, headers: browser });
    // Warm-up for both sides; these results are dropped.
    await load(shipped.child.pid, poster, 1);
    await load(bare.pid, bareUrl, 1);
    const ours: Measured[] = [];
    const baseline: Measured[] = [];
    // Taking turns spreads a drift in the machine's speed over both sides.
    for (let round = 0; round < rounds; round++) {
      ours.push(await load(shipped.child.pid, poster));
      baseline.push(await load(bare.pid, bareUrl));
    }
    const ratio = average(ours, 'requestsPerSecond') / average(baseline, 'requestsPerSecond');
    console.log(
      `images: ${connections} connections from ${workers} threads, ${rounds} × ${seconds} s per side, in turns, loopback`,
    );
    console.log(
      `upstream poster from the cache (${answer.headers['Content-Length']} B ${answer.headers['content-type']})`,
    );
    console.log(`  ${summary('catalogue', ours)}`);
    console.log(`  ${summary('bare', baseline)}`);
    // Turned round compared with the throughput ratio, so that higher is better in both: 100 µs
    // per answer here against 50 µs for the bare server gives 0.50x.
    const cpuRatio = average(baseline, 'cpuUsPerAnswer') / average(ours, 'cpuUsPerAnswer');
    console.log(
      `  catalogue / bare: CPU per answer ${cpuRatio.toFixed(2)}x, throughput ${ratio.toFixed(2)}x (goal ≥ 0.5x)`,
    );

    for (const [width, height] of posterSizes) {
      let source = 0;
      let sent = 0;
      for (let n = 0; n < firstScreenPosters; n++) {
        // The width in the path keeps the two sizes apart, so the second size never meets an
        // answer kept for the first.
        const path = `/images/anime/${width}/${n}.jpg`;
        const jpeg = await posterJpeg(path, width, height);
        // The host must know the picture before the fetch below makes the server ask for it.
        images.reply(path, { body: jpeg });
        const response = await fetch(served(path));
        // An error body would otherwise be counted as a very small poster.
        if (!response.ok) throw new Error(`the poster ${path} answered ${response.status}`);
        source += jpeg.length;
        sent += (await response.arrayBuffer()).byteLength;
      }
      console.log(
        `first screen's ${firstScreenPosters} posters at ${width} x ${height}: ${(sent / 1024).toFixed(1)} kB served against ${(source / 1024).toFixed(1)} kB of source JPEGs (${(sent / source).toFixed(2)}x)`,
      );
    }
  } finally {
    stopShippedServer(shipped);
    bare.kill();
    await upstream.close();
    await images.close();
  }
}
