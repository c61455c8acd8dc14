/** Longest wait for an idle moment once the frame is drawn. */
const IDLE_WAIT_MS = 500;

/**
 * Resolves once the frame holding the latest changes has been drawn and the
 * screen is idle: work that the screen does not show (storing a copy, warming
 * a cache) waits for it instead of holding the first frame back, or the tasks
 * that follow that frame.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    // The frame's callbacks run before it is drawn; an idle callback or a task queued from them runs after.
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
      else setTimeout(resolve, 0);
    });
  });
}
