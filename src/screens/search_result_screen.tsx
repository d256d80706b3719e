/*
 * Searches anime by title, with the field in the title bar and the results below it. The field
 * keeps the text being typed to itself and hands it over on submission; the screen then stores it
 * as the query with a higher request key. That state drives the address, the document title and
 * the results, which stay unmounted until there has been a submission. The request runs under the
 * key, so typing or clearing the field leaves shown results alone.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ClearIcon, SearchIcon, StarIcon } from '../components/icons';
import { FailureView, OutcomeView } from '../components/outcome_view';
import { BarAction } from '../components/title_bar';
import { TitledPage } from '../components/titled_page';
import { VirtualRows } from '../components/virtual_rows';
import { useAppPages } from '../pages/page_openers';
import { usePageAddress } from '../platform/navigator';
import { NetworkImage } from '../platform/network_image';
import { useSharedRead } from '../platform/shared_scope';
import { useLatestRequest, useRetryKey } from '../platform/use_latest_request';
import { AnimeService } from '../services/anime_service';
import { type ResultEntry, resultEntries } from '../services/result_entries';
import { mivoColors, mivoRadius, mivoShadows, mivoSpace } from '../theme/mivo_theme';
import { scoreText } from '../util/score_text';

export interface SearchState {
  /**
   * Tells "nothing submitted yet" from "an empty text was submitted", since `query` is '' in both.
   */
  readonly searched: boolean;
  /**
   * The text last submitted, which may differ from what the field holds now.
   */
  readonly query: string;
  /** The request's key, grown by every submission: each one sends a request, also one of the same text. */
  readonly requestKey: number;
}

/**
 * Frozen because it is a shared starting value; a submission builds a new object instead of
 * changing this one.
 */
export const initialSearchState: SearchState = Object.freeze({ searched: false, query: '', requestKey: 0 });

/** A submission takes the field's text exactly as typed. */
export function submitSearch(state: SearchState, fieldText: string): SearchState {
  return { searched: true, query: fieldText, requestKey: state.requestKey + 1 };
}

/** The rating line's text; an entry without a score (or with a number that is none) says so. */
export function ratingText(score: number | undefined): string {
  // Two ways lead to N/A: no score at all, or a score for which scoreText gives undefined, such as
  // 1e308. A score of 8 reads "Rating : 8.0".
  return `Rating : ${(score === undefined ? undefined : scoreText(score)) ?? 'N/A'}`;
}

/**
 * The whole row is one button, so its accessible name takes in the title as well as the rating.
 * The width subtracts the margin on both sides, which keeps the row from overflowing.
 */
function ResultRow({ entry }: { entry: ResultEntry }) {
  const appPages = useAppPages();
  return (
    <ButtonBase
      onClick={() => appPages.openDetail(entry)}
      sx={{
        m: mivoSpace.screenEdge,
        width: `calc(100% - 2 * ${mivoSpace.screenEdge})`,
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'start',
        borderRadius: mivoRadius.md,
        boxShadow: mivoShadows.soft,
        background: `linear-gradient(to bottom right, ${mivoColors.darkTeal}, ${mivoColors.bar})`,
      }}
    >
      <Box sx={{ width: 100, height: 150, flexShrink: 0, borderRadius: mivoRadius.sm, overflow: 'hidden' }}>
        <NetworkImage src={entry.imageUrl} />
      </Box>
      <Stack
        sx={{ flex: 1, minWidth: 0, p: `${mivoSpace.sm} ${mivoSpace.xl} ${mivoSpace.md}`, gap: mivoSpace.xl }}
      >
        <Typography variant="sectionHeading" sx={{ overflowWrap: 'anywhere' }}>
          {entry.title}
        </Typography>
        <Stack direction="row" sx={{ alignItems: 'center', gap: mivoSpace.xs }}>
          <StarIcon style={{ color: mivoColors.accent }} />
          <Box component="span" sx={{ color: mivoColors.white, fontSize: 18, fontWeight: 400 }}>
            {ratingText(entry.score)}
          </Box>
        </Stack>
      </Stack>
    </ButtonBase>
  );
}

