import { type CSSProperties, useEffect, useReducer } from 'react';
import { NoMoreResult } from '../components/no_more_result';
import { FailureView, OutcomeView } from '../components/outcome_view';
import { PageArrows } from '../components/page_arrows';
import { PosterGrid } from '../components/poster_grid';
import { firstHomeView, type HomeView } from '../pages/page_address';
import { useAppPages } from '../pages/page_openers';
import { useSharedRead } from '../platform/shared_scope';
import { useLatestRequest, useRetryKey } from '../platform/use_latest_request';
import { AnimeService } from '../services/anime_service';
import { resultEntries } from '../services/result_entries';
import { MivoTheme, mivoSpace } from '../theme/mivo_theme';
import { FirstHomeRequest } from './first_home_request';
import { ListSelector } from './home/list_selector';

export interface HomeState {
  /** The stored page the arrows move. */
  readonly page: number;
  /** Set by a pick: page 1 is asked for until an arrow moves. */
  readonly listChanged: boolean;
  /** 1 for the top airing list, anything else for the top upcoming list. */
  readonly selectedList: number;
  /** The request's key, grown by every action: each one sends a request, also one that leaves the rest equal. */
  readonly requestKey: number;
}

export type HomeAction =
  | { readonly type: 'pick'; readonly list: number }
  | { readonly type: 'previousPage' }
  | { readonly type: 'nextPage' }
  /** "Go Back" on the end-of-results view: the page before the missing one. */
  | { readonly type: 'backFromEnd' };

export const initialHomeState: HomeState = Object.freeze({
  page: 1,
  listChanged: false,
  selectedList: 1,
  requestKey: 0,
});

/** The state that shows `view`, as an address names it. */
export function homeStateOf(view: HomeView): HomeState {
  return { ...initialHomeState, page: view.page, selectedList: view.list };
}

export function homeTransition(state: HomeState, action: HomeAction): HomeState {
  const requestKey = state.requestKey + 1;
  switch (action.type) {
    case 'pick':
      return { ...state, selectedList: action.list, listChanged: true, requestKey };
    case 'previousPage':
      return { ...state, page: state.page === 1 ? 1 : state.page - 1, listChanged: false, requestKey };
    case 'nextPage':
      return { ...state, page: state.page + 1, listChanged: false, requestKey };
    case 'backFromEnd':
      // Never below page 1: a 404 there would otherwise lead to page 0, which no server has.
      return { ...state, page: Math.max(1, state.page - 1), requestKey };
  }
}

/** The page the screen asks for. */
export function requestedPage(state: HomeState): number {
  return state.listChanged ? 1 : state.page;
}

const homeLists = [
  { text: 'Trending', value: 1 },
  { text: 'Upcoming', value: 2 },
] as const;

/** What the tab shows, in words: "Trending", "Upcoming, page 3". */
export function homeViewName(view: HomeView): string {
  const list = view.list === 1 ? homeLists[0].text : homeLists[1].text;
  return view.page === 1 ? list : `${list}, page ${view.page}`;
}

const column: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' };
const headingRow: CSSProperties = {
  margin: mivoSpace.screenEdge,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  flexShrink: 0,
};
const heading: CSSProperties = { margin: 0, ...MivoTheme.darkTextTheme.screenHeading };

export interface HomeScreenProps {
  /** What the tab shows first; page 1 of the airing list unless the address names another. */
  readonly initial?: HomeView;
  /** Told what the tab shows, each time it changes, for the address. */
  readonly onShown?: (view: HomeView) => void;
}

/** The home tab: a page of the top airing or upcoming list as a poster grid, with paging arrows. */
export function HomeScreen({ initial = firstHomeView, onShown }: HomeScreenProps) {
  const service = useSharedRead(AnimeService);
  const sentAhead = useSharedRead(FirstHomeRequest);
  const appPages = useAppPages();
  const [state, dispatch] = useReducer(homeTransition, initial, homeStateOf);
  const page = requestedPage(state);
  useEffect(() => onShown?.({ list: state.selectedList, page }), [onShown, state.selectedList, page]);
  const [requestKey, retry] = useRetryKey(state.requestKey);
  // The request the splash sent ahead is the first page of the airing list.
  const first = state.requestKey === 0 && state.selectedList === 1 && page === 1;
  const outcome = useLatestRequest(
    () =>
      state.selectedList === 1
        ? (first && sentAhead.take()) || service.getCurrentSeasonList(page)
        : service.getUpComingList(page),
    requestKey,
    first ? sentAhead.answer : undefined,
  );

  return (
    <div style={column}>
      <OutcomeView outcome={outcome} onRetry={retry}>
        {(response) => {
          if (response.statusCode === 404)
            return <NoMoreResult goBack={() => dispatch({ type: 'backFromEnd' })} />;
          const shown = resultEntries(response, (body) => body.top);
          if ('message' in shown) return <FailureView text={shown.message} onRetry={retry} />;
          return (
            <>
              <div style={headingRow}>
                <h2 style={heading}>Popular</h2>
                <ListSelector
                  label="List"
                  items={homeLists}
                  value={state.selectedList}
                  onPick={(list) => dispatch({ type: 'pick', list })}
                />
              </div>
              <PosterGrid entries={shown.entries} onOpen={(entry) => appPages.openDetail(entry, 'card')} />
              <PageArrows
                onBack={() => dispatch({ type: 'previousPage' })}
                onForward={() => dispatch({ type: 'nextPage' })}
              />
            </>
          );
        }}
      </OutcomeView>
    </div>
  );
}
