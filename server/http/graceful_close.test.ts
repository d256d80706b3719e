import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCatalogue } from '../app';
import { startCatalogueServer } from '../catalogue_server';

const animeId = demoCatalogue().cases.hugeCast;

let distDir: string;
beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'graceful-'));
  await writeFile(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
});
afterAll(() => rm(distDir, { recursive: true, force: true }));

/** GET `path` on `agent`: resolves with status and body, or with the error that cut it. */
function getText(url: string, agent: Agent): Promise<{ status?: number; body?: string; error?: string }> {
  return new Promise((resolve) => {
    get(url, { agent }, (response) => {
      let body = '';
      response.setEncoding('utf8').on('data', (chunk: string) => {
        body += chunk;
      });
      response.on('end', () => resolve({ status: response.statusCode, body }));
      response.on('error', (error) => resolve({ error: error.message }));
    }).on('error', (error) => resolve({ error: error.message }));
  });
}

describe('closing the server with a grace time', () => {
  it.each([
    // The answer takes 600 ms and the grace is 5 s: it is sent, and the stop ends with it.
    { latencyMs: 600, graceMs: 5000, finishes: true, stopsWithin: 2000 },
    // The answer would take 3 s and the grace is 200 ms: its connection is cut at the grace's end.
    { latencyMs: 3000, graceMs: 200, finishes: false, stopsWithin: 1500 },
  ])(
    'an answer of $latencyMs ms with $graceMs ms grace: sent $finishes',
    async ({ latencyMs, graceMs, finishes, stopsWithin }) => {
      const server = await startCatalogueServer({
        host: '127.0.0.1',
        port: 0,
        latencyMs,
        distDir,
        log: () => {},
      });
      const agent = new Agent({ keepAlive: true });
      try {
        // A keep-alive connection left idle must not hold the stop up.
        expect((await getText(`${server.url}/`, agent)).status).toBe(200);
        const slow = getText(`${server.url}/v3/anime/${animeId}`, new Agent());
        await new Promise((resolve) => setTimeout(resolve, 100));
        const started = performance.now();
        const closed = server.close(graceMs);
        // No new connection is taken once the stop began.
        expect((await getText(`${server.url}/`, new Agent())).error).toMatch(/ECONNREFUSED/);
        const answer = await slow;
        if (finishes)
          expect(answer).toMatchObject({ status: 200, body: expect.stringContaining(`"mal_id":${animeId}`) });
        else expect(answer.error).toBeDefined();
        await closed;
        expect(performance.now() - started).toBeLessThan(stopsWithin);
      } finally {
        agent.destroy();
      }
    },
  );
});
