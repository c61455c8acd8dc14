import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Start-up's last step: the root starts on the platform's own schedule. */
export function startRoot(root: ComponentType): void {
  registerRootComponent(root);
}
