/**
 * Runs `run` once the page has nothing more pressing to do (an idle moment, at the latest after
 * `timeoutMs`), for work the first screen does not need. Returns a cancel operation.
 */
export function whenIdle(run: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, Math.min(timeoutMs, 200));
  return () => clearTimeout(timer);
}
