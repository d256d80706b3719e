import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';

export interface OnDemandListProps {
  readonly count: number;
  /** Height of every item. */
  readonly itemSize: number;
  /** Space between two items. */
  readonly gap?: number;
  /** Space around the whole list. */
  readonly padding?: number;
  readonly label: string;
  readonly renderItem: (index: number) => ReactNode;
}

/**
 * A vertical list filling its box, whose items of one fixed height are built only while they are
 * in view (and a few around), so a list of thousands costs what the screen shows.
 */
export function OnDemandList({
  count,
  itemSize,
  gap = 0,
  padding = 0,
  label,
  renderItem,
}: OnDemandListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => itemSize,
    gap,
    paddingStart: padding,
    paddingEnd: padding,
    overscan: 3,
  });
  return (
    <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box role="list" aria-label={label} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            role="listitem"
            aria-setsize={count}
            aria-posinset={item.index + 1}
            sx={{
              position: 'absolute',
              top: 0,
              left: padding,
              right: padding,
              height: item.size,
              transform: `translateY(${item.start}px)`,
            }}
          >
            {renderItem(item.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
