import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { mivoColors, mivoRadius, mivoSpace } from '../../theme/mivo_theme';

export interface BrowseItemProps {
  readonly icon: ReactElement;
  readonly title: string;
  /** Absent: the row shows but does nothing. */
  readonly onTap: (() => void) | undefined;
}

// MUI's ripple fades in to 30 %, which hardly shows on the dark page: this one only grows.
const grow = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

/** One row of the "More" section: its icon and title, with an opaque dark teal ripple beneath them. */
export function BrowseItem({ icon, title, onTap }: BrowseItemProps) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: mivoSpace.xl,
        borderRadius: mivoRadius.sm,
        font: 'inherit',
        color: 'inherit',
        // The ripple spreads under the icon and title, as ink on the row's surface.
        isolation: 'isolate',
        '& .MuiTouchRipple-root': { color: mivoColors.darkTeal, zIndex: -1 },
        '& .MuiTouchRipple-ripple.MuiTouchRipple-rippleVisible': { opacity: 1, animationName: `${grow}` },
      }}
    >
      {icon}
      <span style={{ padding: `${mivoSpace.md} 0` }}>{title}</span>
    </ButtonBase>
  );
}
