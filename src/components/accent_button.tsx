import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { mivoColors } from '../theme/mivo_theme';

/** The app's filled green button with a white label. */
export function AccentButton({ children, onClick }: { children: ReactNode; onClick?: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{
        backgroundColor: mivoColors.accent,
        color: mivoColors.white,
        borderRadius: '15px',
        px: '30px',
        py: '12px',
        // The fill stays green: on a touch screen a hover shade would stick after the tap.
        '&:hover': { backgroundColor: mivoColors.accent },
      }}
    >
      {children}
    </Button>
  );
}
