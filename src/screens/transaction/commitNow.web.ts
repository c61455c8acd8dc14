import { flushSync } from 'react-dom';

/**
 * Renders the state changes made in `change` at once, in the same task: the browser would otherwise draw one more
 * frame of what was shown before (the spinner) ahead of them. Only for changes made outside a render or effect.
 */
export function commitNow(change: () => void): void {
  flushSync(change);
}
