/** Applies state changes as the renderer would on its own; a device commits them without waiting for a frame. */
export function commitNow(change: () => void): void {
  change();
}
