import { screenWidth } from '../util/constant';
import { AnimeCard } from './anime_card';
import type { ResultEntry } from './result_entries';
import { VirtualRows } from './virtual_rows';

const columns = 2;
const gap = 20;

/** Width over height of every cell. */
function cellAspectRatio(): number {
  return screenWidth() / 2 / 300;
}

/** Rows of two poster cards, built as they scroll into view. */
export function PosterGrid({ entries }: { entries: readonly ResultEntry[] }) {
  const cellWidth = (screenWidth() - 2 * 20 - gap) / columns;
  // One element per name: a repeated anime shows, but only its first card flies.
  const firstIndex = new Map<number, number>();
  entries.forEach((entry, index) => {
    if (!firstIndex.has(entry.malId)) firstIndex.set(entry.malId, index);
  });
  const cardWidth = screenWidth() / 2;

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
                  width={cardWidth}
                  hero={firstIndex.get(entry.malId) === index}
                />
              </div>
            );
          })}
        </div>
      )}
    </VirtualRows>
  );
}
