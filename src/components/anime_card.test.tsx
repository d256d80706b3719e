/*
 * Exercises the poster card inside the real page stack, from tap to detail page and back, and the
 * end-of-results view on its own. The detail screen is replaced by a line of text, while the
 * navigator, page openers and barrier are the real ones. The card tests run on fake timers and
 * must advance them to get through page transitions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPages, screenChunks } from '../pages/app_pages';
import { AppPagesProvider, useAppPages } from '../pages/page_openers';
import { preloadScreenChunks } from '../pages/screen_chunk';
import { Navigator } from '../platform/navigator';
import { ShownImages } from '../platform/network_image';
import { SharedScope } from '../platform/shared_scope';
import { ScreenMetrics } from '../util/constant';
import { AnimeCard, type AnimeCardProps } from './anime_card';
import { NoMoreResult } from './no_more_result';

vi.mock('../screens/anime_detail_screen', () => ({
  AnimeDetailScreen: ({ animeId, imageUrl }: { animeId: number; imageUrl: string }) => (
    <p>
      detail {animeId} {imageUrl}
    </p>
  ),
}));

// Each screen's chunk in before the test, so pages open as at run time once they have loaded.
beforeAll(() => preloadScreenChunks(screenChunks));

const renderPages = (firstPage: ReactNode) =>
  render(
    <SharedScope entries={[ScreenMetrics, ShownImages]}>
      <AppPagesProvider value={appPages}>
        <Navigator firstPage={firstPage} />
      </AppPagesProvider>
    </SharedScope>,
  );

/** A card that opens its anime the way the grids do. */
function GridCard(props: Omit<AnimeCardProps, 'onTap'>) {
  // Read from context, so this card has to be rendered below `AppPagesProvider`, as `renderPages`
  // does.
  const appPages = useAppPages();
  return (
    <AnimeCard
      {...props}
      onTap={() => appPages.openDetail({ malId: props.animeId, imageUrl: props.imageUrl }, 'card')}
    />
  );
}

describe('AnimeCard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is one control named by its title and opens the detail page over the page-coloured barrier', async () => {
    renderPages(<GridCard animeId={21} imageUrl="https://img.test/21.jpg" title="One Piece" />);
    const card = screen.getByRole('button', { name: 'One Piece' });
    expect(card.querySelector('[data-part="caption-band"]')).toHaveStyle({ height: '75px' });
    fireEvent.click(card);
    expect(screen.getByText('detail 21 https://img.test/21.jpg')).toBeInTheDocument();

    const barrier = document.querySelector('.mivo-barrier');
    expect(barrier).toHaveStyle({ background: 'rgb(6, 11, 22)', '--mivo-duration': '500ms' });
    // Not opaque: the grid stays painted beneath, and the barrier does not close the page.
    const gridPage = () => document.querySelector('[data-anime-id="21"]')?.closest('.mivo-page');
    expect(gridPage()).not.toHaveStyle({ visibility: 'hidden' });
    // 600 ms outlasts the 500 ms transition, so the click below lands on a settled page; `act`
    // flushes the state updates the timers cause.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    // The barrier must ignore this click: the detail text stays, and the grid page is still
    // mounted and visible.
    fireEvent.click(barrier as Element);
    expect(screen.getByText(/^detail 21/)).toBeInTheDocument();
    expect(gridPage()).toBeInstanceOf(HTMLElement);
    expect(gridPage()).not.toHaveStyle({ visibility: 'hidden' });
  });

  it('drops the detail page when it is popped', async () => {
    renderPages(<GridCard animeId={5} imageUrl="https://img.test/5.jpg" title="Bebop" />);
    fireEvent.click(screen.getByRole('button', { name: 'Bebop' }));
    // Three steps in order: let the opening finish, go back through the browser history, then
    // allow time for the history event and the closing transition before looking for the removed
    // page.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
      window.history.back();
      await vi.advanceTimersByTimeAsync(1200);
    });
    expect(screen.queryByText(/^detail 5/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Bebop' })).toBeInTheDocument();
  });
});

describe('NoMoreResult', () => {
  it('runs goBack once per press and shows its picture and text', () => {
    const goBack = vi.fn();
    render(
      <SharedScope entries={[ScreenMetrics, ShownImages]}>
        <NoMoreResult goBack={goBack} />
      </SharedScope>,
    );
    // The default normalizer trims text, which would drop the trailing space expected here; the
    // identity function keeps it.
    expect(screen.getByText('No More Result ', { normalizer: (t) => t })).toBeInTheDocument();
    expect(document.querySelector('img')).toHaveAttribute('src', '/assets/images/no-results.png');
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    // A second press shows that the button still responds after the first.
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(goBack).toHaveBeenCalledTimes(2);
  });
});
