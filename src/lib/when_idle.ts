/**
 * Runs `work` when the browser has nothing else to do, or after `timeout` ms at the latest
 * (soon, where it cannot tell); the result calls it off.
 */
export function whenIdle(work: () => void, timeout = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}
