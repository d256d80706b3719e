import './poppins.css';
import { alpha, createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import { createSvgIcon } from '@mui/material/utils';
import { type CSSProperties, createElement } from 'react';

const accent = '#28B67E';
const black = '#000000';
const white = '#FFFFFF';

/** The app's colours, as CSS colour strings; a colour at an opacity is `alpha()` of one of these. */
export const mivoColors = Object.freeze({
  generalBackground: black,
  pageBackground: '#060B16',
  bar: '#0D1321',
  onBar: white,
  selectedItem: accent,
  unselectedItem: '#D3DCDE',
  progress: white,
  fabForeground: white,
  fabBackground: '#4CAF50',
  checkboxFill: alpha(accent, 205 / 255),
  checkMark: black,
  accent,
  black,
  white,
  grey: '#9E9E9E',
  darkTeal: '#1D4C4F',
  /** The genre filter's frame before it is first tapped, at half opacity. */
  fieldBorder: '#ECE9E9',
});

/** The app's shadows, as CSS box shadows. */
export const mivoShadows = Object.freeze({
  /** Black at 70 %, 3 down, blurred by 7, spread by 5. */
  soft: `0 3px 7px 5px ${alpha(black, 0.7)}`,
});

/** A length in CSS pixels, as `sx` and `style` take it: a bare number in `sx` would be toolkit units. */
export type PixelLength = `${number}px`;

const pixels = <Name extends string>(
  steps: Readonly<Record<Name, number>>,
): Readonly<Record<Name, PixelLength>> =>
  Object.freeze(
    Object.fromEntries(Object.entries<number>(steps).map(([name, px]) => [name, `${px}px`])) as Record<
      Name,
      PixelLength
    >,
  );

/** The app's spacing steps in pixels, for layout arithmetic and components that take numbers. */
export const mivoSpacePx = Object.freeze({
  /** An optical correction: a heading set just below an icon. */
  nudge: 3,
  xxs: 4,
  xs: 5,
  sm: 8,
  md: 10,
  /** Between a control's edge and its label or icon. */
  controlInset: 12,
  lg: 15,
  xl: 20,
  xxl: 30,
  xxxl: 40,
  /** Between the screen's edge and its content. */
  screenEdge: 20,
});

/** The app's spacing steps as CSS lengths, for margins, paddings and gaps. */
export const mivoSpace = pixels(mivoSpacePx);

/** The app's corner radii as CSS lengths. */
export const mivoRadius = pixels({
  /** Pictures and rows inside a screen. */
  sm: 10,
  /** Buttons, fields, panels and cards of the lists. */
  md: 15,
  /** The poster cards. */
  lg: 20,
  /** Fully round ends on a 50 px high button. */
  pill: 25,
});

/** A text style: what it does not set comes from the text around it. */
export type TextStyle = Readonly<Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight' | 'textDecoration'>>;

const style = (fontSize: number, fontWeight: number, decoration?: 'none'): TextStyle =>
  Object.freeze({
    color: mivoColors.white,
    fontSize: `${fontSize}px`,
    fontWeight,
    ...(decoration ? { textDecoration: decoration } : {}),
  });

/** The names of the app's text styles, each also a typography variant of the theme. */
export type TextStyleName =
  | 'screenHeading'
  | 'sectionHeading'
  | 'cardCaption'
  | 'bannerHeading'
  | 'itemLabel'
  | 'smallLabel'
  | 'plainText'
  | 'strongText';

type TextStyles = Readonly<Record<TextStyleName, TextStyle>>;

declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<TextStyleName, TypographyStyle> {}
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, TypographyStyle>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

const darkTextTheme: TextStyles = Object.freeze({
  screenHeading: style(24, 700),
  sectionHeading: style(17, 700),
  cardCaption: style(14, 600, 'none'),
  bannerHeading: style(21, 700, 'none'),
  itemLabel: style(16, 600),
  smallLabel: style(12, 700),
  plainText: style(14, 400),
  strongText: style(14, 700),
});

const fontFamily = 'Poppins';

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
 * A white ring around whatever the keyboard has focused: the toolkit draws none on most controls
 * (buttons, the list selector, check boxes). Text fields show their caret instead. Specific enough
 * to win over the toolkit's own `outline: 0`.
 */
const focusRing = {
  // A check box's input is invisible: its box carries the toolkit's focus-visible class.
  ':root :focus-visible:not(input, textarea), :root .Mui-focusVisible': {
    outline: `2px solid ${mivoColors.white}`,
    outlineOffset: '2px',
  },
};

function dark(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: mivoColors.accent },
      background: { default: mivoColors.pageBackground },
      text: { primary: mivoColors.white },
    },
    typography: {
      fontFamily,
      ...pixelSizes,
      ...darkTextTheme,
      body1: darkTextTheme.plainText,
      body2: darkTextTheme.strongText,
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          html: { backgroundColor: mivoColors.generalBackground, textSizeAdjust: '100%' },
          body: { backgroundColor: mivoColors.pageBackground },
          // Form controls take the system font unless told to inherit: all text is Poppins.
          'button, input, select, textarea': { fontFamily: 'inherit' },
          ...focusRing,
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: mivoColors.bar } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          // Each item takes its share of the bar, however wide the bar is.
          root: {
            maxWidth: 'none',
            color: mivoColors.unselectedItem,
            '&.Mui-selected': { color: mivoColors.selectedItem },
          },
        },
      },
      MuiCircularProgress: {
        styleOverrides: { root: { color: mivoColors.progress } },
      },
      MuiLinearProgress: {
        styleOverrides: { bar: { backgroundColor: mivoColors.progress } },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            color: mivoColors.fabForeground,
            backgroundColor: mivoColors.fabBackground,
            '&:hover': { backgroundColor: mivoColors.fabBackground },
          },
        },
      },
      MuiCheckbox: {
        defaultProps: {
          icon: createElement(UncheckedBox),
          checkedIcon: createElement(CheckedBox),
        },
      },
    },
  });
}

/** The app's one look. */
export const MivoTheme = Object.freeze({
  /** A new dark theme on every call. */
  dark,
  /** The eight named text styles the screens use. */
  darkTextTheme,
});
