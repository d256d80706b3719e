import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, useNavigator } from '../platform/navigator';
import { SharedScope } from '../platform/shared_scope';
import { NavManager } from '../provider/navmanager';
import { AnimeService } from '../services/anime_service';
import { MivoTheme } from '../theme/mivo_theme';
import { FakeAnimeService } from './browsing_test_kit';

// Pushed by a tap once the page stack is in place, as a user would.
function Opener({ page }: { page: ReactNode }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push(page)}>
      bottom page
    </button>
  );
}

/**
 * Renders `page` pushed over a bottom page, so it can be left by its back arrow, in a scope with
 * the given shared service and section manager.
 */
export function renderPushed(
  page: ReactNode,
  {
    service = new FakeAnimeService(),
    navManager = new NavManager(),
  }: { service?: AnimeService; navManager?: NavManager } = {},
) {
  const view = render(
    <SharedScope
      entries={[
        { key: NavManager, create: () => navManager },
        { key: AnimeService, create: () => service },
      ]}
    >
      <ThemeProvider theme={MivoTheme.dark()}>
        <Navigator firstPage={<Opener page={page} />} />
      </ThemeProvider>
    </SharedScope>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'bottom page' }));
  return view;
}
