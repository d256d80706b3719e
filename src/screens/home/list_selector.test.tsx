/*
 * Checks the drop-down on three levels: the pure key mapping, the pure placement arithmetic, and
 * the rendered component that joins them. The first two are fed plain values, so their edge cases
 * need no layout. The component tests then follow the focus-free marking of options through ARIA
 * attributes, since the selector itself receives the keys while the menu is open.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListSelector, menuPlacement, type OpenMenu, selectorKey } from './list_selector';

/**
 * The values start at 1 and the indexes at 0, so a mix-up of the two would show in the picks
 * below.
 */
const items = [
  { text: 'Trending', value: 1 },
  { text: 'Upcoming', value: 2 },
];
/**
 * Stands on the last of the two items, so ArrowDown is tested at its upper bound: min(2 - 1, 1 +
 * 1) stays 1.
 */
const open: OpenMenu = { active: 1, byKeyboard: false, left: 0, top: 0, minWidth: 0 };

describe('selectorKey', () => {
  it.each([
    ['ArrowDown', undefined, { kind: 'open' }],
    ['Enter', undefined, { kind: 'open' }],
    [' ', undefined, { kind: 'open' }],
    ['a', undefined, { kind: 'none' }],
    ['ArrowDown', open, { kind: 'move', active: 1 }],
    ['ArrowUp', open, { kind: 'move', active: 0 }],
    ['Home', open, { kind: 'move', active: 0 }],
    ['End', { ...open, active: 0 }, { kind: 'move', active: 1 }],
    ['Enter', open, { kind: 'pick', index: 1 }],
    ['Escape', open, { kind: 'close' }],
    ['Tab', open, { kind: 'close' }],
  ] as const)('%j on %j', (key, menu, outcome) => {
    expect(selectorKey(key, menu, items.length)).toEqual(outcome);
  });
});

describe('menuPlacement', () => {
  // A plain object with just the four fields the placement reads. Being plain, it can also be
  // spread below; a real DOMRect has its values on the prototype, and a spread would lose them.
  const selector = { left: 284, top: 80, width: 88, height: 28 } as DOMRect;

  it("centres the current item on the selector, its text on the selector's text", () => {
    // 8 of padding, then 48 per item: item 0's middle is 32 below the menu's top.
    expect(menuPlacement(selector, 0, 2, 803)).toEqual({ left: 268, minWidth: 120, top: 94 - 32 });
    // Item 1's middle is 8 + 48 + 24 = 80 below the menu's top, and the selector's middle is at 80
    // + 28 / 2 = 94, so the menu starts at 14. Sideways, the inset of 16 gives 284 - 16 = 268 and
    // 88 + 32 = 120.
    expect(menuPlacement(selector, 1, 2, 803)).toEqual({ left: 268, minWidth: 120, top: 94 - 80 });
  });

  it('keeps the menu inside the window', () => {
    // Unclamped this would be 14 - 80 = -66, above the window.
    expect(menuPlacement({ ...selector, top: 0 } as DOMRect, 1, 2, 803).top).toBe(0);
    // Unclamped this would be 804 - 32 = 772; the menu is 2 * 8 + 2 * 48 = 112 high, so 691 is the
    // lowest top that still fits.
    expect(menuPlacement({ ...selector, top: 790 } as DOMRect, 0, 2, 803).top).toBe(803 - 112);
  });
});

describe('ListSelector', () => {
  function renderSelector(value = 1) {
    const onPick = vi.fn();
    render(<ListSelector label="List" items={items} value={value} onPick={onPick} />);
    return { onPick, selector: screen.getByRole('combobox', { name: 'List' }) };
  }

  it('opens on a tap with no option marked, and picks the tapped one, also the one shown', () => {
    const { onPick, selector } = renderSelector();
    expect(selector).toHaveTextContent('Trending');
    fireEvent.click(selector);
    expect(selector).toHaveAttribute('aria-expanded', 'true');
    const options = screen.getAllByRole('option');
    expect(options.map((option) => option.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    // A tap opens with byKeyboard false, so no option carries the highlight although the current
    // one is aria-selected.
    expect(options.filter((option) => option.hasAttribute('data-active'))).toEqual([]);
    fireEvent.click(screen.getByRole('option', { name: 'Trending' }));
    expect(onPick).toHaveBeenCalledWith(1);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('works from the keyboard: opens on the current item, moves, picks, and Escape closes', () => {
    const { onPick, selector } = renderSelector(2);
    fireEvent.keyDown(selector, { key: 'ArrowDown' });
    const upcoming = screen.getByRole('option', { name: 'Upcoming' });
    // The focus never enters the menu; this attribute tells assistive technology which option the
    // keys are on.
    expect(selector).toHaveAttribute('aria-activedescendant', upcoming.id);
    fireEvent.keyDown(selector, { key: 'ArrowUp' });
    const trending = screen.getByRole('option', { name: 'Trending' });
    expect(selector).toHaveAttribute('aria-activedescendant', trending.id);
    expect(trending).toHaveAttribute('data-active');
    fireEvent.keyDown(selector, { key: 'Enter' });
    expect(onPick).toHaveBeenCalledWith(1);

    // The pick closed the menu, so this Enter opens it again instead of picking, and the count
    // below stays at one.
    fireEvent.keyDown(selector, { key: 'Enter' });
    fireEvent.keyDown(selector, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('closes on a tap beside the menu without picking', () => {
    const { onPick, selector } = renderSelector();
    fireEvent.click(selector);
    // The backdrop has no role or name to query by, so it is found as the element rendered just
    // before the listbox.
    const backdrop = screen.getByRole('listbox').previousElementSibling as HTMLElement;
    fireEvent.click(backdrop);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
  });
});
