/*
 * Drives a rendered Navigator through pushes, pops, replacements and browser or device back, and
 * checks which pages stay mounted, inert, painted or focused. The small components at the top
 * serve as page contents; some of them store their navigator in the shared `nav`, through which
 * the tests move the stack from outside React. Timers are fake, so a test changes the stack inside
 * act and awaits settle() to look past the transition. `effects` and `mounts` also outlive a test,
 * so the tests that read them reset them first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type DeviceBack,
  Navigator,
  type NavigatorApi,
  type PreparedPage,
  SharedElement,
  useIsCurrentPage,
  useIsPageLeaving,
  useIsSharedNameFree,
  useNavigator,
  useWillPop,
} from './navigator';

/**
 * Set while a page renders. The pages of one Navigator share one stack, so it does not matter
 * which of them wrote it last, but a test must render before it uses this.
 */
let nav: NavigatorApi;

/** A page with its own state, so a test can tell a kept page from a new one. */
function Counter({ name, onWillPop }: { name: string; onWillPop?: () => void }) {
  nav = useNavigator();
  const [count, setCount] = useState(0);
  // The arrow is new on each render; useWillPop keeps the latest one in a ref, so re-rendering
  // does not register the action again.
  useWillPop(() => onWillPop?.());
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

let effects: string[] = [];

/** A page that logs its effect runs, with whether it is the top page. */
function Built() {
  const current = useIsCurrentPage();
  // Runs when the effects first start and again if `current` changes, so a page built with one
  // value and shown with another would log two entries.
  useEffect(() => {
    effects.push(`current ${current}`);
  }, [current]);
  return <p>built {String(current)}</p>;
}

let mounts = 0;

/** Counts its mounts, so a test can tell a kept view from a rebuilt one. */
function Mounted() {
  // With no dependencies this runs on mounting and not on re-rendering, so a view that is kept
  // adds nothing to the count.
  useEffect(() => {
    mounts++;
  }, []);
  return null;
}

/** Says which of the shared names a, b and c its page may carry. */
function Names() {
  nav = useNavigator();
  const a = useIsSharedNameFree('a');
  const b = useIsSharedNameFree('b');
  const c = useIsSharedNameFree('c');
  // With b taken, the entries true, false, true become ['a', 'c'] and the page reads "names a c".
  const free = Object.entries({ a, b, c }).flatMap(([name, isFree]) => (isFree ? [name] : []));
  return (
    <p>
      names {free.join(' ')}
      <Mounted />
    </p>
  );
}

/** An element that carries the shared-element name `name`, and says whether its page is leaving. */
function Carrier({ name }: { name: string }) {
  nav = useNavigator();
  // The paragraph stands before SharedElement in the tree, so this ref is already filled when the
  // layout effect of SharedElement reads it on mounting.
  const element = useRef<HTMLParagraphElement>(null);
  const leaving = useIsPageLeaving();
  return (
    <>
      <p ref={element}>
        carrier {name}
        {leaving && ' leaving'}
      </p>
      <SharedElement name={name} target={element} />
    </>
  );
}

/** A view of a page with a will-pop action of its own. */
function WillPopView({ name, action }: { name: string; action: () => void }) {
  useWillPop(action);
  return <p>{name}</p>;
}

/** A page whose will-pop action is joined by two inner views' ones; "drop" removes one of those. */
function TwoViewPage({ outer, inner, gone }: Record<'outer' | 'inner' | 'gone', () => void>) {
  // Starts shown so that the view has registered its action before "drop" unmounts it: the test is
  // about removal, not about an action that was never there.
  const [showGone, setShowGone] = useState(true);
  useWillPop(outer);
  return (
    <>
      <WillPopView name="inner" action={inner} />
      {showGone && <WillPopView name="gone" action={gone} />}
      <button type="button" onClick={() => setShowGone(false)}>
        drop
      </button>
    </>
  );
}

function pageOf(name: string): HTMLElement {
  // The search goes by text and not by visibility, so it also finds covered, inert and prepared
  // pages. The name goes into the pattern unescaped and must be followed by a space, as in "first
  // 0".
  const page = screen.getByText(new RegExp(`^${name} `), { ignore: false }).closest('.mivo-page');
  if (!(page instanceof HTMLElement)) throw new Error(`no page for ${name}`);
  return page;
}

/** Lets the browser deliver the popstate that history.back() queues, then runs out transitions. */
async function settle(): Promise<void> {
  // One second outlasts the 300 and 600 ms transitions set below, but not the 5000 ms exit that
  // one test picks in order to catch a page still leaving.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
}

beforeEach(() => {
  // Installed before anything renders, so that timers set during the test are ones settle() can
  // advance.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Navigator', () => {
  it('keeps a covered page mounted with its state, inert and hidden from assistive technology', async () => {
    render(<Navigator firstPage={<Counter name="first" />} />);
    // Raises the count to 1; a page built anew would be back at 0.
    fireEvent.click(screen.getByText('first 0'));
    act(() => nav.push(<Counter name="second" />));
    await settle();

    const covered = pageOf('first');
    expect(covered).toHaveAttribute('inert');
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    // A hidden Activity would set display to none and undo the page's effects. That mode is for
    // prepared pages; a covered page keeps its effects running.
    expect(covered.style.display).not.toBe('none');
    expect(pageOf('second')).not.toHaveAttribute('inert');

    act(() => nav.pop());
    await settle();
    expect(screen.queryByText(/^second/)).toBeNull();
    expect(screen.getByText('first 1')).toBeInTheDocument();
    expect(pageOf('first')).not.toHaveAttribute('inert');
  });

  it('gives the focus back to the control that opened a page when that page closes, by pop or by back', async () => {
    render(<Navigator firstPage={<Counter name="first" />} />);
    screen.getByText('first 0').focus();
    act(() => nav.push(<Counter name="second" />));
    await settle();
    screen.getByText('second 0').focus();
    act(() => nav.push(<Counter name="third" />));
    await settle();
    // What the browser does to the focus in a page made inert (jsdom does not).
    screen.getByText('second 0').blur();

    act(() => window.history.back());
    await settle();
    // Nothing in the page had the focus after the blur, so it can only come from the control the
    // page noted when it was last focused.
    expect(screen.getByText('second 0')).toHaveFocus();
    act(() => nav.pop());
    await settle();
    expect(screen.getByText('first 0')).toHaveFocus();
  });

  it('leaves a covered page the shared names the pages above do not show, without rebuilding it', async () => {
    mounts = 0;
    render(<Navigator firstPage={<Names />} />);
    expect(screen.getByText(/^names/)).toHaveTextContent('names a b c');

    // The page declares b as the one name it shows, which leaves a and c to the page beneath.
    act(() => nav.push(<p>detail</p>, { sharedNames: ['b'] }));
    await settle();
    expect(screen.getByText(/^names/)).toHaveTextContent('names a c');
    // An empty list takes no names, unlike a missing one, which takes them all. The detail page in
    // between still holds b.
    act(() => nav.push(<p>more</p>, { sharedNames: [] }));
    await settle();
    expect(screen.getByText(/^names/)).toHaveTextContent('names a c');
    // A page that may show any name leaves none beneath it.
    act(() => nav.push(<p>cards</p>));
    await settle();
    // The text is "names " with nothing after it; toHaveTextContent trims white space, so the
    // pattern can end right after the word.
    expect(screen.getByText(/^names/)).toHaveTextContent(/^names$/);

    // The pops remove the cards page, which took every name, then the one that took none, then the
    // detail page, which gives b back.
    for (const left of ['names a c', 'names a c', 'names a b c']) {
      act(() => nav.pop());
      await settle();
      expect(screen.getByText(/^names/)).toHaveTextContent(left);
    }
    // The text changed several times, yet through re-renders of a single mounted page.
    expect(mounts).toBe(1);
  });

  it('hands a shared name to the page that shows it and back, in the change that opens and closes it', async () => {
    render(<Navigator firstPage={<Carrier name="anime-1" />} />);
    // Lists the marked elements in document order, which is the order of the stack, bottom page
    // first.
    const carriers = () =>
      [...document.querySelectorAll('[data-shared-name]')].map((element) => element.textContent);
    expect(carriers()).toEqual(['carrier anime-1']);
    // The 5000 ms exit outlasts settle(), so the popped page is still mounted and leaving when the
    // carriers are read.
    const options = { opaque: false, sharedNames: ['anime-1'], reverseTransitionDuration: 5000 };
    act(() => nav.push(<Carrier name="anime-1" />, options));
    // A name carried twice would end the flight: the page beneath gave it up in the same change.
    expect(carriers()).toEqual(['carrier anime-1']);
    // The single carrier must be in the upper of the two pages; the list of texts alone could not
    // tell them apart.
    expect(document.querySelectorAll('.mivo-page')[1]?.querySelector('[data-shared-name]')).not.toBeNull();
    await settle();
    act(() => nav.pop());
    await settle();
    // The page beneath has it back as the top page starts to leave, which that page learns at once.
    expect(carriers()).toEqual(['carrier anime-1', 'carrier anime-1 leaving']);
  });

  it('leaves out of its note a focus in a portal of the page, which has no place in it', async () => {
    render(
      <Navigator
        firstPage={
          <>
            <Counter name="first" />
            {createPortal(<button type="button">menu item</button>, document.body)}
          </>
        }
      />,
    );
    screen.getByText('first 0').focus();
    // This reaches the page's focus handler through React's tree, but the button lies outside the
    // page's element, so the earlier note of "first 0" has to stand.
    screen.getByText('menu item').focus();
    act(() => nav.push(<Counter name="second" />));
    await settle();
    act(() => nav.pop());
    await settle();
    expect(screen.getByText('first 0')).toHaveFocus();
  });

  it('replaces the top page without a history entry, dropping the old page once the new one arrived', async () => {
    render(<Navigator firstPage={<Counter name="splash" />} />);
    // The tests of this file share one history, so two readings are compared instead of expecting
    // a fixed length.
    const entries = window.history.length;
    act(() => nav.replace(<Counter name="main" />));
    expect(screen.getByText('splash 0')).toBeInTheDocument();
    await settle();
    expect(screen.queryByText(/^splash/)).toBeNull();
    expect(pageOf('main')).not.toHaveAttribute('inert');
    expect(window.history.length).toBe(entries);

    // The replacement is the bottom page now: popping it does nothing.
    act(() => nav.pop());
    await settle();
    expect(screen.getByText('main 0')).toBeInTheDocument();
  });

  it('builds a prepared page hidden, inert and without effects, then shows that very page in place of the top one', async () => {
    effects = [];
    render(<Navigator firstPage={<Counter name="splash" />} />);
    let prepared: PreparedPage | undefined;
    act(() => {
      prepared = nav.prepareReplace(<Built />, { address: '/genres' });
    });
    // The element is kept so that its identity can be compared after show(): the page must be
    // revealed, not rendered anew.
    const frame = pageOf('built');
    expect(frame.style.display).toBe('none');
    expect(frame.hasAttribute('inert')).toBe(true);
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    // Built as the top page it becomes, so nothing in it changes when it shows.
    expect(screen.getByText('built true')).toBeInTheDocument();
    // A hidden Activity renders its children without running their effects.
    expect(effects).toEqual([]);
    // The address given with the prepared page must not reach the address bar before the page
    // shows.
    expect(window.location.pathname).toBe('/');

    act(() => prepared?.show());
    expect(pageOf('built')).toBe(frame);
    expect(frame.style.display).toBe('');
    expect(frame.hasAttribute('inert')).toBe(false);
    expect(effects).toEqual(['current true']);
    expect(window.location.pathname).toBe('/genres');
    await settle();
    expect(screen.queryByText(/^splash/)).toBeNull();
    // Dropping the splash page leaves `current` as it was, so no second entry appears.
    expect(effects).toEqual(['current true']);
  });

  it('pops the top page on browser back, running its will-pop action while it is still shown', async () => {
    const seenAtWillPop: boolean[] = [];
    // In development StrictMode runs effects, cleans them up and runs them again. A registration
    // or popstate listener that outlived its cleanup could make the will-pop action run twice.
    render(
      <StrictMode>
        <Navigator firstPage={<Counter name="first" />} />
      </StrictMode>,
    );
    // The action looks at the document at the moment it runs, which records whether the page was
    // still there.
    const willPop = vi.fn(() => seenAtWillPop.push(screen.queryByText('second 0') !== null));
    act(() => nav.push(<Counter name="second" onWillPop={willPop} />));
    await settle();

    act(() => window.history.back());
    await settle();
    expect(willPop).toHaveBeenCalledTimes(1);
    expect(seenAtWillPop).toEqual([true]);
    expect(screen.queryByText(/^second/)).toBeNull();
    expect(pageOf('first')).not.toHaveAttribute('inert');
  });

  it('keeps a page that is closed while it still arrives closed when its arrival time comes', async () => {
    render(<Navigator firstPage={<Counter name="first" />} />);
    act(() =>
      nav.push(<Counter name="second" />, { transitionDuration: 300, reverseTransitionDuration: 600 }),
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
      window.history.back();
      // Past the arrival (300 ms), before the departure ends (about 700 ms).
      await vi.advanceTimersByTimeAsync(400);
    });
    // If the late arrival still took effect, the second page would be the top one again and the
    // two inert states would be swapped.
    expect(pageOf('first')).not.toHaveAttribute('inert');
    expect(pageOf('second')).toHaveAttribute('inert');
    await settle();
    expect(screen.queryByText(/^second/)).toBeNull();
  });

  it('runs the will-pop action of every view of the page, except one that has left it', async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const gone = vi.fn();
    render(<Navigator firstPage={<Counter name="first" />} />);
    act(() => nav.push(<TwoViewPage outer={outer} inner={inner} gone={gone} />));
    await settle();
    // Unmounting the view runs the cleanup of its effect, which withdraws its action.
    fireEvent.click(screen.getByText('drop'));
    act(() => window.history.back());
    await settle();
    expect([outer, inner, gone].map((action) => action.mock.calls.length)).toEqual([1, 1, 0]);
  });

  it('pops several pages when the browser goes back several entries', async () => {
    render(<Navigator firstPage={<Counter name="a" />} />);
    act(() => nav.push(<Counter name="b" />));
    act(() => nav.push(<Counter name="c" />));
    await settle();
    // Going back two entries at once delivers one popstate, so both pages must close on a single
    // event.
    act(() => window.history.go(-2));
    await settle();
    expect(screen.queryByText(/^[bc] /)).toBeNull();
    expect(pageOf('a')).not.toHaveAttribute('inert');
  });

  it('closes the top page on the device back button and leaves the app from the bottom page', async () => {
    let press = () => {};
    const deviceBack: DeviceBack = {
      // The Navigator passes its handler in when it mounts; calling press() then acts as the
      // device button.
      listen: (handler) => {
        press = handler;
        return () => {};
      },
      exit: vi.fn(),
    };
    render(<Navigator firstPage={<Counter name="first" />} deviceBack={deviceBack} />);
    act(() => nav.push(<Counter name="second" />));
    await settle();

    act(() => press());
    await settle();
    expect(screen.queryByText(/^second/)).toBeNull();
    expect(deviceBack.exit).not.toHaveBeenCalled();

    // This time the bottom page is the top one, so the press must reach exit, and at once: there
    // is no settling before the check.
    act(() => press());
    expect(deviceBack.exit).toHaveBeenCalledTimes(1);
  });

  it('keeps the page beneath a non-opaque page painted, under a barrier of the given colour', async () => {
    const { container } = render(<Navigator firstPage={<Counter name="grid" />} />);
    act(() => nav.push(<Counter name="detail" />, { opaque: false, barrierColor: 'rgb(6, 11, 22)' }));
    await settle();
    // A page is hidden by an opaque page above it that has fully arrived. The detail page has
    // arrived but is not opaque, so the grid stays painted.
    expect(pageOf('grid').style.visibility).not.toBe('hidden');
    const barrier = container.querySelector<HTMLElement>('.mivo-barrier');
    expect(barrier?.style.background).toBe('rgb(6, 11, 22)');

    act(() => nav.push(<Counter name="videos" />));
    await settle();
    // Under an opaque page that has arrived, the pages beneath are not painted but stay mounted.
    expect(pageOf('grid').style.visibility).toBe('hidden');
    // The rule looks at the whole stack above a page, so the videos page hides the grid two places
    // down as well as the detail page right below it.
    expect(pageOf('detail').style.visibility).toBe('hidden');
  });
});
