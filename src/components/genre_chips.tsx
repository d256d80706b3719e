import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';

export interface GenreChipsProps {
  readonly names: readonly string[];
  /** Space between two chips of a row. */
  readonly gap: number;
  /** Space between two rows. Default: `gap`. */
  readonly rowGap?: number;
  /** Space above the first row and below the last one. */
  readonly paddingY?: number;
  /** Centres each row; otherwise rows start at the start edge. */
  readonly centred?: boolean;
}

/** Genre names as a list of chips, wrapped over as many rows as they need. */
export function GenreChips({ names, gap, rowGap = gap, paddingY = 0, centred = false }: GenreChipsProps) {
  return (
    <Box
      component="ul"
      aria-label="Genres"
      sx={{
        listStyle: 'none',
        m: 0,
        px: 0,
        py: `${paddingY}px`,
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: centred ? 'center' : 'flex-start',
        columnGap: `${gap}px`,
        rowGap: `${rowGap}px`,
        flexShrink: 0,
      }}
    >
      {names.map((name, index) => (
        // Names need not be unique; the position is, and the list never changes under one view.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={index}>
          <Chip label={name} sx={{ typography: 'smallLabel' }} />
        </li>
      ))}
    </Box>
  );
}
