import { createContext, use, useMemo } from 'react';
import { type NavigatorApi, type PreparedPage, useNavigator } from '../platform/navigator';
import type { AppAddress } from './page_address';
import type { PageOpeners, PageRoute } from './routes';

export type { AnimeToOpen, PageOpeners } from './routes';

/** Every page of the app, how it is opened and what its address is. */
export interface AppPages extends PageOpeners {
  /** The splash screen's hand-over: the main screen, with the page the address bar names over it. */
  openMainScreen(): void;
  /**
   * The main screen built out of sight while the splash shows; its `show()` is `openMainScreen()`
   * with the building done. Should the address change meanwhile, it opens what the new one names.
   */
  prepareMainScreen(): PreparedPage;
  /** Opens `route`'s page; `restored` when the browser's current entry already names it. */
  openRoute(route: PageRoute, restored?: boolean): void;
  /** The address of `route`'s page. */
  addressOf(route: PageRoute): string;
  /**
   * What the address `pathAndQuery` opens, or `undefined` for one the app does not know. A page
   * reached from the genres tab lies over that tab; every other page over the home tab.
   */
  readAddress(pathAndQuery: string): AppAddress | undefined;
  /** Fetches the chunks of every screen drawn after the first one, ahead of their first drawing. */
  preloadScreens(): Promise<readonly unknown[]>;
}

// The pages are given from above: the screens they open use them, so this module imports none.
const AppPagesContext = createContext<((navigator: NavigatorApi) => AppPages) | null>(null);

/** Gives the pages below the pages made by `pagesOf` on the caller's page stack. */
export const AppPagesProvider = AppPagesContext.Provider;

/** The pages, opened on the caller's page stack. */
export function useAppPages(): AppPages {
  const navigator = useNavigator();
  const pagesOf = use(AppPagesContext);
  if (!pagesOf) throw new Error('useAppPages must be called below an AppPagesProvider');
  return useMemo(() => pagesOf(navigator), [pagesOf, navigator]);
}
