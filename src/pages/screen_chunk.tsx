import { type ComponentType, use } from 'react';

const chunks: ScreenChunk<never>[] = [];

/**
 * A screen in a chunk of its own, fetched the first time it is drawn or by `preloadScreenChunks`,
 * then drawn at once like any other.
 */
export class ScreenChunk<P extends object> {
  loaded: ComponentType<P> | undefined;
  private _loading: Promise<ComponentType<P>> | undefined;

  constructor(private readonly _import: () => Promise<ComponentType<P>>) {
    chunks.push(this as unknown as ScreenChunk<never>);
  }

  load(): Promise<ComponentType<P>> {
    this._loading ??= this._import().then(
      (screen) => {
        this.loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // Offline for a moment: the next drawing asks again instead of failing for the whole run.
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }
}

/** Draws the chunk's screen; until its chunk is in, it suspends. */
export function ChunkScreen<P extends object>({ chunk, props }: { chunk: ScreenChunk<P>; props: P }) {
  const Loaded = chunk.loaded ?? use(chunk.load());
  return <Loaded {...props} />;
}

/** Fetches every screen chunk ahead of its first drawing; one that cannot come now comes when drawn. */
export function preloadScreenChunks(): Promise<unknown> {
  return Promise.all(chunks.map((chunk) => chunk.load().catch(() => undefined)));
}
