/*
 * Checks the grid through the rendered page: which cards exist, in what order, and which entry a
 * click reports. Fake timers hold back the idle work, so a test sees the first screenful alone and
 * then releases the rest step by step. Both tests render inside a shared scope and a `Navigator`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../platform/navigator';
import { ShownImages } from '../platform/network_image';
import { SharedScope } from '../platform/shared_scope';
import type { ResultEntry } from '../services/result_entries';
import { ScreenMetrics } from '../util/constant';
import { PosterGrid } from './poster_grid';

/**
 * Ids run from 100 to 149 and titles from "Anime 1" to "Anime 50", so the last card, "Anime 50",
 * opens id 149.
 */
const entries: ResultEntry[] = Array.from({ length: 50 }, (_, i) => ({
  malId: 100 + i,
  imageUrl: `https://img.test/${i}.jpg`,
  title: `Anime ${i + 1}`,
  score: undefined,
}));

const renderInScope = (view: ReactNode) =>
  render(<SharedScope entries={[ScreenMetrics, ShownImages]}>{view}</SharedScope>);

/**
 * A cell not yet built holds no button, so this lists the built cards only.
 */
const cardTitles = () => screen.queryAllByRole('button').map((card) => card.textContent);

describe('PosterGrid', () => {
  // Installed before each render, so that the grid's idle work is queued on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('builds a screenful of cards first, the rest while the page is idle, all in list order', () => {
    const opened: number[] = [];
    renderInScope(
      <Navigator firstPage={<PosterGrid entries={entries} onOpen={(entry) => opened.push(entry.malId)} />} />,
    );
    const first = cardTitles();
    expect(first).toEqual(entries.slice(0, first.length).map((entry) => entry.title));
    expect(first.length).toBeGreaterThanOrEqual(2);
    expect(first.length).toBeLessThanOrEqual(10);
    // Every cell is there from the start, the later ones empty until built.
    expect(document.querySelectorAll('.mivo-poster-cell')).toHaveLength(entries.length);

    // A screenful per idle moment, until none is left to build.
    for (let moment = 0; vi.getTimerCount() > 0 && moment < entries.length; moment++)
      act(() => vi.runOnlyPendingTimers());
    expect(cardTitles()).toEqual(entries.map((entry) => entry.title));
    fireEvent.click(screen.getByRole('button', { name: 'Anime 50' }));
    expect(opened).toEqual([149]);
  });

  it('lets only the first card of a repeated anime fly, keeping the repeat a card that opens it', () => {
    const repeated = [entries[0], entries[1], entries[0]] as ResultEntry[];
    const opened: number[] = [];
    renderInScope(
      <Navigator
        firstPage={<PosterGrid entries={repeated} onOpen={(entry) => opened.push(entry.malId)} />}
      />,
    );
    // No idle moment is run here, so the first screenful has to cover all three cards. As it is a
    // multiple of two, that means at least four.
    const cards = screen.getAllByRole('button');
    expect(cards.map((card) => card.getAttribute('data-shared-name') ?? undefined)).toEqual([
      'anime-100',
      'anime-101',
      undefined,
    ]);
    fireEvent.click(cards[2] as HTMLElement);
    expect(opened).toEqual([100]);
  });
});
