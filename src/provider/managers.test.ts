/*
 * Checks the notifiers that hold the selected tab, the selected section and the genre ticks. The
 * two index holders name their members differently, so `Selection` gives them one shape and the
 * same test runs on both. The listeners are mocks that return the state they read, so
 * `mock.results` holds what was visible at each notification.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Genre, genreList } from '../models/genre';
import type { ChangeNotifier } from '../platform/change_notifier';
import { GenreTicks } from './genreticks';
import { NavManager } from './navmanager';
import { TabManager } from './tabmanager';

interface Selection {
  readonly notifier: ChangeNotifier;
  select(index: number): void;
  selected(): number;
}

const tabs = (): Selection => {
  const m = new TabManager();
  return { notifier: m, select: (i) => m.goToTab(i), selected: () => m.selectedTab };
};
const sections = (): Selection => {
  const m = new NavManager();
  return { notifier: m, select: (i) => m.goToNav(i), selected: () => m.navIndex };
};

describe.each([
  ['TabManager', tabs],
  ['NavManager', sections],
])('%s', (_name, make) => {
  it('starts at 0 and notifies on every selection, also of the value it already has', () => {
    const manager = make();
    const listener = vi.fn(() => manager.selected());
    manager.notifier.addListener(listener);
    expect(manager.selected()).toBe(0);
    manager.select(0);
    manager.select(3);
    manager.select(3);
    expect(listener.mock.results.map((r) => r.value)).toEqual([0, 3, 3]);
  });
});

describe('GenreTicks', () => {
  it('starts with nothing ticked, keeps the ticks in catalogue order and notifies on each change', () => {
    const ticks = new GenreTicks();
    const listener = vi.fn(() => ticks.getSelectedItems().map((genre) => genre.name));
    ticks.addListener(listener);
    expect(ticks.getSelectedItems()).toEqual([]);
    // Takes the catalogue's first and fourth entries. Comedy is ticked first but listed after
    // Action, so the order comes from the catalogue and not from the ticking.
    const [action, , , comedy] = genreList as [Genre, Genre, Genre, Genre];
    ticks.setSelected(comedy, true);
    ticks.setSelected(action, true);
    ticks.setSelected(comedy, false);
    expect(listener.mock.results.map((r) => r.value)).toEqual([['Comedy'], ['Action', 'Comedy'], ['Action']]);
    expect([ticks.isSelected(action), ticks.isSelected(comedy)]).toEqual([true, false]);
    // `toBe` asks for the catalogue's own object, not an equal copy.
    expect(ticks.getSelectedItems()[0]).toBe(action);
  });
});
