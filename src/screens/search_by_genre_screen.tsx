import Box from '@mui/material/Box';
import { useReducer } from 'react';
import { GenreChips } from '../components/genre_chips';
import { CenteredText, OutcomeView } from '../components/outcome_view';
import { PageArrows } from '../components/page_arrows';
import { PosterGrid } from '../components/poster_grid';
import { resultEntries } from '../components/result_entries';
import { TitledPage } from '../components/titled_page';
import type { Genre } from '../models/genre';
import { useSharedRead } from '../platform/shared_scope';
import { useLatestRequest } from '../platform/use_latest_request';
import { AnimeService } from '../services/anime_service';
import { mivoColors } from '../theme/mivo_theme';

export interface GenrePagingState {
  readonly page: number;
  /** Counts the arrow presses: each one sends a request, also one that keeps page 1. */
  readonly build: number;
}

export type GenrePagingAction = 'back' | 'forward';

export function genrePagingTransition(state: GenrePagingState, action: GenrePagingAction): GenrePagingState {
  const page = action === 'forward' ? state.page + 1 : Math.max(1, state.page - 1);
  return { page, build: state.build + 1 };
}

/** The ids of `genres`, in their order. */
export function getGenreIds(genres: readonly Genre[]): number[] {
  return genres.map((genre) => genre.id);
}

/** One page of the anime of the ticked genres, newest first, with the genres above and paging below. */
export function SearchByGenreScreen({ selectedGenres }: { selectedGenres: readonly Genre[] }) {
  const service = useSharedRead(AnimeService);
  const [state, dispatch] = useReducer(genrePagingTransition, { page: 1, build: 0 });
  const outcome = useLatestRequest(
    () => service.getAnimeListByGenres(state.page, getGenreIds(selectedGenres)),
    state.build,
  );

  return (
    <TitledPage title="Results">
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <OutcomeView outcome={outcome}>
          {(response) => {
            const shown = resultEntries(response, (body) => body.results);
            if ('message' in shown) return <CenteredText>{shown.message}</CenteredText>;
            return (
              <>
                {selectedGenres.length > 0 && (
                  <GenreChips
                    names={selectedGenres.map((genre) => genre.name)}
                    gap={15}
                    rowGap={8}
                    paddingY={4}
                    centred
                  />
                )}
                <PosterGrid entries={shown.entries} />
                <Box sx={{ backgroundColor: mivoColors.bar, flexShrink: 0 }}>
                  <PageArrows
                    labelled
                    onBack={() => dispatch('back')}
                    onForward={() => dispatch('forward')}
                  />
                </Box>
              </>
            );
          }}
        </OutcomeView>
      </Box>
    </TitledPage>
  );
}
