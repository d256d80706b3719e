import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { expect, it } from 'vitest';
import { ChunkScreen, ScreenChunk } from './screen_chunk';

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
  await chunk.load();
  unmount();

  render(view('again'));
  expect(screen.getByText('hello again')).toBeInTheDocument();
  expect(imports).toBe(1);
});
