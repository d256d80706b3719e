import { useEffect } from 'react';
import { type AppPages, AppPagesProvider } from './pages/page_openers';
import { appName } from './pages/page_title';
import { LogRoot } from './platform/logging';
import { Navigator, type NavigatorApi } from './platform/navigator';
import { ShownImages } from './platform/network_image';
import { OrientationControl } from './platform/orientation';
import { PortraitColumn } from './platform/portrait_column';
import { type SharedEntry, SharedScope, useSharedRead } from './platform/shared_scope';
import { ConnectivityManager } from './provider/connectivitymanager';
import { GenreTicks } from './provider/genreticks';
import { NavManager } from './provider/navmanager';
import { TabManager } from './provider/tabmanager';
import { FirstHomeRequest } from './screens/first_home_request';
import { type PageSplash, SplashScreen } from './screens/splash_screen';
import { AnimeService } from './services/anime_service';
import { apiBaseUrl } from './settings';
import { mivoColors } from './theme/mivo_theme';
import { ScreenMetrics } from './util/constant';

/**
 * The objects every screen shares, outermost first. The log root and the orientation control are
 * made by start-up, before the root, which gives them in place of these.
 */
export const sharedEntries: readonly SharedEntry[] = [
  LogRoot,
  {
    key: OrientationControl,
    create: (scope) => new OrientationControl(scope.get(LogRoot).logger('orientation')),
  },
  TabManager,
  NavManager,
  ConnectivityManager,
  { key: AnimeService, create: (scope) => AnimeService.create(apiBaseUrl, scope.get(LogRoot)) },
  GenreTicks,
  ScreenMetrics,
  ShownImages,
  FirstHomeRequest,
];

interface MyAppProps {
  /** The app's pages on a page stack, as the screens open them. */
  readonly pages: (navigator: NavigatorApi) => AppPages;
  /** The splash the page painted before the app ran, which the app's splash takes over. */
  readonly pageSplash?: PageSplash;
  /** Entries in place of the app's own of the same keys: what start-up made, fakes in tests. */
  readonly entries?: readonly SharedEntry[];
}

/**
 * The root: the shared objects and the page stack with the splash screen first. The first screens
 * are drawn without the toolkit; the others bring its theme with their chunks (screen_chunk.tsx).
 */
export function MyApp({ pages, pageSplash, entries = [] }: MyAppProps) {
  useEffect(() => {
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <SharedScope entries={[...sharedEntries, ...entries]}>
      <AppFrame pages={pages} pageSplash={pageSplash} />
    </SharedScope>
  );
}

/** The phone-wide column and the page stack in it, sized by the screen metrics. */
function AppFrame({ pages, pageSplash }: Pick<MyAppProps, 'pages' | 'pageSplash'>) {
  const { screenWidth } = useSharedRead(ScreenMetrics);
  return (
    <PortraitColumn width={screenWidth} background={mivoColors.pageBackground}>
      <AppPagesProvider value={pages}>
        <Navigator
          firstPage={<SplashScreen pageSplash={pageSplash} />}
          title={appName}
          pageBackground={mivoColors.pageBackground}
        />
      </AppPagesProvider>
    </PortraitColumn>
  );
}
