/**
 * Resolves in a moment the page has to spare: an idle period of the browser's, or at the latest after
 * `timeoutMs`; where the browser tells no idle periods, just after a frame. Work split into pieces with a wait
 * for this between them leaves the frames alone.
 */
export function whenIdle(timeoutMs = 250): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      return;
    }
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    // a frame may never come while the page is hidden: the timer alone then
    const timer = setTimeout(resolve, timeoutMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
