import { HeroPageRoute } from '../platform/hero_page_route';
import type { NavigatorApi } from '../platform/navigator';
import { MainScreen, mainScreenChunks } from '../screens/main_screen';
import { homeAddress, homeTab, tabAddress } from './page_address';
import type { AppPages } from './page_openers';
import {
  type OpenOptions,
  openersOver,
  type PageRoute,
  pageChunks,
  readAddress,
  routeAddress,
  routeEntry,
  screenOf,
  sharedNamesOf,
} from './routes';
import { preloadScreenChunks } from './screen_chunk';

/** The chunks of every screen drawn after the first one. */
export const screenChunks = [...mainScreenChunks, ...pageChunks];

/** The app's pages on `navigator`'s stack, as the root gives them to the screens. */
export function appPages(navigator: NavigatorApi): AppPages {
  const push = (route: PageRoute, { prefill, flyingIn }: OpenOptions = {}, restored = false) => {
    if (flyingIn === undefined) {
      return navigator.push(screenOf(route, prefill), {
        address: routeAddress(route),
        restored,
        sharedNames: sharedNamesOf(route),
      });
    }
    const fly = () =>
      new HeroPageRoute(() => screenOf(route, prefill), flyingIn).pushOn(navigator, routeAddress(route));
    // The flight needs the page drawn at once: it leaves once the screen's chunk is in.
    const { chunk } = routeEntry(route.page).screen;
    if (chunk.loaded) fly();
    else void chunk.whenLoaded().then(fly);
  };
  // An address the app does not know opens the main screen, and the bar shows its address.
  const mainScreenOf = (address: string) => {
    const opened = readAddress(address) ?? { tab: homeTab };
    const page = <MainScreen initialTab={opened.tab} initialHome={opened.home} />;
    const shown = opened.home ? homeAddress(opened.home) : tabAddress(opened.tab);
    return { page, options: { address: shown }, route: opened.route };
  };
  const openMainScreen = () => {
    const main = mainScreenOf(navigator.address);
    navigator.replace(main.page, main.options);
    if (main.route) push(main.route, {}, true);
  };
  return {
    ...openersOver((route, options) => push(route, options)),
    openMainScreen,
    prepareMainScreen() {
      const address = navigator.address;
      const main = mainScreenOf(address);
      const prepared = navigator.prepareReplace(main.page, main.options);
      return {
        show() {
          if (navigator.address !== address) {
            prepared.discard();
            return openMainScreen();
          }
          prepared.show();
          if (main.route) push(main.route, {}, true);
        },
        discard: prepared.discard,
      };
    },
    openRoute: (route, restored) => push(route, {}, restored),
    addressOf: routeAddress,
    readAddress,
    preloadScreens: () => preloadScreenChunks(screenChunks),
  };
}
