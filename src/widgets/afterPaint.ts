/**
 * Resolves once the frame holding the latest changes has been drawn: work
 * that the screen does not show (storing a copy, warming a cache) waits for
 * it instead of holding the first frame back.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    // The frame's callbacks run before it is drawn; a task queued from them runs after.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
