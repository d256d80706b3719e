import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';

export interface VirtualRowsProps {
  readonly count: number;
  /** A row's height before it is measured. */
  readonly estimatedHeight: number;
  /** Every row is `estimatedHeight` high: no need to measure. */
  readonly fixedHeight?: boolean;
  /** Space between rows. */
  readonly gap?: number;
  /** Space above the first row and below the last one. */
  readonly paddingY?: number;
  /** Space left and right of the rows. */
  readonly paddingX?: number;
  readonly part?: string;
  /** Names the rows as a list: each row becomes a list item that knows its place in the whole list. */
  readonly listLabel?: string;
  readonly children: (index: number) => ReactNode;
}

/**
 * A vertical list filling the height it gets, that builds only the rows near the view: a long list
 * keeps a bounded number of rows in the document. Rows are measured, so they may differ in height.
 */
export function VirtualRows({
  count,
  estimatedHeight,
  fixedHeight = false,
  gap = 0,
  paddingY = 0,
  paddingX = 0,
  part,
  listLabel,
  children,
}: VirtualRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedHeight,
    gap,
    paddingStart: paddingY,
    paddingEnd: paddingY,
    overscan: 2,
  });
  const listed = listLabel !== undefined;
  // Only the rows near the view exist: each says where it stands in the whole list.
  const listItem = (index: number) =>
    listed ? { role: 'listitem', 'aria-posinset': index + 1, 'aria-setsize': count } : {};
  // A named list is its own scroll box, a tab stop of its own, so the keyboard can scroll it too.
  const listBox = listed ? { role: 'list', 'aria-label': listLabel, tabIndex: 0 } : {};
  const rows = (
    <Box
      ref={scroller}
      data-part={part}
      {...listBox}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${paddingX}px` }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={fixedHeight ? undefined : virtualizer.measureElement}
            data-index={row.index}
            {...listItem(row.index)}
            // flow-root: a row's own margins stay inside its measured box.
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              display: 'flow-root',
              transform: `translateY(${row.start}px)`,
            }}
          >
            {children(row.index)}
          </div>
        ))}
      </div>
    </Box>
  );
  if (!listed) return rows;
  // A column, so the scroll box inside still fills the height the list gets.
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{rows}</Box>;
}
