import type { CSSProperties } from 'react';

// No toolkit import here: the first screen is drawn from these tokens without the toolkit, whose
// theme (toolkit_theme.tsx) comes with the other screens' chunks.

/** `#RRGGBB` at an opacity from 0 to 1, written as the toolkit's alpha() writes it. */
export function alpha(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) throw new Error(`alpha() takes a #RRGGBB colour, not ${color}`);
  const [red, green, blue] = hex.slice(1).map((pair) => Number.parseInt(pair, 16));
  return `rgba(${red}, ${green}, ${blue}, ${Math.min(1, Math.max(0, opacity))})`;
}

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

/** The app's one typeface, for all text. */
export const mivoFontFamily = 'Poppins';

/** The app's one look: the toolkit's theme (theme/toolkit_theme.tsx) is built from these tokens. */
export const MivoTheme = Object.freeze({
  /** The eight named text styles the screens use. */
  darkTextTheme,
});
