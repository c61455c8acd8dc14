/*
 * Translates React Native's AppState changes into lifecycle states through one emitter shared by
 * all subscribers, created on the first subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { LifecycleEmitter, type AppLifecycleState, type LifecyclePort } from './lifecycle';

function toLifecycle(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    // Mapping to the lowest state lets the emitter report inactive and hidden on the way down.
    case 'background':
      return 'paused';
    default:
      // Unmapped statuses are ignored, leaving the last state in place.
      return null;
  }
}

let emitter: LifecycleEmitter | null = null;

function shared(): LifecycleEmitter {
  if (!emitter) {
    const created = new LifecycleEmitter(toLifecycle(AppState.currentState) ?? 'resumed');
    AppState.addEventListener('change', (status) => {
      const next = toLifecycle(status);
      if (next) created.moveTo(next);
    });
    emitter = created;
  }
  return emitter;
}

export const lifecycleAdapter: LifecyclePort = {
  subscribe: (listener) => shared().subscribe(listener),
};
