// Read once, at the first read, and kept: a later landscape turn leaves the portrait values in place.
let width: number | undefined;
let height: number | undefined;

/** The widest column a window that starts wider than tall (a tablet, a desktop) gives the app. */
const phoneColumnMaxWidth = 480;

/**
 * The app's logical width, fixed at the first read: the window's width when it starts upright, a
 * phone-wide column when it starts wider than tall.
 */
export function screenWidth(): number {
  width ??=
    window.innerWidth > window.innerHeight
      ? Math.min(window.innerWidth, phoneColumnMaxWidth)
      : window.innerWidth;
  return width;
}

/** The window's logical height at the first read. */
export function screenHeight(): number {
  height ??= window.innerHeight;
  return height;
}
