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

/** Where a scroll animation stands at `t` (0 to 1), and whether it has ended there. */
export interface ScrollStep {
  readonly offset: number;
  readonly done: boolean;
}

/**
 * One step of a move from `from` towards `to` along `curve`: the offset never leaves the scroll
 * range 0 to `max`, and a move that reaches either end stops there, so a target past the end is
 * reached sooner than the whole duration.
 */
export function scrollStep(
  from: number,
  to: number,
  max: number,
  curve: (t: number) => number,
  t: number,
): ScrollStep {
  const wanted = from + (to - from) * curve(t);
  const offset = Math.min(Math.max(wanted, 0), max);
  return { offset, done: t >= 1 || offset !== wanted };
}

/**
 * Moves `scroller` from where it is towards `to` along `curve`, stopping early at the end of its
 * scroll range. Returns a function that stops the animation where it is.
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
  const max = Math.max(scroller.scrollWidth - scroller.clientWidth, 0);
  let start: number | undefined;
  let handle = frame(function step(now) {
    start ??= now;
    const t = durationMs > 0 ? Math.min((now - start) / durationMs, 1) : 1;
    const { offset, done } = scrollStep(from, to, max, curve, t);
    scroller.scrollLeft = offset;
    if (!done) handle = frame(step);
  });
  return () => cancelFrame(handle);
}
