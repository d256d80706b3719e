/*
 * Drives a page stack against a session history kept in memory and checks that open pages, history
 * entries, addresses and the document title stay in step. The fake history delivers a move only
 * when a timer fires, so a test typically makes a move, advances the fake clock with `settle`, and
 * then compares the stack's pages with the entries and the current index. The stack and the
 * history are joined by one callback, which has to be set before the stack starts; tests that need
 * a default title or a wrapped callback do that wiring themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Flight, type HistoryPort, PageStack } from './page_stack';

/**
 * One history entry. A null state is what the tests use for an entry that no stack has written to
 * yet.
 */
interface Entry {
  state: unknown;
  address: string;
}

/** A session history in memory: moves are delivered later, as the browser's popstate is. */
class MemoryHistory implements HistoryPort {
  entries: Entry[];
  /**
   * Position of the current entry in `entries`. A move outside the list leaves it unchanged, so it
   * keeps pointing at a real entry.
   */
  index: number;
  /** Set when a move went past the first entry: the browser left the app. */
  left = false;
  onPopState: (state: unknown) => void = () => {};

  /**
   * Starts on the last entry, so a longer list describes a reload at the end of an earlier
   * session. The list must not be empty: the index would be -1 and `_current` undefined despite
   * its cast.
   */
  constructor(entries: Entry[] = [{ state: null, address: '/' }]) {
    this.entries = entries;
    this.index = entries.length - 1;
  }

  private get _current(): Entry {
    return this.entries[this.index] as Entry;
  }
  get state(): unknown {
    return this._current.state;
  }
  get address(): string {
    return this._current.address;
  }
  /**
   * Cuts off the entries after the current one before appending, as a browser does: with /, /a and
   * /b at index 0, pushing /s leaves / and /s at index 1. No pop is delivered. Without an address
   * the current one is kept.
   */
  pushState(state: unknown, address = this.address): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, address }];
    this.index += 1;
  }
  /**
   * Overwrites the current entry alone; entries before and after it survive, so forward still
   * works afterwards.
   */
  replaceState(state: unknown, address = this.address): void {
    this.entries[this.index] = { state, address };
  }
  back(): void {
    this.go(-1);
  }
  go(delta: number): void {
    // The target is worked out when the timer fires, not when `go` is called, so queued moves add
    // up: from index 2, two calls of go(-1) end at 0.
    setTimeout(() => {
      const target = this.index + delta;
      // Leaving the app sets the flag but delivers no pop and keeps the index. A move past the
      // last entry, or by 0, does nothing.
      if (target < 0) this.left = true;
      else if (target < this.entries.length && delta !== 0) {
        // The index changes before the callback runs, so a handler that reads the state or address
        // sees the entry moved to.
        this.index = target;
        this.onPopState(this.state);
      }
    }, 0);
  }

  title = '';
  setTitle(title: string): void {
    this.title = title;
  }

  get addresses(): string[] {
    return this.entries.map((entry) => entry.address);
  }
}

function stackOn(history: MemoryHistory, bottom = 'main'): PageStack {
  const stack = new PageStack(bottom, history);
  // The history calls this as its own method, so the handler must not depend on the caller's
  // `this`.
  history.onPopState = stack.handlePopState;
  stack.start();
  return stack;
}

/** The pages still open, by their content, bottom first. */
const shown = (stack: PageStack) =>
  stack.pages.filter((page) => page.phase === 'entering' || page.phase === 'shown').map((p) => p.content);

