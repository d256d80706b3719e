/*
 * Exercises SharedScope, its lookup hooks and ChangeNotifier with small sample objects that log
 * their making and disposal in made and disposed. Those logs, the render count and the last
 * Counter seen are module state shared by the tests, so a test that compares them calls reset()
 * first. Components look their objects up while rendering, which is what makes them; disposal
 * follows in a microtask after the scope unmounts, so tests flush with an empty async act before
 * checking it.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { type SharedEntry, SharedObjects, SharedScope, useShared, useSharedRead } from './shared_scope';

const made: string[] = [];
const disposed: string[] = [];

class Counter extends ChangeNotifier {
  value = 0;
  constructor() {
    super();
    made.push('Counter');
  }
  set(value: number) {
    this.value = value;
    // Notifies without comparing, so setting the current value again still reaches the listeners.
    this.notifyListeners();
  }
  override dispose() {
    disposed.push('Counter');
    super.dispose();
  }
}

class Unused {
  constructor() {
    made.push('Unused');
  }
  dispose() {
    disposed.push('Unused');
  }
}

interface Service {
  dispose(): void;
}
// An interface plus a factory object of the same name, as services are written.
const Service = {
  // The object itself is the lookup key, and its create() is the maker; the interface of the same
  // name exists for the type checker alone.
  create(): Service {
    made.push('Service');
    return { dispose: () => disposed.push('Service') };
  },
};

/**
 * Disposal walks this list from the end, whatever order the objects were made in.
 */
const entries: SharedEntry[] = [Counter, Unused, Service];
let counter: Counter | undefined;
let renders = 0;

function Listening() {
  // Kept outside the component so that a test can change the counter from beyond the tree.
  counter = useShared(Counter);
  renders += 1;
  return <p>listening {counter.value}</p>;
}

function Reading() {
  // Does not subscribe, so a notification alone leaves the text as last rendered.
  const read = useSharedRead(Counter);
  return <p>reading {read.value}</p>;
}

function ServiceUser() {
  useShared(Service);
  return null;
}

function ServiceProbe({ fake }: { fake: Service }) {
  return <p>{useSharedRead(Service) === fake ? 'fake' : 'real'}</p>;
}

function reset() {
  // Emptied in place, since the classes above push to these same arrays.
  made.length = 0;
  disposed.length = 0;
  renders = 0;
}

describe('SharedScope', () => {
  it('makes each object on its first lookup only, once, and disposes what it made innermost first', async () => {
    reset();
    const { unmount } = render(
      <StrictMode>
        <SharedScope entries={entries}>
          <ServiceUser />
          <Listening />
          <Reading />
        </SharedScope>
      </StrictMode>,
    );
    // Render order decides: ServiceUser asks first, then Listening; Reading finds the Counter
    // already made. Nothing asks for Unused, so it is not built.
    expect(made).toEqual(['Service', 'Counter']);
    // Runs the disposal check queued by the trial unmount. By then the effect has run again and
    // marked the scope as mounted, so the check does nothing.
    await act(async () => {});
    // StrictMode's trial unmount must not dispose the objects the children already hold.
    expect(disposed).toEqual([]);

    unmount();
    expect(disposed).toEqual([]);
    await act(async () => {});
    // The entries reversed are Service, Unused, Counter; Unused is passed over because it was not
    // made.
    expect(disposed).toEqual(['Service', 'Counter']);
  });

  it('re-renders listening lookups on every notification, also with an unchanged value', () => {
    reset();
    render(
      <SharedScope entries={entries}>
        <Listening />
        <Reading />
      </SharedScope>,
    );
    const before = renders;
    // The counter already holds 0, so the extra render can come from the notification alone.
    act(() => counter?.set(0));
    expect(renders).toBe(before + 1);
    act(() => counter?.set(5));
    expect(screen.getByText('listening 5')).toBeInTheDocument();
    // The one-off read was not rebuilt.
    expect(screen.getByText('reading 0')).toBeInTheDocument();
  });

  it('uses the maker of an entry that names its key, and refuses keys it does not hold', () => {
    reset();
    const fake = { dispose: vi.fn() };
    const { unmount } = render(
      <SharedScope entries={[{ key: Service, create: () => fake }]}>
        <ServiceProbe fake={fake} />
      </SharedScope>,
    );
    expect(screen.getByText('fake')).toBeInTheDocument();
    expect(made).toEqual([]);
    unmount();

    // React reports errors thrown while rendering to the console, and the one below is expected.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <SharedScope entries={[Service]}>
          <Listening />
        </SharedScope>,
      ),
    ).toThrow('No Counter in the shared scope');
  });

  it("gives a maker the scope's own objects, also one an entry replaced", () => {
    const counters = [new Counter(), new Counter()];
    // Counter is entered twice. The later entry replaces the maker under the same key, so lookups
    // give the counter passed in.
    const scope = (counter: Counter) =>
      new SharedObjects([
        Counter,
        { key: Counter, create: () => counter },
        { key: Service, create: (objects) => ({ dispose: () => objects.get(Counter).set(7) }) },
      ]);
    const [first, second] = counters.map(scope);
    // Disposes the service, not the scope. Its maker's lookup reaches the first scope's counter,
    // which becomes 7, while the second scope's stays 0.
    first?.get(Service).dispose();
    expect(counters.map((counter) => counter.value)).toEqual([7, 0]);
    expect(second?.get(Service)).not.toBe(first?.get(Service));
  });
});

describe('ChangeNotifier', () => {
  it('lets a listener remove itself while being called, and stops notifying once disposed', () => {
    const notifier = new Counter();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      notifier.removeListener(once);
    };
    notifier.addListener(once);
    notifier.addListener(() => calls.push('always'));
    notifier.set(1);
    notifier.set(1);
    // The first set calls both, though once removes itself midway; the second set reaches just the
    // other. version counts both notifications even though the value was 1 each time.
    expect(calls).toEqual(['once', 'always', 'always']);
    expect(notifier.version).toBe(2);

    notifier.dispose();
    notifier.set(2);
    expect(calls).toHaveLength(3);
    expect(() => notifier.addListener(() => {})).toThrow(/after being disposed/);
  });
});
