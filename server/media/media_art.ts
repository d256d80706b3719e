/*
 * Builds posters, portraits and thumbnails as SVG text. Each drawing seeds a generator from its
 * arguments plus a number fixed for that kind of picture, and takes its colours and positions from
 * it in turn. The order of the draws is therefore part of the result: adding or moving one changes
 * those after it.
 */
import { Prng, seedOf } from '../catalogue/prng';
import { escapeMarkup } from './markup';

// Generated pictures: a few shapes in colours drawn from the entry's id, so each looks its own.

const svgOpen = (width: number, height: number, viewBox = `0 0 ${width} ${height}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">`;

/**
 * Callers add offsets to a hue of 0 to 359, and the remainder brings the sum back into the circle:
 * 350 + 40 becomes 30.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360} ${s}% ${l}%)`;

function gradient(id: string, top: string, bottom: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;
}

/**
 * Draws a jagged skyline of six points, a fifth of the width apart. Each lies up to a sixth of the
 * height above `base`, subtracted because y grows downwards: on a poster, up to 53 above 250. The
 * path then runs down to the bottom edge and back to the left.
 */
function ridge(rng: Prng, width: number, height: number, base: number, fill: string): string {
  let d = `M0 ${base}`;
  for (let x = 0; x <= width; x += width / 5)
    d += ` L${Math.round(x)} ${Math.round(base - rng.int(0, height / 6))}`;
  return `<path d="${d} V${height} H0Z" fill="${fill}"/>`;
}

export function posterSvg(animeId: number, title: string): string {
  const rng = new Prng(seedOf(animeId, 1));
  const hue = rng.int(0, 359);
  const [w, h] = [225, 318];
  const circles = Array.from(
    { length: 3 },
    () =>
      `<circle cx="${rng.int(20, w - 20)}" cy="${rng.int(30, 170)}" r="${rng.int(14, 60)}" fill="${hsl(hue + rng.int(20, 160), 70, 65)}" opacity="0.55"/>`,
  ).join('');
  // `Array.from` splits by code point, so a first character outside the basic plane is not cut in
  // half. An empty title gives a question mark.
  const initial = escapeMarkup(Array.from(title)[0] ?? '?');
  return `${svgOpen(w, h)}${gradient('g', hsl(hue, 60, 48), hsl(hue + 40, 55, 14))}<rect width="${w}" height="${h}" fill="url(#g)"/>${circles}${ridge(rng, w, h, 250, hsl(hue + 200, 35, 12))}<text x="${w / 2}" y="150" font-family="sans-serif" font-size="72" font-weight="700" text-anchor="middle" fill="#ffffff" opacity="0.85">${initial}</text></svg>`;
}

/** A head-and-shoulders figure in a 42 × 62 frame, drawn at any size. */
export function portraitSvg(seed: number, width: number, height: number): string {
  const rng = new Prng(seedOf(seed, 2));
  const hue = rng.int(0, 359);
  const skin = hsl(rng.int(20, 40), rng.int(35, 60), rng.int(55, 82));
  const hair = hsl(rng.int(0, 359), rng.int(30, 80), rng.int(15, 60));
  // The view box stays 42 by 62 whatever size is asked, so 420 by 620 is the same figure ten times
  // larger.
  return `${svgOpen(width, height, '0 0 42 62')}<rect width="42" height="62" fill="${hsl(hue, 40, 30)}"/><path d="M4 62 C6 46 14 42 21 42 C28 42 36 46 38 62Z" fill="${hsl(hue + 180, 45, 45)}"/><circle cx="21" cy="27" r="11" fill="${skin}"/><path d="M9 27 C9 12 33 12 33 27 C30 ${rng.int(16, 21)} 14 ${rng.int(16, 21)} 9 27Z" fill="${hair}"/></svg>`;
}

export const placeholderPortraitSvg = `${svgOpen(42, 62)}<rect width="42" height="62" fill="#3a3f4b"/><text x="21" y="43" font-family="sans-serif" font-size="36" font-weight="700" text-anchor="middle" fill="#c8ccd4">?</text></svg>`;

export function thumbnailSvg(animeId: number, n: number, caption: string): string {
  // `n` is part of the seed, so the thumbnails of one entry differ from each other.
  const rng = new Prng(seedOf(animeId, n, 3));
  const hue = rng.int(0, 359);
  const [w, h] = [480, 360];
  return `${svgOpen(w, h)}${gradient('s', hsl(hue, 65, 62), hsl(hue + 30, 50, 22))}<rect width="${w}" height="${h}" fill="url(#s)"/><circle cx="${rng.int(60, 420)}" cy="${rng.int(60, 140)}" r="${rng.int(25, 55)}" fill="${hsl(hue + 180, 80, 80)}"/>${ridge(rng, w, h, 260, hsl(hue + 120, 30, 18))}<text x="24" y="336" font-family="sans-serif" font-size="28" font-weight="700" fill="#ffffff">${escapeMarkup(caption)}</text></svg>`;
}