/**
 * One second of fake time covers the queued history move and the longest departure set in these
 * tests, 400 ms. The async form also lets promise callbacks run between timers.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PageStack', () => {
  it('gives every pushed page an entry with its address, and pops on back and on pop()', async () => {
    const history = new MemoryHistory();
    const stack = stackOn(history);
    stack.push('detail', { address: '/anime/1' });
    stack.push('characters', { address: '/anime/1/characters' });
    expect(history.addresses).toEqual(['/', '/anime/1', '/anime/1/characters']);
    expect(history.index).toBe(2);

    // The fake's index can fall only through a history move, so index 1 below shows that pop()
    // goes back in the history instead of just dropping the page.
    stack.pop();
    await settle();
    expect(shown(stack)).toEqual(['main', 'detail']);
    expect(history.index).toBe(1);

    history.go(-1);
    await settle();
    expect(shown(stack)).toEqual(['main']);
    // Looks at the unfiltered list: the closed pages are gone, not merely on their way out.
    expect(stack.pages.map((page) => page.content)).toEqual(['main']);
    // The bottom page owns no entry of its own to pop: going back from it would leave the app.
    stack.pop();
    await settle();
    expect(history.left).toBe(false);
    expect(shown(stack)).toEqual(['main']);
  });

  describe('forward', () => {
    // Builds a stack with two pages over the bottom one and a reopen action. Reopened pages get
    // the content "again …", which tells them apart from the pages first pushed; `restored: true`
    // goes with pages whose entry already exists, and the tests check that none is added.
    function reopening(history: MemoryHistory) {
      const stack = stackOn(history);
      const reopened: string[] = [];
      stack.addReopen((address) => {
        reopened.push(address);
        stack.push(`again ${address}`, { address, restored: true });
      });
      stack.push('detail', { address: '/anime/1' });
      stack.push('characters', { address: '/anime/1/characters' });
      return { stack, reopened };
    }

    it('opens the pages back closed again, by their addresses, in their own entries', async () => {
      const history = new MemoryHistory();
      const { stack, reopened } = reopening(history);
      history.go(-2);
      await settle();
      history.go(1);
      await settle();
      expect(shown(stack)).toEqual(['main', 'again /anime/1']);
      history.go(1);
      await settle();
      expect(shown(stack)).toEqual(['main', 'again /anime/1', 'again /anime/1/characters']);
      expect(reopened).toEqual(['/anime/1', '/anime/1/characters']);
      expect(history.addresses).toEqual(['/', '/anime/1', '/anime/1/characters']);
      expect(history.index).toBe(2);

      // Several steps at once open each page between; back then closes them one by one.
      history.go(-2);
      await settle();
      // This single move delivers one pop, at index 2, so the stack has to notice by itself that
      // /anime/1 at index 1 comes first.
      history.go(2);
      await settle();
      expect(shown(stack)).toEqual(['main', 'again /anime/1', 'again /anime/1/characters']);
      expect(history.addresses).toEqual(['/', '/anime/1', '/anime/1/characters']);
      history.back();
      await settle();
      expect(shown(stack)).toEqual(['main', 'again /anime/1']);
      expect(history.index).toBe(1);
    });

    it('has nothing to open after a new page replaced the forward entries', async () => {
      const history = new MemoryHistory();
      const { stack, reopened } = reopening(history);
      history.go(-2);
      await settle();
      // Pushing at index 0 cuts off both /anime entries, so the later forward step can reach
      // nothing but /search.
      stack.push('search', { address: '/search' });
      history.back();
      await settle();
      history.go(1);
      await settle();
      expect(reopened).toEqual(['/search']);
      expect(history.addresses).toEqual(['/', '/search']);
    });

    it('undoes a move onto a page that cannot be opened again', async () => {
      const history = new MemoryHistory();
      const stack = stackOn(history);
      stack.push('search', { address: '/search' });
      history.back();
      await settle();
      // No reopen action was added, so the page at index 1 cannot be opened. The wait covers two
      // moves: this one forward and the stack's own move back to index 0.
      history.go(1);
      await settle();
      expect(history.index).toBe(0);
      expect(shown(stack)).toEqual(['main']);
    });
  });

  it('names the document after the top page, or by its default while that names none', async () => {
    const history = new MemoryHistory();
    // Built by hand because `stackOn` passes no default title.
    const stack = new PageStack('main', history, 'App');
    history.onPopState = stack.handlePopState;
    stack.start();
    expect(history.title).toBe('App');
    // The -1 is there for the type checker; the bottom page is on the stack from the beginning.
    stack.setTitle(stack.pages[0]?.id ?? -1, 'Home · App');
    stack.push('detail', { address: '/anime/1' });
    // The new top page has no title yet, so the default appears and not the title of the page
    // below.
    expect(history.title).toBe('App');
    const detail = stack.pages[1]?.id ?? -1;
    stack.setTitle(detail, 'Bebop · App');
    expect(history.title).toBe('Bebop · App');
    stack.pop();
    await settle();
    expect(history.title).toBe('Home · App');
    // A covered page's title waits until it is on top.
    stack.push('search', { address: '/search' });
    stack.setTitle(stack.pages[0]?.id ?? -1, 'Genres · App');
    expect(history.title).toBe('App');
  });

  it('runs the will-pop actions of the top page once, before it starts to leave', async () => {
    const history = new MemoryHistory();
    const stack = stackOn(history);
    stack.push('detail');
    const page = stack.pages.at(-1)?.id ?? -1;
    const phases: string[] = [];
    // Records the phase at the moment the action runs. The single value `shown` expected below
    // proves both that it ran once and that the page had not begun to leave.
    stack.addWillPop(page, () => phases.push(String(stack.pages.at(-1)?.phase)));
    const dropped = vi.fn();
    // addWillPop returns a function that removes the action; calling it at once means `dropped`
    // must not run.
    stack.addWillPop(page, dropped)();
    // Lets the page finish entering; otherwise the recorded phase could be `entering`.
    await settle();
    history.back();
    await settle();
    expect(phases).toEqual(['shown']);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('replaces the top page in its own entry, writing its address there', async () => {
    const history = new MemoryHistory([{ state: null, address: '/anime/1' }]);
    const stack = stackOn(history, 'splash');
    // The list of addresses still has one item afterwards: replacing writes over the current
    // entry, and a pushed one would have left /anime/1 below it.
    stack.replace('main', { address: '/' });
    await settle();
    expect(shown(stack)).toEqual(['main']);
    expect(history.addresses).toEqual(['/']);
  });

  it('builds a prepared page out of the stack and its history, then shows that page in place of the top one', async () => {
    const history = new MemoryHistory([{ state: null, address: '/genres' }]);
    const stack = stackOn(history, 'splash');
    const prepared = stack.prepareReplace('main', { address: '/genres' });
    const built = stack.pages.at(-1);
    // The prepared page is already in `pages`, but its phase keeps it out of `shown`, and the
    // history still has its one entry.
    expect(built?.phase).toBe('prepared');
    expect(shown(stack)).toEqual(['splash']);
    expect(history.entries).toHaveLength(1);

    prepared.show();
    // The same id as before shows that the prepared page itself enters and is not built again. The
    // old page stays listed as `replaced` until the transition is over.
    expect(stack.pages.map((page) => [page.id, page.phase])).toEqual([
      [0, 'replaced'],
      [built?.id, 'entering'],
    ]);
    await settle();
    expect(shown(stack)).toEqual(['main']);
    expect(history.addresses).toEqual(['/genres']);
    // Shown once: neither a second show nor a discard undoes it.
    prepared.show();
    prepared.discard();
    expect(stack.pages.map((page) => [page.content, page.phase])).toEqual([['main', 'shown']]);
  });

  it('drops a discarded prepared page unseen, and a later show does nothing', () => {
    const stack = stackOn(new MemoryHistory(), 'splash');
    const prepared = stack.prepareReplace('main');
    // No time is advanced before the check: a page that was never seen has no departure to wait
    // for.
    prepared.discard();
    prepared.show();
    expect(stack.pages.map((page) => [page.content, page.phase])).toEqual([['splash', 'shown']]);
  });

  it('shows a changed address at once for the top page, and only keeps it for a covered one', () => {
    const history = new MemoryHistory();
    const stack = stackOn(history);
    const main = stack.pages[0]?.id ?? -1;
    stack.setAddress(main, '/genres');
    expect(history.addresses).toEqual(['/genres']);
    stack.push('search', { address: '/search' });
    // The current entry now belongs to /search, so writing this address to the history would
    // overwrite the wrong one. The new address is kept on the page and the entry below still says
    // /genres.
    stack.setAddress(main, '/');
    expect(history.addresses).toEqual(['/genres', '/search']);
    expect(stack.pages[0]?.address).toBe('/');
  });

  it('opens a link cold as a new entry over the bottom page, so back leads there and then out', async () => {
    const history = new MemoryHistory([{ state: null, address: '/anime/7' }]);
    const stack = stackOn(history, 'splash');
    stack.replace('main', { address: '/' });
    // The single entry was taken by the bottom page when it was replaced, so this restored page
    // needs an entry of its own. After a reload, by contrast, a restored page takes over the entry
    // it stands on.
    stack.push('detail', { address: '/anime/7', restored: true });
    expect(history.addresses).toEqual(['/', '/anime/7']);
    history.back();
    await settle();
    expect(shown(stack)).toEqual(['main']);
    history.back();
    await settle();
    expect(history.left).toBe(true);
  });

  describe('entries of an earlier run (a reload)', () => {
    // Builds an entry as another run left it, with the page's depth counted from 0 at the bottom.
    const earlierRun = (depth: number, address: string): Entry => ({
      state: { mivoPage: depth, mivoRun: 'before' },
      address,
    });

    function reloadedOnCharacters() {
      const history = new MemoryHistory([
        earlierRun(0, '/genres'),
        earlierRun(1, '/anime/1'),
        earlierRun(2, '/anime/1/characters'),
      ]);
      const stack = stackOn(history, 'splash');
      const restored: string[] = [];
      stack.addRestore((address) => {
        restored.push(address);
        // Only /anime/ addresses open a page, so /genres at the bottom is reported to the action
        // but adds nothing over the main page.
        if (address.startsWith('/anime/')) stack.push(`page ${address}`, { address, restored: true });
      });
      stack.replace('main', { address: '/' });
      // The stack now holds two pages while the history stands on its third entry: /anime/1 gets
      // no page until back reaches it.
      stack.push('characters', { address: '/anime/1/characters', restored: true });
      return { history, stack, restored };
    }

    it('takes over the entry the reload stood on instead of adding one', () => {
      const { history, stack } = reloadedOnCharacters();
      expect(history.addresses).toEqual(['/genres', '/anime/1', '/anime/1/characters']);
      expect(history.index).toBe(2);
      expect(shown(stack)).toEqual(['main', 'characters']);
    });

    it('opens what an earlier entry names when back reaches it, then the bottom page', async () => {
      const { history, stack, restored } = reloadedOnCharacters();
      // Moves from index 2 to 1, where no page of this run is open. The restore action is asked
      // for /anime/1 and its page reuses that entry, so the addresses do not change.
      stack.pop();
      await settle();
      expect(restored).toEqual(['/anime/1']);
      expect(shown(stack)).toEqual(['main', 'page /anime/1']);
      expect(history.addresses).toEqual(['/genres', '/anime/1', '/anime/1/characters']);

      history.back();
      await settle();
      expect(restored).toEqual(['/anime/1', '/genres']);
      expect(shown(stack)).toEqual(['main']);
      // Nothing was opened over the bottom page: the bar shows its address.
      expect(history.addresses[0]).toBe('/');

      history.back();
      await settle();
      expect(history.left).toBe(true);
    });

    it('adds a new entry for the next page the user opens', async () => {
      const { history, stack } = reloadedOnCharacters();
      // Goes straight to the bottom entry, so the push below cuts off both remaining entries of
      // the earlier run.
      history.go(-2);
      await settle();
      stack.push('search', { address: '/search' });
      expect(history.addresses).toEqual(['/', '/search']);
    });
  });

  it('draws the arrival and departure of a non-opaque page as flights of its names, outside the popstate delivery', async () => {
    const history = new MemoryHistory();
    const stack = stackOn(history);
    let delivering = false;
    const reports: Array<
      [phases: string, flight: Flight | undefined, awaits: boolean, duringPopState: boolean]
    > = [];
    // Flight and awaits describe the latest change, so they are read inside the listener; read
    // after the test they would all show the last one.
    stack.addListener(() =>
      reports.push([
        stack.pages.map((p) => p.phase).join(),
        stack.lastChangeFlight,
        stack.lastChangeAwaitsFlight,
        delivering,
      ]),
    );
    history.onPopState = (state) => {
      // True only while the handler runs synchronously, so a report marked true would mean
      // listeners were told inside the popstate delivery.
      delivering = true;
      stack.handlePopState(state);
      delivering = false;
    };
    stack.push('detail', {
      opaque: false,
      sharedNames: ['anime-1'],
      transitionDuration: 500,
      reverseTransitionDuration: 400,
    });
    // Exactly the transition duration, which takes the page from `entering` to `shown` and gives
    // the second report.
    await vi.advanceTimersByTimeAsync(500);
    history.back();
    await settle();
    stack.push('search', { sharedNames: [] });

    // Five reports in order: the push, the end of its 500 ms arrival, the start of the 400 ms
    // departure after back, the page's removal, and the push of the search page.
    expect(reports).toEqual([
      ['shown,entering', { names: ['anime-1'], durationMs: 500 }, false, false],
      ['shown,shown', undefined, false, false],
      ['shown,exiting', { names: ['anime-1'], durationMs: 400 }, false, false],
      // The page that flew out goes once its flight has landed; an opaque page draws plainly.
      ['shown', undefined, true, false],
      ['shown,entering', undefined, false, false],
    ]);
  });
});
