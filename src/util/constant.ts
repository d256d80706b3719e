// Read once, at the first read, and kept: a later landscape turn leaves the portrait values in place.
let width: number | undefined;
let height: number | undefined;

/** The window's logical width at the first read. */
export function screenWidth(): number {
  width ??= window.innerWidth;
  return width;
}

/** The window's logical height at the first read. */
export function screenHeight(): number {
  height ??= window.innerHeight;
  return height;
}
