import { createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import { createSvgIcon } from '@mui/material/utils';
// The toolkit's own provider without its CSS-variables branch, which our theme does not use.
import { ThemeProvider } from '@mui/system';
import { type ComponentType, createElement } from 'react';
import { MivoTheme, mivoColors, mivoFontFamily, type TextStyleName } from './mivo_theme';

declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<TextStyleName, TypographyStyle> {}
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, TypographyStyle>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

const { darkTextTheme } = MivoTheme;

// The filled box keeps its fill and draws the tick in black, which the stock icon cannot do.
const CheckedBox = createSvgIcon(
  [
    createElement('rect', {
      key: 'box',
      x: 3,
      y: 3,
      width: 18,
      height: 18,
      rx: 2,
      fill: mivoColors.checkboxFill,
    }),
    createElement('path', {
      key: 'tick',
      d: 'M9.55 17.6 4.9 12.95l1.4-1.4 3.25 3.25 8.15-8.15 1.4 1.4z',
      fill: mivoColors.checkMark,
    }),
  ],
  'CheckedBox',
);

const UncheckedBox = createSvgIcon(
  createElement('path', {
    d: 'M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2',
    fill: mivoColors.checkboxFill,
  }),
  'UncheckedBox',
);

// Pixel sizes: the user's font-size setting must not scale the app's text. MUI reads this option
// although its types do not list it.
const pixelSizes = { pxToRem: (px: number) => `${px}px` };

/**
 * The toolkit's dark theme from the app's tokens, a new one on every call. The page's own rules
 * (html, body, the focus ring) are in baseline.css, for the screens drawn without the toolkit too.
 */
export function darkToolkitTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: mivoColors.accent },
      background: { default: mivoColors.pageBackground },
      text: { primary: mivoColors.white },
    },
    typography: {
      fontFamily: mivoFontFamily,
      ...pixelSizes,
      ...darkTextTheme,
      body1: darkTextTheme.plainText,
      body2: darkTextTheme.strongText,
      button: { textTransform: 'none' },
    },
    components: {
      MuiCheckbox: {
        defaultProps: {
          icon: createElement(UncheckedBox),
          checkedIcon: createElement(CheckedBox),
        },
      },
    },
  });
}

// Made when the first screen past the main screen comes: never on the way to the main screen.
const shared = darkToolkitTheme();

/**
 * `Screen` inside the toolkit's theme. Only the screens past the first use the toolkit's
 * components, so each brings the theme in its own chunk, and all share one theme.
 */
export function withToolkitTheme<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Themed(props: P) {
    return (
      <ThemeProvider theme={shared}>
        <Screen {...props} />
      </ThemeProvider>
    );
  }
  Themed.displayName = `Themed(${Screen.displayName ?? Screen.name})`;
  return Themed;
}
