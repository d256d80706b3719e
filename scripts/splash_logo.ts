import { readFileSync } from 'node:fs';

/** The splash logo's drawing, scripts/logo.svg, as the page carries it inline. */
export interface LogoDrawing {
  readonly viewBox: string;
  /** The shapes inside the drawing, without its title (the page names the logo itself). */
  readonly shapes: string;
}

const source = new URL('./logo.svg', import.meta.url);

/** Reads the drawing from its SVG source: its view box and its shapes, blanks between tags gone. */
export function logoDrawing(svg: string = readFileSync(source, 'utf8')): LogoDrawing {
  const root = /<svg\b[^>]*\bviewBox="([^"]+)"[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (!root?.[1] || root[2] === undefined) throw new Error('the logo is no <svg> with a viewBox');
  const shapes = root[2]
    .replace(/<title>[\s\S]*?<\/title>/, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  return { viewBox: root[1], shapes };
}
