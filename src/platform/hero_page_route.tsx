import type { ReactNode } from 'react';
import { mivoColors } from '../theme/mivo_theme';
import { type NavigatorApi, type RouteOptions, useIsPageLeaving } from './navigator';

const flightMs = 500;

/** The shared-element name of an anime: a valid CSS identifier, unique per anime. */
export function heroTag(animeId: number): string {
  if (!Number.isSafeInteger(animeId)) throw new RangeError(`An anime id is an integer, not ${animeId}`);
  return `anime-${animeId}`;
}

/**
 * The route a poster card opens its detail page with: the page beneath stays painted under a
 * page-coloured barrier that fades in and out over 500 ms, and the only motion is the card's
 * shared-element flight, as long as the barrier's.
 */
export class HeroPageRoute {
  static readonly options: RouteOptions = Object.freeze({
    opaque: false,
    barrierColor: mivoColors.pageBackground,
    transitionDuration: flightMs,
    reverseTransitionDuration: flightMs,
  });

  /** `tag`: the one shared-element name the page shows, its end of the flight. */
  constructor(
    readonly builder: () => ReactNode,
    readonly tag: string,
  ) {}

  buildPage(): ReactNode {
    return this.builder();
  }

  /** Pushes the route's page onto `navigator`, the flight running where the browser has view transitions. */
  pushOn(navigator: NavigatorApi, address?: string): void {
    navigator.push(<HeroPage route={this} />, { ...HeroPageRoute.options, sharedNames: [this.tag], address });
  }
}

/**
 * The route's page. Its content goes as the page starts to leave, in the change that gives the card
 * below its tag back, so the pair flies home instead of sharing one name for the 500 ms of the pop.
 */
function HeroPage({ route }: { route: HeroPageRoute }) {
  return useIsPageLeaving() ? null : route.buildPage();
}
