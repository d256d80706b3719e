import { get as httpGet } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { compress } from '../http/content_encoding';
import { startUpstreamMode, type UpstreamMode } from '../testing/upstream_mode_test_kit';

vi.mock('../http/content_encoding', async (original) => {
  const actual = await original<typeof import('../http/content_encoding')>();
  return { ...actual, compress: vi.fn(actual.compress) };
});

/** The answer's coding and its body decoded; fetch would send its own Host. */
function get(url: string, headers: Record<string, string>) {
  return new Promise<{ coding?: string; text: string }>((resolve, reject) => {
    httpGet(url, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const coding = answer.headers['content-encoding'];
        const bytes = Buffer.concat(chunks);
        const decoded =
          coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes;
        resolve({ coding, text: decoded.toString() });
      });
    }).on('error', reject);
  });
}

let mode: UpstreamMode;
beforeAll(async () => {
  mode = await startUpstreamMode();
});
afterAll(() => mode.close());

it('compresses an upstream answer once per coding, however often, at once and on whichever Host it is asked for', async () => {
  const bodies = new Set<string>();
  for (let round = 0; round < 3; round++) {
    const asked = ['br', 'gzip'].flatMap((coding) =>
      [1, 2, 3].map(async (n) => {
        const answer = await get(`${mode.server.url}/v3/anime/1/characters_staff`, {
          'Accept-Encoding': coding,
          Host: `h${round}-${n}.example.test`,
        });
        expect(answer.coding).toBe(coding);
        bodies.add(answer.text);
      }),
    );
    await Promise.all(asked);
  }
  expect(bodies.size).toBe(1);
  expect(
    vi
      .mocked(compress)
      .mock.calls.map(([, coding]) => coding)
      .sort(),
  ).toEqual(['br', 'gzip']);
});
