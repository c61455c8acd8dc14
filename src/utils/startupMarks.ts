/**
 * Marks the end of a start-up step on the page's performance timeline
 * ("startup:<step>"), so a profile of a cold start can tell the steps apart.
 * Nothing in the app reads the marks; where the runtime has no timeline, this
 * does nothing.
 */
export function markStartup(step: string): void {
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  if (typeof timeline?.mark === 'function') timeline.mark(`startup:${step}`);
}
