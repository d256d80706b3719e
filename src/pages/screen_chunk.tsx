import type { ComponentType } from 'react';

/**
 * A screen in a chunk of its own, fetched the first time it is drawn or by `preloadScreenChunks`,
 * then drawn at once like any other.
 */
export class ScreenChunk<P extends object> {
  loaded: ComponentType<P> | undefined;
  private _loading: Promise<ComponentType<P>> | undefined;
  private _drawable: Promise<ComponentType<P>> | undefined;

  constructor(
    private readonly _import: () => Promise<ComponentType<P>>,
    // Looked up when needed, not when the module loads: unit tests import the screens without a window.
    private readonly _events: () => Pick<Window, 'addEventListener'> = () => window,
  ) {}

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

  /**
   * The screen however long it takes, for drawing it: a page opened offline before its chunk came
   * stays empty and fills in once the network is back, where a failure would end the app.
   */
  whenLoaded(): Promise<ComponentType<P>> {
    this._drawable ??= this._loadOnceOnline();
    return this._drawable;
  }

  private async _loadOnceOnline(): Promise<ComponentType<P>> {
    for (;;) {
      try {
        return await this.load();
      } catch {
        await new Promise((online) => this._events().addEventListener('online', online, { once: true }));
      }
    }
  }
}

/**
 * A screen drawn with the toolkit's components: its chunk brings the toolkit's theme with it, which
 * the screens before it (splash, main screen) never load.
 */
export function toolkitScreenChunk<P extends object>(
  importScreen: () => Promise<ComponentType<P>>,
): ScreenChunk<P> {
  return new ScreenChunk(async () => {
    const [screen, { withToolkitTheme }] = await Promise.all([
      importScreen(),
      import('../theme/toolkit_theme'),
    ]);
    return withToolkitTheme(screen);
  });
}

/** Draws the chunk's screen; until its chunk is in, it suspends. */
export function ChunkScreen<P extends object>({ chunk, props }: { chunk: ScreenChunk<P>; props: P }) {
  const Loaded = chunk.loaded;
  // Thrown rather than passed to use(): the retry after the chunk came draws the screen without use(),
  // which React reports as an error for a render that suspended through use().
  if (Loaded === undefined) throw chunk.whenLoaded();
  return <Loaded {...props} />;
}

/** Fetches the chunks ahead of their first drawing; one that cannot come now comes when drawn. */
export function preloadScreenChunks(
  chunks: readonly { load(): Promise<unknown> }[],
): Promise<readonly unknown[]> {
  return Promise.all(chunks.map((chunk) => chunk.load().catch(() => undefined)));
}
