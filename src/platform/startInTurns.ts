/**
 * Starts the app at once (`start` evaluates `early` with the rest). On a
 * device nothing waits for the app's thread while the script is evaluated, so
 * there is nothing to gain by pausing (the web has its own, startInTurns.web.ts).
 */
export function startInTurns(_early: readonly (() => unknown)[], start: () => void): void {
  start();
}
