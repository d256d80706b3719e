import type { ResultEntry } from '../services/result_entries';
import { screenWidth } from '../util/constant';
import { AnimeCard } from './anime_card';
import { VirtualRows } from './virtual_rows';

/** Cards per row. */
export const posterGridColumns = 2;
const columns = posterGridColumns;
const gap = 20;

/** Width over height of every cell. */
function cellAspectRatio(): number {
  return screenWidth() / 2 / 300;
}

export interface PosterGridProps {
  readonly entries: readonly ResultEntry[];
  /** What a tap on an entry's card does. */
  readonly onOpen: (entry: ResultEntry) => void;
}

/** Rows of two poster cards, built as they scroll into view. */
export function PosterGrid({ entries, onOpen }: PosterGridProps) {
  const cellWidth = (screenWidth() - 2 * 20 - gap) / columns;
  // One element per name: a repeated anime shows, but only its first card flies.
  const firstIndex = new Map<number, number>();
  entries.forEach((entry, index) => {
    if (!firstIndex.has(entry.malId)) firstIndex.set(entry.malId, index);
  });

  return (
    <VirtualRows
      part="poster-grid"
      count={Math.ceil(entries.length / columns)}
      estimatedHeight={cellWidth / cellAspectRatio()}
      gap={gap}
      paddingX={20}
      paddingY={10}
    >
      {(row) => (
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, columnGap: gap }}>
          {entries.slice(row * columns, row * columns + columns).map((entry, column) => {
            const index = row * columns + column;
            return (
              <div key={`${index}:${entry.malId}`} style={{ aspectRatio: cellAspectRatio(), minWidth: 0 }}>
                <AnimeCard
                  animeId={entry.malId}
                  imageUrl={entry.imageUrl}
                  title={entry.title}
                  onTap={() => onOpen(entry)}
                  hero={firstIndex.get(entry.malId) === index}
                  priority={row === 0}
                />
              </div>
            );
          })}
        </div>
      )}
    </VirtualRows>
  );
}
