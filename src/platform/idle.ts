// Work that can wait for an idle moment of the page: prefetches and start-up leftovers.

/**
 * Runs `work` once the page is idle, or after `timeoutMs` at the latest; returns the canceller.
 * Without idle callbacks it runs shortly after.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}
