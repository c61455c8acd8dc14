import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';

/**
 * Start-up's last step on the web: the root's first render, its commit and
 * its effects run at once, in the turn in which start-up ends. Left to the
 * renderer's scheduler, the render waits for a task of its own and the
 * effects for another one after the first frame, where they hold up the
 * frames that follow (the splash's animations) and whatever was queued
 * behind that frame.
 */
export function startRoot(root: ComponentType): void {
  flushSync(() => registerRootComponent(root));
}
