/*
 * Shows the genre catalogue with a text filter, a check box for each genre and a button that opens
 * the results for the ticked ones. The filter text lives in the screen and decides which rows are
 * drawn, while the ticks live in the shared GenreTicks. A tick therefore outlasts its row being
 * filtered away, and Submit also sends genres that are out of sight.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Stack from '@mui/material/Stack';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useState } from 'react';
import { ClearIcon, SearchIcon } from '../components/icons';
import { filterGenres, type Genre, genreList } from '../models/genre';
import { useAppPages } from '../pages/page_openers';
import { useShared, useSharedRead } from '../platform/shared_scope';
import { GenreTicks } from '../provider/genreticks';
import { mivoColors, mivoRadius, mivoShadows, mivoSpace } from '../theme/mivo_theme';

const rowHeight = 50;

export interface GenreItemProps {
  readonly genre: Genre;
  readonly selected: boolean;
  /**
   * Gets the state the row should change to: a ticked row reports false. The row keeps no state of
   * its own, so it looks the same until the caller passes a new selected value.
   */
  readonly onChanged: (selected: boolean) => void;
}

/** One catalogue row: the check box and the genre's name. */
export function GenreItem({ genre, selected, onChanged }: GenreItemProps) {
  // The check box carries the genre's name for assistive technology and the visible text is hidden
  // from it, so the name is not read twice. Only the check box reacts to a click, not the text
  // beside it.
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: mivoSpace.xl, height: rowHeight }}>
      <Checkbox
        checked={selected}
        onChange={() => onChanged(!selected)}
        slotProps={{ input: { 'aria-label': genre.name } }}
        sx={{ transform: 'scale(1.2)' }}
      />
      <Typography
        variant="itemLabel"
        aria-hidden
        sx={{ color: alpha(selected ? mivoColors.accent : mivoColors.white, 200 / 255) }}
      >
        {genre.name}
      </Typography>
    </Stack>
  );
}

/**
 * All 44 rows stay in the page, so focus moves through the catalogue in its own order also after
 * scrolling (a list that builds only the rows in view loses the others from the tab order).
 */
function GenreRows({ genres }: { genres: readonly Genre[] }) {
  // The ticks are read while the rows render, so this component has to render again whenever one
  // changes.
  const ticks = useShared(GenreTicks);
  // With minHeight 0 this box can shrink below its content and scroll. Otherwise 44 rows of 50 px,
  // 2200 px in all, would push Submit out of view.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: mivoSpace.screenEdge }}>
      {genres.map((genre) => (
        <GenreItem
          key={genre.id}
          genre={genre}
          selected={ticks.isSelected(genre)}
          onChanged={(selected) => ticks.setSelected(genre, selected)}
        />
      ))}
    </Box>
  );
}

/** The genres tab: the filterable catalogue with its ticks, and "Submit" to search by them. */
export function GenreCategoriesScreen() {
  const appPages = useAppPages();
  // Used only when Submit is clicked, so the ids sent are those ticked at that moment; with none
  // ticked the list is empty and the results still open.
  const ticks = useSharedRead(GenreTicks);
  // Goes to true on the first tap or focus and is never set back, so the frame keeps its accent
  // colour while the screen stays mounted.
  const [fieldTapped, setFieldTapped] = useState(false);
  const [text, setText] = useState('');
  // Filtered again only when the text changes, not when the frame changes colour.
  const shownGenres = useMemo(() => filterGenres(genreList, text), [text]);
  const field = useRef<HTMLInputElement>(null);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          m: mivoSpace.screenEdge,
          height: 50,
          flexShrink: 0,
          boxSizing: 'border-box',
          borderRadius: mivoRadius.md,
          border: '2px solid',
          borderColor: fieldTapped ? mivoColors.accent : alpha(mivoColors.fieldBorder, 0.5),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <SearchIcon style={{ color: mivoColors.grey, marginInline: mivoSpace.controlInset }} />
        <InputBase
          inputRef={field}
          value={text}
          placeholder="Search Genre"
          onPointerDown={() => setFieldTapped(true)}
          onFocus={() => setFieldTapped(true)}
          onChange={(event) => setText(event.target.value)}
          inputProps={{ 'aria-label': 'Search Genre' }}
          sx={{ flex: 1, '& input': { caretColor: mivoColors.accent } }}
        />
        <IconButton
          aria-label="Clear"
          onClick={() => {
            // Empties the filter alone: the rows come back and the ticks stay as they were.
            setText('');
            // Taking the focus away closes the on-screen keyboard.
            field.current?.blur();
          }}
          sx={{ color: mivoColors.grey }}
        >
          <ClearIcon />
        </IconButton>
      </Box>
      <GenreRows genres={shownGenres} />
      <ButtonBase
        onClick={() => appPages.openGenreResults(ticks.getSelectedItems().map((genre) => genre.id))}
        sx={{
          m: mivoSpace.screenEdge,
          height: 50,
          flexShrink: 0,
          px: mivoSpace.xl,
          backgroundColor: mivoColors.accent,
          borderRadius: mivoRadius.pill,
          boxShadow: mivoShadows.soft,
          typography: 'sectionHeading',
        }}
      >
        Submit
      </ButtonBase>
    </Box>
  );
}
