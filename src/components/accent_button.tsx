import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { mivoColors, mivoRadius, mivoSpace } from '../theme/mivo_theme';

/**
 * The app's filled green button with a white label. Drawn on the toolkit's base button with the
 * contained button's text and size: the full button adds nothing the app uses.
 */
export function AccentButton({ children, onClick }: { children: ReactNode; onClick?: () => void }) {
  return (
    <ButtonBase
      focusRipple
      onClick={onClick}
      sx={{
        typography: 'button',
        minWidth: 64,
        backgroundColor: mivoColors.accent,
        color: mivoColors.white,
        borderRadius: mivoRadius.md,
        px: mivoSpace.xxl,
        py: mivoSpace.controlInset,
      }}
    >
      {children}
    </ButtonBase>
  );
}
