import { useEffect, useState } from 'react';
import { useSharedRead } from '../platform/shared_scope';
import { whenIdle } from '../platform/when_idle';
import type { ResultEntry } from '../services/result_entries';
import { mivoSpacePx } from '../theme/mivo_theme';
import { ScreenMetrics } from '../util/constant';
import { AnimeCard } from './anime_card';
import './poster_grid.css';

/** Cards per row. */
export const posterGridColumns = 2;
const columns = posterGridColumns;
// Between rows and between columns; the rows' own padding in poster_grid.css makes these.
const gap = mivoSpacePx.xl;
const paddingX = mivoSpacePx.screenEdge;

/** Width over height of every cell. */
function cellAspectRatio({ screenWidth }: ScreenMetrics): number {
  return screenWidth / 2 / 300;
}

function posterCellHeight(metrics: ScreenMetrics): number {
  return (metrics.screenWidth - 2 * paddingX - gap) / columns / cellAspectRatio(metrics);
}

/** The cards of one screenful: the grid builds them first, and their posters are fetched ahead. */
export function firstScreenfulCards(metrics: ScreenMetrics): number {
  return columns * Math.ceil(metrics.screenHeight / (posterCellHeight(metrics) + gap));
}

export interface PosterGridProps {
  readonly entries: readonly ResultEntry[];
  /** What a tap on an entry's card does. */
  readonly onOpen: (entry: ResultEntry) => void;
}

/**
 * How many of `total` items to build: `step` at first, `step` more each time the page is idle. Plain
 * updates, not a transition: a transition would run the cards' view transitions.
 */
function useBuiltCount(total: number, step: number): number {
  const [built, setBuilt] = useState(step);
  useEffect(() => {
    if (built >= total) return;
    return whenIdle(() => setBuilt((count) => count + step));
  }, [built, total, step]);
  return Math.min(built, total);
}

/**
 * Rows of two poster cards. Every cell stays in the page, so focus follows the grid's order also after
 * scrolling; the browser lays out and paints only the rows near the view. The first render builds
 * the cards of one screenful, the others come a screenful at a time while the page is idle.
 */
export function PosterGrid({ entries, onOpen }: PosterGridProps) {
  const metrics = useSharedRead(ScreenMetrics);
  const cellHeight = posterCellHeight(metrics);
  const built = useBuiltCount(entries.length, firstScreenfulCards(metrics));
  // One element per name: a repeated anime shows, but only its first card flies.
  const firstIndex = new Map<number, number>();
  entries.forEach((entry, index) => {
    if (!firstIndex.has(entry.malId)) firstIndex.set(entry.malId, index);
  });
  const rows = Array.from({ length: Math.ceil(entries.length / columns) }, (_, row) =>
    entries.slice(row * columns, row * columns + columns),
  );

  return (
    <div data-part="poster-grid" className="mivo-poster-grid">
      {rows.map((rowEntries, row) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place in the page
          key={row}
          className="mivo-poster-row"
          // The cells' height: the row's padding comes on top of it.
          style={{ containIntrinsicBlockSize: `auto ${cellHeight}px` }}
        >
          {rowEntries.map((entry, column) => {
            const index = row * columns + column;
            return (
              <div
                key={`${index}:${entry.malId}`}
                className="mivo-poster-cell"
                style={{ aspectRatio: cellAspectRatio(metrics) }}
              >
                {index < built && (
                  <AnimeCard
                    animeId={entry.malId}
                    imageUrl={entry.imageUrl}
                    title={entry.title}
                    onTap={() => onOpen(entry)}
                    hero={firstIndex.get(entry.malId) === index}
                    priority={row === 0}
                  />
                )}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
