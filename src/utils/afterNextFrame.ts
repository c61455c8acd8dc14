/**
 * Runs a callback once, just after the next frame has been drawn:
 * `requestAnimationFrame` fires before the paint, so the callback is queued
 * behind it. Without frames (Node, tests) a zero timeout stands in.
 */
export type FrameScheduler = (callback: () => void) => void;

const defaultScheduler: FrameScheduler = (callback) => {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
  if (typeof raf === 'function') {
    raf(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
};

let scheduler: FrameScheduler = defaultScheduler;

export function afterNextFrame(callback: () => void): void {
  scheduler(callback);
}

/** Replaces the scheduler (tests); returns a function that restores the previous one. */
export function setFrameScheduler(next: FrameScheduler): () => void {
  const previous = scheduler;
  scheduler = next;
  return () => {
    scheduler = previous;
  };
}
