/*
 * Shows one page of anime for a set of genres and lets the user move between pages. An arrow press
 * goes through the reducer, which yields a new page and a new request key; the page feeds the
 * address, the document title and the service call, while the key makes the call go out. The
 * outcome then decides between the pending view, a failure text and the grid with its arrows.
 */
import Box from '@mui/material/Box';
import { useReducer } from 'react';
import { GenreChips } from '../components/genre_chips';
import { FailureView, OutcomeView } from '../components/outcome_view';
import { PageArrows } from '../components/page_arrows';
import { PosterGrid } from '../components/poster_grid';
import { TitledPage } from '../components/titled_page';
import type { Genre } from '../models/genre';
import { useAppPages } from '../pages/page_openers';
import { usePageAddress } from '../platform/navigator';
import { useSharedRead } from '../platform/shared_scope';
import { useLatestRequest, useRetryKey } from '../platform/use_latest_request';
import { AnimeService } from '../services/anime_service';
import { resultEntries } from '../services/result_entries';
import { mivoColors, mivoSpacePx } from '../theme/mivo_theme';

/**
 * `page` starts at the number the screen was given, and a press never takes it below 1.
 */
export interface GenrePagingState {
  readonly page: number;
  /** The request's key, grown by every arrow press: each one sends a request, also one that keeps page 1. */
  readonly requestKey: number;
}

export type GenrePagingAction = 'previousPage' | 'nextPage';

export function genrePagingTransition(state: GenrePagingState, action: GenrePagingAction): GenrePagingState {
  // Back from page 1 gives max(1, 0) = 1, and from page 3 gives 2. There is no upper limit, so
  // going forward can reach a page without entries.
  const page = action === 'nextPage' ? state.page + 1 : Math.max(1, state.page - 1);
  return { page, requestKey: state.requestKey + 1 };
}

/** The ids of `genres`, in their order. */
export function getGenreIds(genres: readonly Genre[]): number[] {
  return genres.map((genre) => genre.id);
}

/** The page's name in the document title: "Results: Action, Comedy, page 2". */
export function resultsName(genres: readonly Genre[], page: number): string {
  // With no genres the colon is dropped too, so page 2 of an empty choice reads "Results, page 2".
  const named = genres.length === 0 ? 'Results' : `Results: ${genres.map((genre) => genre.name).join(', ')}`;
  return page === 1 ? named : `${named}, page ${page}`;
}

export interface SearchByGenreScreenProps {
  readonly selectedGenres: readonly Genre[];
  /** The page shown first, as the address names it. */
  readonly initialPage?: number;
}

/** One page of the anime of the ticked genres, newest first, with the genres above and paging below. */
export function SearchByGenreScreen({ selectedGenres, initialPage = 1 }: SearchByGenreScreenProps) {
  const service = useSharedRead(AnimeService);
  const appPages = useAppPages();
  // `initialPage` counts at the first render alone; from then on the reducer holds the page.
  const [state, dispatch] = useReducer(genrePagingTransition, { page: initialPage, requestKey: 0 });
  const genreIds = getGenreIds(selectedGenres);
  // Built from the current page rather than the answered one, so the address moves as soon as an
  // arrow is pressed.
  usePageAddress(appPages.addressOf({ page: 'genreResults', genreIds, resultPage: state.page }));
  // A retry renews the request key without touching the reducer, so the same page is asked for
  // again.
  const [requestKey, retry] = useRetryKey(state.requestKey);
  const outcome = useLatestRequest(() => service.getAnimeListByGenres(state.page, genreIds), requestKey);

  return (
    <TitledPage title="Results" documentTitle={resultsName(selectedGenres, state.page)}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <OutcomeView outcome={outcome} onRetry={retry}>
          {(response) => {
            // An answer can arrive and still carry no usable list, for instance with status 500.
            // It then comes back as a message instead of entries, and the check narrows the union
            // before `entries` is read below.
            const shown = resultEntries(response, (body) => body.results);
            if ('message' in shown) return <FailureView text={shown.message} onRetry={retry} />;
            return (
              <>
                {selectedGenres.length > 0 && (
                  <GenreChips
                    names={selectedGenres.map((genre) => genre.name)}
                    gap={mivoSpacePx.lg}
                    rowGap={mivoSpacePx.sm}
                    paddingY={mivoSpacePx.xxs}
                    centred
                  />
                )}
                <PosterGrid entries={shown.entries} onOpen={(entry) => appPages.openDetail(entry, 'card')} />
                <Box sx={{ backgroundColor: mivoColors.bar, flexShrink: 0 }}>
                  <PageArrows
                    labelled
                    onBack={() => dispatch('previousPage')}
                    onForward={() => dispatch('nextPage')}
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
