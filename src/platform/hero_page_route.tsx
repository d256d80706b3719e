import { addTransitionType, type ReactNode, startTransition, useState, ViewTransition } from 'react';
import { mivoColors } from '../theme/mivo_theme';
import { type NavigatorApi, type RouteOptions, useIsSharedNameFree, useWillPop } from './navigator';

/** The transition type of a hero push or pop; the flight's timing below keys on it. */
const heroType = 'mivo-hero';
const flightMs = 500;

/** The shared-element name of an anime: a valid CSS identifier, unique per anime. */
export function heroTag(animeId: number): string {
  if (!Number.isSafeInteger(animeId)) throw new RangeError(`An anime id is an integer, not ${animeId}`);
  return `anime-${animeId}`;
}

/** The flight of a hero pair takes as long as the route's barrier. */
const flightCss = `
:root:active-view-transition-type(${heroType})::view-transition-group(*),
:root:active-view-transition-type(${heroType})::view-transition-old(*),
:root:active-view-transition-type(${heroType})::view-transition-new(*) {
  animation-duration: ${flightMs}ms;
}`;

/**
 * The route a poster card opens its detail page with: the page beneath stays painted under a
 * page-coloured barrier that fades in and out over 500 ms, and the only motion is the card's
 * shared-element flight.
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
    startTransition(() => {
      addTransitionType(heroType);
      navigator.push(<HeroPage route={this} />, {
        ...HeroPageRoute.options,
        sharedNames: [this.tag],
        address,
      });
    });
  }
}

/**
 * The route's page. When it closes, its content goes in the same transition as the card below gets
 * its tag back, so the pair flies home instead of sharing one name for the 500 ms of the pop.
 */
function HeroPage({ route }: { route: HeroPageRoute }) {
  const [leaving, setLeaving] = useState(false);
  useWillPop(() =>
    startTransition(() => {
      addTransitionType(heroType);
      setLeaving(true);
    }),
  );
  return leaving ? null : route.buildPage();
}

/**
 * Marks `children` as the card end of the flight to the page tagged `tag`. A card gives its tag up
 * while a page above shows it; under a detail page the other cards keep theirs, so that opening one
 * builds no card anew (dropping the tag remounts what it wraps).
 */
export function HeroSource({ tag, children }: { tag: string; children: ReactNode }) {
  const current = useIsSharedNameFree(tag);
  return (
    <>
      <style href="mivo-hero-flight" precedence="default">
        {flightCss}
      </style>
      {current ? (
        <ViewTransition name={tag} enter="none" exit="none" update="none">
          {children}
        </ViewTransition>
      ) : (
        children
      )}
    </>
  );
}
