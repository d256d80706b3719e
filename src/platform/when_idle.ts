/** The longest a busy page makes `run` wait. */
const longestWaitMs = 500;

/**
 * Runs `run` once the page is idle, at the latest after half a second; where the browser has no idle
 * callbacks (Safari), in the next task. Returns what cancels it.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: longestWaitMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
