/*
 * Checks that the colour, text and length tokens come out of the toolkit as the exact values the
 * app means. Plain values are compared directly; components are rendered inside a fresh
 * `darkToolkitTheme()` and their styles or SVG fills read back from the DOM, so a token that is
 * right but lost on its way through the theme fails too. The rendered cases need a DOM, which the
 * component project's jsdom environment gives to `.test.tsx` files.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { decomposeColor, ThemeProvider, alpha as toolkitAlpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { alpha, MivoTheme, mivoRadius, mivoSpace, mivoSpacePx } from './mivo_theme';
import { darkToolkitTheme } from './toolkit_theme';

/** A CSS colour as 0xAARRGGBB, its alpha rounded to a byte. */
function argb(css: string | null): number {
  const [r = 0, g = 0, b = 0, a = 1] = decomposeColor(css ?? '').values;
  // `<< 24` goes negative once the alpha byte reaches 128, and `>>> 0` turns the result back into
  // an unsigned number: 205 / 255 gives the byte 205 (0xCD), so the accent reads as 0xCD28B67E.
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

describe('alpha', () => {
  // The last opacity, 1.5, is out of range: both functions cut it to 1.
  it.each([
    ['#28B67E', 205 / 255],
    ['#000000', 138 / 255],
    ['#FFFFFF', 0],
    ['#0d1321', 1],
    ['#9E9E9E', 1.5],
  ])('writes %s at %s as the toolkit does', (color, opacity) => {
    expect(alpha(color, opacity)).toBe(toolkitAlpha(color, opacity));
  });

  it('refuses a colour that is not #RRGGBB', () => {
    expect(() => alpha('rgb(0, 0, 0)', 0.5)).toThrow(/#RRGGBB/);
  });
});

describe('MivoTheme', () => {
  it('builds a new dark theme on each call with the app colours and pixel text sizes', () => {
    const theme = darkToolkitTheme();
    expect(darkToolkitTheme()).not.toBe(theme);
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.background.default).toBe('#060B16');
    expect(theme.typography.fontFamily).toBe('Poppins');
    // rem would follow the user's font-size setting.
    expect(theme.typography.h1.fontSize).toMatch(/px$/);
    expect(theme.typography.body1.fontSize).toBe('14px');
  });

  it.each([
    ['screenHeading', '24px', 700, undefined],
    ['sectionHeading', '17px', 700, undefined],
    ['cardCaption', '14px', 600, 'none'],
    ['bannerHeading', '21px', 700, 'none'],
    ['itemLabel', '16px', 600, undefined],
    ['smallLabel', '12px', 700, undefined],
    ['plainText', '14px', 400, undefined],
    ['strongText', '14px', 700, undefined],
  ] as const)(
    '%s is white, %s, weight %s, decoration %s, and a variant of the theme',
    (name, fontSize, fontWeight, textDecoration) => {
      const style = { color: '#FFFFFF', fontSize, fontWeight, ...(textDecoration ? { textDecoration } : {}) };
      expect(MivoTheme.darkTextTheme[name]).toEqual(style);
      // `h2` gives every variant the heading role that the query below looks for.
      render(
        <ThemeProvider theme={darkToolkitTheme()}>
          <Typography variant={name} component="h2">
            {name}
          </Typography>
        </ThemeProvider>,
      );
      expect(screen.getByRole('heading', { name })).toHaveStyle({
        color: 'rgb(255, 255, 255)',
        fontSize,
        fontWeight: String(fontWeight),
        margin: '0px',
      });
    },
  );

  it('fills check boxes with 0xCD28B67E and draws a black mark, in every state', () => {
    render(
      <ThemeProvider theme={darkToolkitTheme()}>
        <Checkbox slotProps={{ input: { 'aria-label': 'on' } }} checked readOnly />
        <Checkbox slotProps={{ input: { 'aria-label': 'off' } }} checked={false} readOnly />
        <Checkbox slotProps={{ input: { 'aria-label': 'disabled on' } }} checked disabled readOnly />
      </ThemeProvider>,
    );
    for (const name of ['on', 'off', 'disabled on']) {
      // The label must match in full, so 'on' does not also find 'disabled on'; the icon is a
      // sibling of the input found.
      const svg = screen.getByLabelText(name).parentElement?.querySelector('svg');
      // Only descendants match, in document order: the box comes first and the tick second. The
      // unchecked icon has one shape, so it has no second fill to compare.
      const fills = [...(svg?.querySelectorAll('[fill]') ?? [])].map((shape) => shape.getAttribute('fill'));
      expect(argb(fills[0] ?? null)).toBe(0xcd28b67e);
      if (name !== 'off') expect(argb(fills[1] ?? null)).toBe(0xff000000);
    }
  });

  it('spacing and radius tokens are frozen pixel lengths that sx draws as written, not as toolkit units', () => {
    for (const tokens of [mivoSpace, mivoSpacePx, mivoRadius]) expect(Object.isFrozen(tokens)).toBe(true);
    expect(Object.keys(mivoSpace)).toEqual(Object.keys(mivoSpacePx));
    // As bare numbers, `sx` would multiply these by the theme's units: a margin of 20 would become
    // 160px and a radius of 25 would become 100px.
    render(
      <ThemeProvider theme={darkToolkitTheme()}>
        <Box
          data-testid="spaced"
          sx={{
            m: mivoSpace.screenEdge,
            p: mivoSpace.nudge,
            gap: mivoSpace.xxxl,
            borderRadius: mivoRadius.pill,
          }}
        />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('spaced')).toHaveStyle({
      margin: `${mivoSpacePx.screenEdge}px`,
      padding: `${mivoSpacePx.nudge}px`,
      gap: `${mivoSpacePx.xxxl}px`,
      borderRadius: '25px',
    });
  });
});
