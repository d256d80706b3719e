import type { CSSProperties, ReactNode } from 'react';
import { mivoColors, mivoFontFamily, mivoRadius, mivoSpace } from '../theme/mivo_theme';
import { PlainButton } from './plain_button';

/** The toolkit's button text, and the contained button's size. */
const style: CSSProperties = {
  fontFamily: mivoFontFamily,
  fontWeight: 500,
  fontSize: '14px',
  lineHeight: 1.75,
  textTransform: 'none',
  minWidth: 64,
  backgroundColor: mivoColors.accent,
  color: mivoColors.white,
  borderRadius: mivoRadius.md,
  padding: `${mivoSpace.controlInset} ${mivoSpace.xxl}`,
};

/** The app's filled green button with a white label. */
export function AccentButton({ children, onClick }: { children: ReactNode; onClick?: () => void }) {
  return (
    <PlainButton focusRipple onClick={onClick} style={style}>
      {children}
    </PlainButton>
  );
}
