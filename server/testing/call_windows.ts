/** The most `arrivals` (ms) in any window [start, start + windowMs): how an upstream counting per window sees them. */
export function busiestWindow(arrivals: readonly number[], windowMs: number): number {
  const times = arrivals.toSorted((a, b) => a - b);
  let most = 0;
  let end = 0;
  for (let start = 0; start < times.length; start++) {
    while (end < times.length && (times[end] ?? 0) < (times[start] ?? 0) + windowMs) end++;
    most = Math.max(most, end - start);
  }
  return most;
}
