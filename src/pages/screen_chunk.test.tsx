/*
 * Drives `ScreenChunk` with import functions made in each test, so that fetches can be counted,
 * failed and retried without real modules. The first test goes through `ChunkScreen` under a
 * `Suspense` boundary; the others call the chunk and `preloadScreenChunks` directly.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { expect, it } from 'vitest';
import { ChunkScreen, preloadScreenChunks, ScreenChunk } from './screen_chunk';

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

// The suspended first drawing's retry is the browser tests' part: pages opened cold by their address.
it('waits for its chunk, fetched once, and once it is in draws its screen at once', async () => {
  let imports = 0;
  const chunk = new ScreenChunk(async () => {
    imports++;
    return Greeting;
  });
  const view = (name: string) => (
    <Suspense fallback={<p>loading</p>}>
      <ChunkScreen chunk={chunk} props={{ name }} />
    </Suspense>
  );
  const { unmount } = render(view('first'));
  expect(screen.getByText('loading')).toBeInTheDocument();
  // Joins the fetch the first drawing began; a second import here would make the count at the end
  // 2.
  await chunk.load();
  unmount();

  render(view('again'));
  expect(screen.getByText('hello again')).toBeInTheDocument();
  expect(imports).toBe(1);
});

it('fetches a chunk again after a failed fetch, and preloading does not fail on it', async () => {
  const answers = [
    Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    Promise.resolve(Greeting),
  ];
  // This promise rejects before the chunk asks for it, so a handler is attached now to keep the
  // test run from reporting an unhandled rejection. The chunk still sees the failure.
  answers[0]?.catch(() => undefined);
  const chunk = new ScreenChunk(() => answers.shift() ?? Promise.reject(new Error('asked too often')));
  const other = new ScreenChunk(async () => Greeting);
  // Every chunk is asked for and waited on: the failed one reads as not loaded.
  const preloaded = await preloadScreenChunks([chunk, other]);
  expect(preloaded).toEqual([undefined, Greeting]);
  expect(other.loaded).toBe(Greeting);
  expect(chunk.loaded).toBeUndefined();
  await expect(chunk.load()).resolves.toBe(Greeting);
  expect(chunk.loaded).toBe(Greeting);
});

it('draws a chunk that failed offline once the network is back', async () => {
  const online = new EventTarget();
  let attempts = 0;
  const chunk = new ScreenChunk(
    async () => {
      attempts++;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Greeting;
    },
    () => online,
  );
  const drawable = chunk.whenLoaded();
  // A timer runs after the pending promise callbacks, so the first attempt has already failed when
  // `online` is dispatched.
  await new Promise((settled) => setTimeout(settled, 0));
  expect(attempts).toBe(1);
  online.dispatchEvent(new Event('online'));
  await expect(drawable).resolves.toBe(Greeting);
  // One failed attempt plus one after the event; `drawable` stayed pending across both instead of
  // rejecting.
  expect(attempts).toBe(2);
});
