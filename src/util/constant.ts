/** The widest column a window that starts wider than tall (a tablet, a desktop) gives the app. */
const phoneColumnMaxWidth = 480;

/**
 * The app's logical size, read from the window once, when the root first asks: a later landscape
 * turn leaves the portrait values in place.
 */
export class ScreenMetrics {
  /** The window's width when it starts upright, a phone-wide column when it starts wider than tall. */
  readonly screenWidth: number;
  readonly screenHeight: number;

  constructor({ innerWidth, innerHeight }: Pick<Window, 'innerWidth' | 'innerHeight'> = window) {
    this.screenWidth = innerWidth > innerHeight ? Math.min(innerWidth, phoneColumnMaxWidth) : innerWidth;
    this.screenHeight = innerHeight;
    Object.freeze(this);
  }
}
