/*
 * Checks that drawing many pictures does not hold up other answers. A real server is started on a
 * free local port over a temporary app folder, a burst of picture requests is sent without
 * waiting, and a page and an API answer are then requested alongside it. A shared counter of
 * finished pictures shows how far the burst had got when each of those two arrived.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoCatalogue } from '../app';
import { type RunningCatalogueServer, startCatalogueServer } from '../catalogue_server';
import { everyDemoPicturePath } from '../testing/demo_pictures_test_kit';
import { pictureLane } from '../thread_pool/picture_lane';

let dist: string;
let server: RunningCatalogueServer;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'storm-'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app shell</title>');
  server = await startCatalogueServer({ host: '127.0.0.1', port: 0, distDir: dist, log: () => {} });
});

afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

it('serves the app page and API answers while a storm of pictures is drawn, a few at a time', async () => {
  const catalogue = demoCatalogue();
  const storm = everyDemoPicturePath(catalogue).slice(0, 40);
  let picturesDone = 0;
  // These fetches start here but are awaited only after the page and API answers, so the requests
  // overlap.
  const pictures = storm.map((path) =>
    fetch(`${server.url}${path}`).then(async (answer) => {
      await answer.arrayBuffer();
      picturesDone += 1;
      return answer.status;
    }),
  );
  const doneWhenAnswered = async (path: string) => {
    const answer = await fetch(`${server.url}${path}`, { headers: { 'Accept-Encoding': 'br' } });
    await answer.arrayBuffer();
    // Read after the body has arrived: a result of [200, 3] means three pictures were finished by
    // then.
    return [answer.status, picturesDone];
  };
  // Both need Node's pool: a file read, and a compression of an answer not sent before.
  const [page, api] = await Promise.all([
    doneWhenAnswered('/'),
    doneWhenAnswered(`/v3/anime/${catalogue.cases.longTitle}`),
  ]);
  expect(await Promise.all(pictures)).toEqual(storm.map(() => 200));
  expect(page?.[0]).toBe(200);
  expect(api?.[0]).toBe(200);
  // Answered ahead of the pictures that wait, rather than after the whole storm took the pool.
  expect(page?.[1]).toBeLessThan(10);
  expect(api?.[1]).toBeLessThan(10);
  // Equality checks both sides: the lane filled up and never ran more than its width.
  expect(pictureLane.stats().peakRunning).toBe(pictureLane.width);
});
