import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, useNavigator } from '../platform/navigator';
import { SharedScope } from '../platform/shared_scope';
import { NavManager } from '../provider/navmanager';
import { AnimeService, type TypedResponse } from '../services/anime_service';

/** A service whose operations the test gives; any other one fails the test that calls it. */
export function fakeService(operations: Partial<AnimeService>): AnimeService {
  const unused = (name: string) => () => Promise.reject(new Error(`${name} is not part of this test`));
  return {
    getAnimeById: unused('getAnimeById'),
    getCurrentSeasonList: unused('getCurrentSeasonList'),
    getUpComingList: unused('getUpComingList'),
    queryAnime: unused('queryAnime'),
    getAnimeListByGenres: unused('getAnimeListByGenres'),
    getCharacterList: unused('getCharacterList'),
    getPromoVideo: unused('getPromoVideo'),
    dispose: () => {},
    ...operations,
  };
}

/** A 2xx answer carrying `body`. */
export function ok<T>(body: T): TypedResponse<T> {
  return { statusCode: 200, headers: {}, body };
}

/** An answer without a body. */
export function missing<T>(statusCode = 404): TypedResponse<T> {
  return { statusCode, headers: {}, error: { status: statusCode } };
}

// Pushed by a tap once the page stack is in place, as a user would.
function Opener({ page }: { page: ReactNode }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push(page)}>
      bottom page
    </button>
  );
}

/** Renders `page` pushed over a bottom page, in a scope with the given shared service and managers. */
export function renderPushed(
  page: ReactNode,
  { service = fakeService({}), navManager = new NavManager() } = {},
) {
  const view = render(
    <SharedScope
      entries={[
        { key: NavManager, create: () => navManager },
        { key: AnimeService, create: () => service },
      ]}
    >
      <Navigator firstPage={<Opener page={page} />} />
    </SharedScope>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'bottom page' }));
  return view;
}
