import './poppins.css';
import './baseline.css';
import { MivoTheme, mivoColors, mivoFontFamily } from './mivo_theme';

/** The tokens baseline.css draws with, by custom property. */
export const baselineProperties: Readonly<Record<`--mivo-${string}`, string>> = Object.freeze({
  '--mivo-general-background': mivoColors.generalBackground,
  '--mivo-page-background': mivoColors.pageBackground,
  '--mivo-text': mivoColors.white,
  '--mivo-font': mivoFontFamily,
  '--mivo-text-size': String(MivoTheme.darkTextTheme.plainText.fontSize),
  '--mivo-text-weight': String(MivoTheme.darkTextTheme.plainText.fontWeight),
  '--mivo-focus-ring': mivoColors.white,
});

/** Gives the page's own rules (baseline.css) their tokens: call before the first render. */
export function applyBaseline(root: HTMLElement): void {
  for (const [name, value] of Object.entries(baselineProperties)) root.style.setProperty(name, value);
}