function ResultRows({ entries }: { entries: readonly ResultEntry[] }) {
  return (
    <VirtualRows count={entries.length} estimatedHeight={190}>
      {(index) => {
        // A lookup past the end gives undefined, and the line below then renders nothing for that
        // index instead of failing.
        const entry = entries[index];
        return entry && <ResultRow entry={entry} />;
      }}
    </VirtualRows>
  );
}

/**
 * Mounted after the first submission, so its hooks cannot send a request for the initial empty
 * query. Later submissions reach the same instance through `state`.
 */
function SearchResults({ state }: { state: SearchState }) {
  const service = useSharedRead(AnimeService);
  // Try Again renews the key while the query stays, so the same text is sent once more.
  const [requestKey, retry] = useRetryKey(state.requestKey);
  const outcome = useLatestRequest(() => service.queryAnime(state.query), requestKey);
  return (
    <OutcomeView outcome={outcome} onRetry={retry}>
      {(response) => {
        // A response with a status such as 400 arrives here as an answer, not as a failed request.
        // It yields a message in place of entries and gets the same retry as a failure.
        const shown = resultEntries(response, (body) => body.results);
        if ('message' in shown) return <FailureView text={shown.message} onRetry={retry} />;
        // The heading shows the submitted query, not the field's text. Its pre-wrap setting keeps
        // the two blanks of the label and any blanks in the query, which HTML would otherwise
        // collapse.
        return (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <Typography
              variant="screenHeading"
              component="h2"
              sx={{ m: mivoSpace.screenEdge, whiteSpace: 'pre-wrap' }}
            >
              {'Search :  '}
              <Typography variant="bannerHeading">{state.query}</Typography>
            </Typography>
            <ResultRows entries={shown.entries} />
          </Box>
        );
      }}
    </OutcomeView>
  );
}

/**
 * Holding the text here means a keystroke re-renders the field and not the results.
 */
function SearchField({ initial, onSubmit }: { initial: string; onSubmit: (text: string) => void }) {
  // `initial` is read at mount; a later change of the prop would not overwrite what the user has
  // typed.
  const [value, setValue] = useState(initial);
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // app's state.
        event.preventDefault();
        // Passed on untrimmed, and also when empty.
        onSubmit(value);
      }}
      sx={{ display: 'flex', alignItems: 'center', color: mivoColors.white }}
    >
      <SearchIcon style={{ color: mivoColors.white, marginRight: mivoSpace.sm }} />
      <InputBase
        value={value}
        onChange={(event) => setValue(event.target.value)}
        placeholder="Search..."
        inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
        sx={{ flex: 1, color: mivoColors.white }}
      />
      <BarAction label="Clear" onClick={() => setValue('')}>
        <ClearIcon />
      </BarAction>
    </Box>
  );
}

/** The state that shows the results of `query`, as the address names it; none before a submission. */
export function searchStateOf(query: string | undefined): SearchState {
  // Undefined and '' differ here: without a query nothing is searched, while an empty one gives
  // `searched: true` and request key 1, so a request goes out at once.
  return query === undefined ? initialSearchState : submitSearch(initialSearchState, query);
}

/** The title search: the field in the title bar, then the results of the latest submission. */
export function SearchResultScreen({ initialQuery }: { readonly initialQuery?: string | undefined }) {
  // The initializer runs once, so a screen opened with "bebop" starts out already searched.
  const [state, setState] = useState(() => searchStateOf(initialQuery));
  // Undefined before the first submission, which keeps an unused search apart from a search for ''
  // in both the address and the title.
  const query = state.searched ? state.query : undefined;
  const appPages = useAppPages();
  // Follows submissions, not typing, so the address names the search whose results are shown or on
  // their way.
  usePageAddress(appPages.addressOf({ page: 'search', query }));
  return (
    <TitledPage
      documentTitle={query === undefined ? 'Search' : `Search: ${query}`}
      title={
        <SearchField
          initial={initialQuery ?? ''}
          onSubmit={(fieldText) => setState((s) => submitSearch(s, fieldText))}
        />
      }
    >
      {state.searched && <SearchResults state={state} />}
    </TitledPage>
  );
}
