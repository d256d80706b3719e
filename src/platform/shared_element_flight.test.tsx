import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedElementFlight, sharedNameAttribute } from './shared_element_flight';

interface Capture {
  readonly before: readonly string[];
  after?: readonly string[];
  finish(): void;
}

/** `id:name` of each element that holds a view-transition name. */
const named = () =>
  [...document.querySelectorAll<HTMLElement>('[id]')]
    .filter((element) => element.style.viewTransitionName)
    .map((element) => `${element.id}:${element.style.viewTransitionName}`);

/** The browser's side: captures what is named when a transition starts and after its update. */
function fakeViewTransitions(): Capture[] {
  const captures: Capture[] = [];
  document.startViewTransition = ((options: StartViewTransitionOptions) => {
    let finish = () => {};
    const finished = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // Read synchronously inside startViewTransition, so run must have named the carriers before
    // calling it.
    const capture: Capture = { before: named(), finish };
    captures.push(capture);
    // The update runs in a microtask, after run has returned, and is awaited, so a change drawn by
    // a promise is in place before the second reading.
    const updated = Promise.resolve().then(async () => {
      await options.update?.();
      capture.after = named();
    });
    // finished needs both the update and finish(), so a flight stays in the air until the test
    // lands it.
    return { updateCallbackDone: updated, ready: updated, finished: updated.then(() => finished) };
  }) as unknown as Document['startViewTransition'];
  // The update keeps the returned animation and cancels it on landing, hence the cancel method.
  document.documentElement.animate = (() => ({ cancel() {} })) as unknown as Element['animate'];
  // With no animations listed, the step that sets the flight's duration has nothing to change, so
  // durations go untested here.
  document.documentElement.getAnimations = () => [];
  return captures;
}

/** Moves the carrier of `name` from the element `from` to `to`, as a page's change does. */
function moveCarrier(name: string, from: string, to: string) {
  // The old carrier gives the name up first, so one element holds it at a time; the lookup takes
  // the first match in the document.
  document.getElementById(from)?.removeAttribute(sharedNameAttribute);
  document.getElementById(to)?.setAttribute(sharedNameAttribute, name);
}

/**
 * A timer fires after the queued microtasks, so chained promises that wait on nothing else are
 * through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SharedElementFlight', () => {
  let captures: Capture[];
  beforeEach(() => {
    document.body.innerHTML = `<button id="card" ${sharedNameAttribute}="anime-1"></button><div id="page"></div>`;
  });
  afterEach(() => {
    // The fakes are own properties assigned to these objects. Left in place, they would give the
    // case without view transitions a working one.
    for (const key of ['startViewTransition', 'animate', 'getAnimations']) {
      delete (document as unknown as Record<string, unknown>)[key];
      delete (document.documentElement as unknown as Record<string, unknown>)[key];
    }
  });

  it.each([
    ['at once', (draw: () => void) => draw()],
    [
      'by the promise it returns',
      (draw: () => void) => new Promise<void>((done) => queueMicrotask(() => done(draw()))),
    ],
  ])(
    'names only the carrier before the change in the old state and the one after it in the new, until the flight ends (change drawn %s)',
    async (_, drawn) => {
      captures = fakeViewTransitions();
      const flight = new SharedElementFlight(document);
      flight.run(['anime-1'], 500, () => drawn(() => moveCarrier('anime-1', 'card', 'page')));
      const landed: string[] = [];
      flight.afterLanding(() => landed.push(named().join()));
      await settle();
      expect(captures).toMatchObject([{ before: ['card:anime-1'], after: ['page:anime-1'] }]);
      expect(landed).toEqual([]);
      captures[0]?.finish();
      await settle();
      expect(named()).toEqual([]);
      // What waits for the landing comes after the flight's names are gone.
      expect(landed).toEqual(['']);
    },
  );

  it.each([
    ['the browser has no view transitions', () => undefined, ['anime-1']],
    ['no element carries the name', fakeViewTransitions, ['anime-2']],
  ])('just draws the change when %s', (_, setUp, names) => {
    // Either the function is absent, or it exists but the markup carries anime-1 and not anime-2.
    // Both draw synchronously, so no settle() is needed before the checks.
    setUp();
    let drawn = false;
    new SharedElementFlight(document).run(names, 500, () => {
      drawn = true;
    });
    expect(drawn).toBe(true);
    expect(named()).toEqual([]);
  });

  it('leaves a flight that starts while another runs its own names, before and after', async () => {
    captures = fakeViewTransitions();
    const flight = new SharedElementFlight(document);
    flight.run(['anime-1'], 500, () => moveCarrier('anime-1', 'card', 'page'));
    await settle();
    // Back before the first flight has landed.
    flight.run(['anime-1'], 500, () => moveCarrier('anime-1', 'page', 'card'));
    // The first flight lands as number 1 while the count is already 2, so its landing leaves the
    // names alone. Clearing them would strip card, which the second flight has just named.
    captures[0]?.finish();
    await settle();
    expect(captures[1]).toMatchObject({ before: ['page:anime-1'], after: ['card:anime-1'] });
    expect(named()).toEqual(['card:anime-1']);
    captures[1]?.finish();
    await settle();
    expect(named()).toEqual([]);
  });
});
