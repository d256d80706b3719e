import { type CSSProperties, type KeyboardEvent, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { KeyboardArrowDownRoundedIcon } from '../../components/icons';
import { MivoTheme, mivoColors } from '../../theme/mivo_theme';
import './list_selector.css';

export interface SelectorItem {
  readonly text: string;
  readonly value: number;
}

/** Where the open menu stands and which option the keyboard is on; undefined while it is closed. */
export interface OpenMenu {
  readonly active: number;
  /** The keyboard moved: only then the active option is marked, so an opened menu shows no tint. */
  readonly byKeyboard: boolean;
  readonly left: number;
  readonly top: number;
  readonly minWidth: number;
}

export type SelectorKeyOutcome =
  | { readonly kind: 'open' }
  | { readonly kind: 'move'; readonly active: number }
  | { readonly kind: 'pick'; readonly index: number }
  | { readonly kind: 'close' }
  | { readonly kind: 'none' };

/** What a key does to the selector: the keys of a select-only combobox. */
export function selectorKey(key: string, menu: OpenMenu | undefined, count: number): SelectorKeyOutcome {
  if (!menu)
    return ['Enter', ' ', 'ArrowDown', 'ArrowUp'].includes(key) ? { kind: 'open' } : { kind: 'none' };
  switch (key) {
    case 'ArrowDown':
      return { kind: 'move', active: Math.min(count - 1, menu.active + 1) };
    case 'ArrowUp':
      return { kind: 'move', active: Math.max(0, menu.active - 1) };
    case 'Home':
      return { kind: 'move', active: 0 };
    case 'End':
      return { kind: 'move', active: count - 1 };
    case 'Enter':
    case ' ':
      return { kind: 'pick', index: menu.active };
    case 'Escape':
    case 'Tab':
      return { kind: 'close' };
    default:
      return { kind: 'none' };
  }
}

const itemHeight = 48;
const menuPadding = 8;
const itemInset = 16;
const chevron = 24;

/**
 * The menu over the selector, the current item's text where the selector's stands, kept inside the
 * window.
 */
export function menuPlacement(selector: DOMRect, current: number, count: number, windowHeight: number) {
  const height = 2 * menuPadding + count * itemHeight;
  const top = selector.top + selector.height / 2 - menuPadding - current * itemHeight - itemHeight / 2;
  return {
    left: selector.left - itemInset,
    minWidth: selector.width + 2 * itemInset,
    top: Math.max(0, Math.min(top, windowHeight - height)),
  };
}

const text: CSSProperties = {
  ...MivoTheme.darkTextTheme.cardCaption,
  color: mivoColors.grey,
  lineHeight: 1.5,
};
// The line of a text field, as the selector had it.
const shownText = {
  ...text,
  lineHeight: '1.4375em',
  padding: '4px 0 5px',
  '--mivo-selector-ring': mivoColors.grey,
} as CSSProperties;

// The menu's padding and each option's box, beside the rules that need selectors in the CSS file.
const menuBox: CSSProperties = { padding: `${menuPadding}px 0`, background: mivoColors.bar };
const option: CSSProperties = { ...text, height: itemHeight, padding: `0 ${itemInset}px` };

export interface ListSelectorProps {
  readonly label: string;
  readonly items: readonly SelectorItem[];
  readonly value: number;
  /** Also for the item already shown. */
  readonly onPick: (value: number) => void;
}

/**
 * A two-item drop-down: the current item's text and a rounded downward chevron; opened, a menu over
 * it with each item in its place. Focus stays on the selector, which names the option the keys are on.
 */
export function ListSelector({ label, items, value, onPick }: ListSelectorProps) {
  const [menu, setMenu] = useState<OpenMenu>();
  const selector = useRef<HTMLDivElement>(null);
  const id = useId();
  const current = Math.max(
    0,
    items.findIndex((item) => item.value === value),
  );

  const open = (byKeyboard: boolean) => {
    const box = selector.current?.getBoundingClientRect();
    if (!box) return;
    setMenu({
      active: current,
      byKeyboard,
      ...menuPlacement(box, current, items.length, window.innerHeight),
    });
  };
  const pick = (index: number) => {
    setMenu(undefined);
    const item = items[index];
    if (item) onPick(item.value);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const outcome = selectorKey(event.key, menu, items.length);
    if (outcome.kind === 'none') return;
    // Tab closes the menu and still moves the focus on.
    if (event.key !== 'Tab') event.preventDefault();
    if (outcome.kind === 'open') open(true);
    else if (outcome.kind === 'move') setMenu(menu && { ...menu, active: outcome.active, byKeyboard: true });
    else if (outcome.kind === 'pick') pick(outcome.index);
    else setMenu(undefined);
  };

  return (
    <>
      <div
        ref={selector}
        role="combobox"
        tabIndex={0}
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={menu !== undefined}
        aria-controls={`${id}-list`}
        aria-activedescendant={menu ? `${id}-${menu.active}` : undefined}
        className="mivo-selector"
        style={shownText}
        onClick={() => (menu ? setMenu(undefined) : open(false))}
        onKeyDown={onKeyDown}
        onBlur={() => setMenu(undefined)}
      >
        {items[current]?.text}
        <KeyboardArrowDownRoundedIcon style={{ width: chevron, height: chevron, color: mivoColors.grey }} />
      </div>
      {menu &&
        createPortal(
          <>
            {/* A tap beside the menu closes it and reaches nothing beneath; the focus stays. */}
            <div
              aria-hidden
              style={{ position: 'fixed', inset: 0, zIndex: 1300 }}
              onPointerDown={(event) => event.preventDefault()}
              onClick={() => setMenu(undefined)}
            />
            <div
              id={`${id}-list`}
              role="listbox"
              aria-label={label}
              className="mivo-selector-menu"
              style={{ ...menuBox, left: menu.left, top: menu.top, minWidth: menu.minWidth }}
            >
              {items.map((item, index) => (
                // biome-ignore lint/a11y/useKeyWithClickEvents: the keys reach the selector, which keeps the focus
                <div
                  key={item.value}
                  id={`${id}-${index}`}
                  role="option"
                  tabIndex={-1}
                  aria-selected={index === current}
                  data-active={(menu.byKeyboard && index === menu.active) || undefined}
                  style={option}
                  // Keeps the focus on the selector.
                  onPointerDown={(event) => event.preventDefault()}
                  onClick={() => pick(index)}
                >
                  {item.text}
                </div>
              ))}
            </div>
          </>,
          document.body,
        )}
    </>
  );
}
