import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';
import { mivoColors } from '../../theme/mivo_theme';

export interface BrowseItemProps {
  readonly icon: ReactElement;
  readonly title: string;
  /** Absent: the row shows but does nothing. */
  readonly onTap: (() => void) | undefined;
}

/** One row of the "More" section: its icon and title, with a dark teal ripple. */
export function BrowseItem({ icon, title, onTap }: BrowseItemProps) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '20px',
        borderRadius: '10px',
        font: 'inherit',
        color: 'inherit',
        '& .MuiTouchRipple-child': { backgroundColor: mivoColors.darkTeal },
      }}
    >
      {icon}
      <span style={{ padding: '10px 0' }}>{title}</span>
    </ButtonBase>
  );
}
