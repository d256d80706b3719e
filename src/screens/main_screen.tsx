import {
  type CSSProperties,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { HomeIcon, ListIcon, SearchIcon } from '../components/icons';
import { PlainButton } from '../components/plain_button';
import { BarAction, TitleBar } from '../components/title_bar';
import { firstHomeView, type HomeView, homeAddress, homeTab, tabAddress } from '../pages/page_address';
import { useAppPages } from '../pages/page_openers';
import { pageTitle } from '../pages/page_title';
import { ChunkScreen, toolkitScreenChunk } from '../pages/screen_chunk';
import { usePageAddress, usePageTitle, useReopen, useRestore } from '../platform/navigator';
import { useShared, useSharedRead } from '../platform/shared_scope';
import { whenIdle } from '../platform/when_idle';
import { ConnectivityManager } from '../provider/connectivitymanager';
import { TabManager } from '../provider/tabmanager';
import { mivoColors, mivoFontFamily } from '../theme/mivo_theme';
import { HomeScreen, homeViewName } from './home_screen';
import { NoInternetScreen } from './no_internet_screen';
import './main_screen.css';

// Not needed for the first screen: its chunk comes while the home tab shows.
const genreCategoriesScreen = toolkitScreenChunk(
  async () => (await import('./genre_categories_screen')).GenreCategoriesScreen,
);

/** The chunks of the main screen's screens that are not needed for its first frame. */
export const mainScreenChunks = [genreCategoriesScreen];

/** How long after the main screen shows the other screens' chunks are fetched. */
const preloadDelay = 1000;

const tabs = [
  { label: 'Home', icon: <HomeIcon /> },
  { label: 'Genres', icon: <ListIcon /> },
] as const;

const genresPage = (
  <Suspense fallback={null}>
    <ChunkScreen chunk={genreCategoriesScreen} props={{}} />
  </Suspense>
);

/**
 * False until the page is idle after the screen's effects first run: while it is built out of sight
 * under the splash, and for the frames that bring it in.
 */
function useShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => whenIdle(() => setShown(true)), []);
  return shown;
}

/**
 * Both tab pages stay mounted; only the selected one is shown. The Genres page is built once the
 * screen has come in, or when picked: under the splash it would fetch its chunk and build its genres
 * before anyone looks, and at the hand-over its chunk would go ahead of the first posters.
 */
function TabPages({ selectedTab, pages }: { selectedTab: number; pages: readonly ReactNode[] }) {
  const shown = useShown();
  return tabs.map((tab, index) => (
    <section
      key={tab.label}
      aria-label={tab.label}
      inert={index !== selectedTab}
      aria-hidden={index !== selectedTab || undefined}
      // Hidden, not removed from layout: the page keeps its scroll position. The shown page inherits
      // its visibility, so it is hidden with the main screen when a page covers it.
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        visibility: index === selectedTab ? undefined : 'hidden',
      }}
    >
      {index === homeTab || index === selectedTab || shown ? pages[index] : null}
    </section>
  ));
}

const tabBar: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  height: 56,
  backgroundColor: mivoColors.bar,
};

/** The tab bar: each tab an icon over its label, the selected one larger and in the accent colour. */
function TabBar({ selectedTab, onPick }: { selectedTab: number; onPick: (index: number) => void }) {
  return (
    <nav style={tabBar}>
      {tabs.map((tab, index) => {
        const selected = index === selectedTab;
        return (
          <PlainButton
            key={tab.label}
            className="mivo-tab"
            focusRipple
            aria-current={selected ? 'page' : undefined}
            onClick={() => onPick(index)}
            style={{ color: selected ? mivoColors.selectedItem : mivoColors.unselectedItem }}
          >
            {tab.icon}
            <span
              className="mivo-tab-label"
              style={{ fontFamily: mivoFontFamily, fontSize: selected ? '14px' : '12px' }}
            >
              {tab.label}
            </span>
          </PlainButton>
        );
      })}
    </nav>
  );
}

function Body({ selectedTab, pages }: { selectedTab: number; pages: readonly ReactNode[] }) {
  const connectivity = useShared(ConnectivityManager);
  return connectivity.isConnected ? (
    <TabPages selectedTab={selectedTab} pages={pages} />
  ) : (
    <NoInternetScreen />
  );
}

const screenColumn: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' };
const bodyBox: CSSProperties = { flex: 1, position: 'relative', minHeight: 0 };

export interface MainScreenProps {
  readonly initialTab?: number;
  /** What the home tab shows first, as the address names it. */
  readonly initialHome?: HomeView;
}

/** The home base: app bar with search, the selected tab (or the offline screen) and the tab bar. */
export function MainScreen({ initialTab, initialHome = firstHomeView }: MainScreenProps) {
  const appPages = useAppPages();
  const connectivity = useSharedRead(ConnectivityManager);
  const tabManager = useShared(TabManager);
  // Before the first paint: an address opened cold may name the genres tab.
  useLayoutEffect(() => {
    if (initialTab !== undefined && initialTab !== tabManager.selectedTab) tabManager.goToTab(initialTab);
  }, [initialTab, tabManager]);
  // The home tab, made anew after the offline screen, shows again what the address holds.
  const [homeView, setHomeView] = useState(initialHome);
  const onHome = tabManager.selectedTab === homeTab;
  usePageAddress(onHome ? homeAddress(homeView) : tabAddress(tabManager.selectedTab));
  usePageTitle(pageTitle(onHome ? homeViewName(homeView) : tabs[1].label));
  const tabPages = [<HomeScreen key="home" initial={homeView} onShown={setHomeView} />, genresPage];
  // Back or forward onto an entry of an earlier run (before a reload): open what it names again.
  useRestore((address) => {
    const opened = appPages.readAddress(address);
    tabManager.goToTab(opened?.tab ?? homeTab);
    if (opened?.route) appPages.openRoute(opened.route, true);
  });
  // Forward onto a page back closed: open it again, over the tab it lay on.
  useReopen((address) => {
    const route = appPages.readAddress(address)?.route;
    if (route) appPages.openRoute(route, true);
  });

  // Once per screen: a second call would add a second subscription (StrictMode runs effects twice).
  const monitoring = useRef(false);
  useEffect(() => {
    if (monitoring.current) return;
    monitoring.current = true;
    void connectivity.startMornitoring();
  }, [connectivity]);

  // A second after the main screen shows: its connectivity check and first posters go first.
  useEffect(() => {
    const timer = setTimeout(() => void appPages.preloadScreens(), preloadDelay);
    return () => clearTimeout(timer);
  }, [appPages]);

  return (
    <div style={screenColumn}>
      <TitleBar
        title="Mivo Anime Tracker"
        end={
          <BarAction label="Search" onClick={() => appPages.openSearch()}>
            <SearchIcon />
          </BarAction>
        }
      />
      <main style={bodyBox}>
        <Body selectedTab={tabManager.selectedTab} pages={tabPages} />
      </main>
      <TabBar selectedTab={tabManager.selectedTab} onPick={(index) => tabManager.goToTab(index)} />
    </div>
  );
}
