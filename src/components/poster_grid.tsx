import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { screenWidth } from '../util/constant';
import { AnimeCard } from './anime_card';
import type { ResultEntry } from './result_entries';

const columns = 2;
const gap = 20;
const paddingX = 20;
const paddingY = 10;

/** Width over height of every cell. */
export function cellAspectRatio(): number {
  return screenWidth() / 2 / 300;
}

/** Rows of two poster cards, built as they scroll into view. */
export function PosterGrid({ entries }: { entries: readonly ResultEntry[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowCount = Math.ceil(entries.length / columns);
  const cellWidth = (screenWidth() - 2 * paddingX - gap) / columns;
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => cellWidth / cellAspectRatio(),
    gap,
    paddingStart: paddingY,
    paddingEnd: paddingY,
    overscan: 2,
  });
  // One element per name: a repeated anime shows, but only its first card flies.
  const firstIndex = new Map<number, number>();
  entries.forEach((entry, index) => {
    if (!firstIndex.has(entry.malId)) firstIndex.set(entry.malId, index);
  });
  const cardWidth = screenWidth() / 2;

  return (
    <Box ref={scroller} data-part="poster-grid" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start}px)`,
              padding: `0 ${paddingX}px`,
              boxSizing: 'border-box',
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, 1fr)`,
              columnGap: gap,
            }}
          >
            {entries.slice(row.index * columns, row.index * columns + columns).map((entry, column) => {
              const index = row.index * columns + column;
              return (
                <div key={`${index}:${entry.malId}`} style={{ aspectRatio: cellAspectRatio(), minWidth: 0 }}>
                  <AnimeCard
                    animeId={entry.malId}
                    imageUrl={entry.imageUrl}
                    title={entry.title}
                    width={cardWidth}
                    hero={firstIndex.get(entry.malId) === index}
                  />
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </Box>
  );
}
