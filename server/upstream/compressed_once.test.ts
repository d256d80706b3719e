import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { compress } from '../http/content_encoding';
import { startUpstreamMode, type UpstreamMode } from '../testing/upstream_mode_test_kit';

vi.mock('../http/content_encoding', async (original) => {
  const actual = await original<typeof import('../http/content_encoding')>();
  return { ...actual, compress: vi.fn(actual.compress) };
});

let mode: UpstreamMode;
beforeAll(async () => {
  mode = await startUpstreamMode();
});
afterAll(() => mode.close());

it('compresses an upstream answer once per coding, however often it is asked for', async () => {
  const bodies = new Set<string>();
  for (let round = 0; round < 6; round++) {
    for (const coding of ['br', 'gzip']) {
      const answer = await fetch(`${mode.server.url}/v3/anime/1/characters_staff`, {
        headers: { 'Accept-Encoding': coding },
      });
      expect(answer.headers.get('content-encoding')).toBe(coding);
      bodies.add(await answer.text());
    }
  }
  expect(bodies.size).toBe(1);
  // The first answer on an origin is made quickly; once it comes back, each coding is made once.
  expect(vi.mocked(compress).mock.calls.map(([, coding, effort]) => `${coding} ${effort}`)).toEqual([
    'br quick',
    'gzip kept',
    'br kept',
  ]);
});
