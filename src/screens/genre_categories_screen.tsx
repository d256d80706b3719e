import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Stack from '@mui/material/Stack';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, useReducer, useRef, useState } from 'react';
import { VirtualRows } from '../components/virtual_rows';
import { filterGenres, type Genre, genreList } from '../models/genre';
import { useNavigator } from '../platform/navigator';
import { mivoColors, mivoShadows } from '../theme/mivo_theme';
import { SearchByGenreScreen } from './search_by_genre_screen';

const rowHeight = 50;

/** The ticked entries of the whole catalogue, in catalogue order. */
export function getSelectedItems(): Genre[] {
  return genreList.filter((genre) => genre.selected);
}

/** One catalogue row: the check box and the genre's name. */
export function GenreItem({ genre, onChanged }: { genre: Genre; onChanged: (selected: boolean) => void }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: '20px', height: rowHeight }}>
      <Checkbox
        checked={genre.selected}
        onChange={() => onChanged(!genre.selected)}
        slotProps={{ input: { 'aria-label': genre.name } }}
        sx={{ transform: 'scale(1.2)' }}
      />
      <Typography
        variant="itemLabel"
        aria-hidden
        sx={{ color: alpha(genre.selected ? mivoColors.accent : mivoColors.white, 200 / 255) }}
      >
        {genre.name}
      </Typography>
    </Stack>
  );
}

function GenreRows({ genres, onTick }: { genres: readonly Genre[]; onTick: () => void }) {
  return (
    <VirtualRows count={genres.length} estimatedHeight={rowHeight} fixedHeight paddingX={20}>
      {(index) => {
        const genre = genres[index];
        return (
          genre && (
            <GenreItem
              key={genre.id}
              genre={genre}
              onChanged={(selected) => {
                genre.selected = selected;
                onTick();
              }}
            />
          )
        );
      }}
    </VirtualRows>
  );
}

/** The genres tab: the filterable catalogue with its ticks, and "Submit" to search by them. */
export function GenreCategoriesScreen() {
  const navigator = useNavigator();
  const [fieldTapped, setFieldTapped] = useState(false);
  const [text, setText] = useState('');
  const shownGenres = useMemo(() => filterGenres(genreList, text), [text]);
  // The ticks live on the shared entries; this only asks for a new render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const field = useRef<HTMLInputElement>(null);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          m: '20px',
          height: 50,
          flexShrink: 0,
          boxSizing: 'border-box',
          borderRadius: '15px',
          border: '2px solid',
          borderColor: fieldTapped ? mivoColors.accent : alpha(mivoColors.fieldBorder, 0.5),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <SearchIcon aria-hidden sx={{ color: mivoColors.grey, mx: '12px' }} />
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
            setText('');
            field.current?.blur();
          }}
          sx={{ color: mivoColors.grey }}
        >
          <ClearIcon />
        </IconButton>
      </Box>
      <GenreRows genres={shownGenres} onTick={rerender} />
      <ButtonBase
        onClick={() => navigator.push(<SearchByGenreScreen selectedGenres={getSelectedItems()} />)}
        sx={{
          m: '20px',
          height: 50,
          flexShrink: 0,
          px: '20px',
          backgroundColor: mivoColors.accent,
          borderRadius: '25px',
          boxShadow: mivoShadows.soft,
          typography: 'sectionHeading',
        }}
      >
        Submit
      </ButtonBase>
    </Box>
  );
}
