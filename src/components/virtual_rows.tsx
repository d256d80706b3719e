import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';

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

// A row of a known height is laid out and restyled on its own: one built during a scroll leaves the
// others as they are.
const fixedRow = (height: number) => ({ height, contain: 'size layout style' }) as const;

// How long after the last wheel notch or scroll step the rows take the pointer again.
const wheelRestMs = 150;

/**
 * While a wheel turns the list, its rows take no pointer: under a still mouse the browser would
 * otherwise hit-test the rows sliding beneath it and send hover events on every step.
 */
function usePointerlessWhileWheeling(
  scroller: RefObject<HTMLElement | null>,
  rows: RefObject<HTMLElement | null>,
) {
  useEffect(() => {
    const box = scroller.current;
    const content = rows.current;
    if (!box || !content) return;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(rest);
      rest = setTimeout(() => {
        rest = undefined;
        content.style.pointerEvents = '';
      }, wheelRestMs);
    };
    const onWheel = () => {
      // Set once per turn: each write would restyle every row.
      if (rest === undefined) content.style.pointerEvents = 'none';
      settle();
    };
    const onScroll = () => {
      if (rest !== undefined) settle();
    };
    box.addEventListener('wheel', onWheel, { passive: true });
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(rest);
      box.removeEventListener('wheel', onWheel);
      box.removeEventListener('scroll', onScroll);
    };
  }, [scroller, rows]);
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
  const content = useRef<HTMLDivElement>(null);
  usePointerlessWhileWheeling(scroller, content);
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
    <div
      ref={scroller}
      data-part={part}
      {...listBox}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingLeft: paddingX, paddingRight: paddingX }}
    >
      <div ref={content} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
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
              ...(fixedHeight && fixedRow(estimatedHeight)),
            }}
          >
            {children(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
  if (!listed) return rows;
  // A column, so the scroll box inside still fills the height the list gets.
  return <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{rows}</div>;
}
