/** The circular ease-in-out curve: slow start, fast middle, slow end. */
export function easeInOutCirc(t: number): number {
  return t < 0.5 ? (1 - Math.sqrt(1 - (2 * t) ** 2)) / 2 : (Math.sqrt(1 - (2 - 2 * t) ** 2) + 1) / 2;
}

/** What a horizontal scroll animation moves. */
export interface HorizontalScroller {
  scrollLeft: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
}

export interface ScrollAnimation {
  readonly to: number;
  readonly durationMs: number;
  readonly curve: (t: number) => number;
  /** Calls back on the next frame with its time; the browser's animation frames by default. */
  readonly frame?: (callback: (now: number) => void) => number;
  readonly cancelFrame?: (handle: number) => void;
}

/**
 * Moves `scroller` from where it is to `to` (held within its scroll range) along `curve`.
 * Returns a function that stops the animation where it is.
 */
export function animateScrollLeft(
  scroller: HorizontalScroller,
  {
    to,
    durationMs,
    curve,
    frame = (callback) => requestAnimationFrame(callback),
    cancelFrame = (handle) => cancelAnimationFrame(handle),
  }: ScrollAnimation,
): () => void {
  const from = scroller.scrollLeft;
  const target = Math.min(Math.max(to, 0), Math.max(scroller.scrollWidth - scroller.clientWidth, 0));
  let start: number | undefined;
  let handle = frame(function step(now) {
    start ??= now;
    const t = durationMs > 0 ? Math.min((now - start) / durationMs, 1) : 1;
    scroller.scrollLeft = from + (target - from) * curve(t);
    if (t < 1) handle = frame(step);
  });
  return () => cancelFrame(handle);
}
