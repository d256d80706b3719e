import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { lineClamp } from '../util/line_clamp';

export interface GenreChipsProps {
  readonly names: readonly string[];
  /** Space between two chips of a row. */
  readonly gap: number;
  /** Space between two rows. Default: `gap`. */
  readonly rowGap?: number;
  /** Space above the first row and below the last one. */
  readonly paddingY?: number;
  /** Centres the block of rows, as wide as its widest row; each row still starts at the block's start. */
  readonly centred?: boolean;
}

/**
 * The width of the widest row of `list`, or undefined while it is being measured. Wrapped flex rows
 * do not shrink their box to the widest row, so the list is laid out across the whole width, then
 * given the width of its widest row: every row fits in it, and no row breaks elsewhere.
 */
function useWidestRow(
  frame: RefObject<HTMLElement | null>,
  list: RefObject<HTMLElement | null>,
  enabled: boolean,
  names: string,
) {
  const [width, setWidth] = useState<number>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: new names break into new rows
  useLayoutEffect(() => setWidth(undefined), [names]);
  useLayoutEffect(() => {
    const element = list.current;
    if (!enabled || width !== undefined || !element) return;
    const start = element.getBoundingClientRect().left;
    const ends = [...element.children].map((chip) => chip.getBoundingClientRect().right - start);
    setWidth(Math.ceil(Math.max(0, ...ends)));
  }, [list, enabled, width]);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!enabled || !element) return;
    // Chips widen when the font arrives, and the frame follows the screen's width: measure again.
    const measureAgain = () => setWidth(undefined);
    void document.fonts?.ready.then(measureAgain);
    if (typeof ResizeObserver === 'undefined') return;
    let seen = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === seen) return;
      seen = element.clientWidth;
      measureAgain();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [frame, enabled]);
  return width;
}

const longNameChip = {
  typography: 'smallLabel',
  maxWidth: '100%',
  height: 'auto',
  minHeight: 32,
  '& .MuiChip-label': { whiteSpace: 'normal', ...lineClamp(2) },
} as const;

/** Genre names as a list of chips, wrapped over as many rows as they need, each row from the start. */
export function GenreChips({ names, gap, rowGap = gap, paddingY = 0, centred = false }: GenreChipsProps) {
  const frame = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const width = useWidestRow(frame, list, centred, names.join('\n'));
  return (
    <Box ref={frame} sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      <Box
        ref={list}
        component="ul"
        aria-label="Genres"
        sx={{
          listStyle: 'none',
          m: 0,
          px: 0,
          py: `${paddingY}px`,
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: `${gap}px`,
          rowGap: `${rowGap}px`,
        }}
        style={{ width: width ?? '100%' }}
      >
        {names.map((name, index) => (
          // Names need not be unique; the position is, and the list never changes under one view.
          // A name longer than the row wraps inside its chip, breaking anywhere, at most two lines.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={index} style={{ maxWidth: '100%' }}>
            <Chip label={name} sx={longNameChip} />
          </li>
        ))}
      </Box>
    </Box>
  );
}
