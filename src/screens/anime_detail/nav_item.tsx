import Box from '@mui/material/Box';
import type { KeyboardEventHandler } from 'react';
import { mivoColors } from '../../theme/mivo_theme';

export interface NavItemProps {
  readonly title: string;
  readonly index: number;
  readonly selectedIndex: number;
  readonly onTap: () => void;
  /** The id of the section area this entry shows. */
  readonly controls?: string;
  readonly id?: string;
  readonly onKeyDown?: KeyboardEventHandler<HTMLButtonElement>;
}

/** One entry of the section bar: its title, underlined while it is the selected one. */
export function NavItem({ title, index, selectedIndex, onTap, controls, id, onKeyDown }: NavItemProps) {
  const selected = index === selectedIndex;
  return (
    <Box
      component="button"
      type="button"
      role="tab"
      id={id}
      aria-selected={selected}
      aria-controls={controls}
      // Arrow keys move between the entries; Tab reaches the selected one only.
      tabIndex={selected ? 0 : -1}
      onClick={onTap}
      onKeyDown={onKeyDown}
      sx={{
        font: 'inherit',
        typography: 'itemLabel',
        flexShrink: 0,
        height: '100%',
        m: 0,
        p: 0,
        textAlign: 'start',
        whiteSpace: 'nowrap',
        display: 'flex',
        alignItems: 'flex-start',
        background: 'none',
        border: 0,
        borderBottom: '4px solid',
        borderBottomColor: selected ? mivoColors.darkTeal : 'transparent',
        transition: 'border-bottom-color 300ms',
        cursor: 'pointer',
      }}
    >
      {title}
    </Box>
  );
}
