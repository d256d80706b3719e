/** The attribute that marks the element carrying a shared-element name, the end of its flights. */
export const sharedNameAttribute = 'data-shared-name';

/** The view transition type of every flight. */
export const flightType = 'mivo-flight';

/** The pseudo-elements of a flying name, which take the flight's duration. */
const flyingPart = /^::view-transition-(group|image-pair|old|new)\(/;

/** The element that carries the shared-element name `name` in `document`, if any. */
function carrierOf(document: Document, name: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[${sharedNameAttribute}="${CSS.escape(name)}"]`);
}

interface Carrier {
  readonly name: string;
  readonly element: HTMLElement;
}

function carriersOf(document: Document, names: readonly string[]): readonly Carrier[] {
  return names.flatMap((name) => {
    const element = carrierOf(document, name);
    return element ? [{ name, element }] : [];
  });
}

/**
 * Draws a change of the page stack as a view transition in which each of `names` flies from the
 * element that carries it before the change to the one that carries it after. `update` draws the
 * change, at once or by the promise it returns. Only the carriers hold a view-transition name, and
 * only while the flight lasts, so the browser captures them and nothing else: the rest of the
 * document stays live beneath the flight, the root taking no part (navigator.css). Without view
 * transitions, or with no carrier to fly from, `update` just runs.
 */
export class SharedElementFlight {
  private _named: readonly HTMLElement[] = [];
  private _flights = 0;
  private _landed: Promise<unknown> = Promise.resolve();

  constructor(private readonly _document: Document) {}

  run(names: readonly string[], durationMs: number, update: () => void | Promise<void>): void {
    const document = this._document;
    const sources = carriersOf(document, names);
    if (typeof document.startViewTransition !== 'function' || sources.length === 0) {
      void update();
      return;
    }
    const flight = ++this._flights;
    let passThrough: Animation | undefined;
    // A flight that starts while another runs ends that one: its names go before the new capture.
    this._unname();
    this._name(sources);
    const root = document.documentElement;
    const transition = document.startViewTransition({
      update: async () => {
        this._unname();
        await update();
        this._name(carriersOf(document, names));
        // The live document beneath the flight takes taps, as without a flight.
        passThrough = root.animate(
          { width: ['0', '0'], height: ['0', '0'] },
          { duration: 0, fill: 'forwards', pseudoElement: '::view-transition' },
        );
      },
      types: [flightType],
    });
    // Timed here rather than by a style on the root, which every element would inherit and restyle
    // for. A flight skipped (the page hidden, another flight started) is no failure: its change is drawn.
    transition.ready.then(
      () => {
        for (const animation of root.getAnimations({ subtree: true })) {
          const effect = animation.effect;
          if (effect instanceof KeyframeEffect && flyingPart.test(effect.pseudoElement ?? ''))
            effect.updateTiming({ duration: durationMs });
        }
      },
      () => {},
    );
    this._landed = transition.finished.finally(() => {
      passThrough?.cancel();
      if (flight === this._flights) this._unname();
    });
  }

  /** Runs `run` once the flights under way have landed: at once when none is. */
  afterLanding(run: () => void): void {
    const landed = this._landed;
    void landed.then(() => {
      if (landed === this._landed) run();
      else this.afterLanding(run);
    }, run);
  }

  private _name(carriers: readonly Carrier[]): void {
    for (const { name, element } of carriers) element.style.viewTransitionName = name;
    this._named = carriers.map(({ element }) => element);
  }

  private _unname(): void {
    for (const element of this._named) element.style.viewTransitionName = '';
    this._named = [];
  }
}
