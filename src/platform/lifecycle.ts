/**
 * Application lifecycle notifications, in the platform's order of states.
 * Adapters map the device's (AppState) or the browser's (focus, blur,
 * visibility) signals onto them. The default never reports anything.
 */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';
export type LifecycleListener = (state: AppLifecycleState) => void;

export interface LifecyclePort {
  /** Registers for changes; returns the function that unregisters. */
  subscribe(listener: LifecycleListener): () => void;
}

const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/**
 * The states a change from `from` to `to` passes through, `to` included.
 * Going down (towards paused) every state in between is reported, as a
 * device does; coming back up only the target is, so returning to the
 * foreground is never mistaken for leaving it.
 */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  const a = ORDER.indexOf(from);
  const b = ORDER.indexOf(to);
  if (a < 0 || b < 0 || b < a) return [to];
  return ORDER.slice(a + 1, b + 1);
}

/** Keeps the last state and fans each change out to the listeners. */
export class LifecycleEmitter {
  private readonly listeners = new Set<LifecycleListener>();
  constructor(private state: AppLifecycleState = 'resumed') {}

  get current(): AppLifecycleState {
    return this.state;
  }

  moveTo(next: AppLifecycleState): void {
    const steps = lifecycleSteps(this.state, next);
    this.state = next;
    for (const step of steps) for (const listener of [...this.listeners]) listener(step);
  }

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

const silent: LifecyclePort = { subscribe: () => () => undefined };

let current: LifecyclePort = silent;

export function getLifecyclePort(): LifecyclePort {
  return current;
}

export function setLifecyclePort(next: LifecyclePort): void {
  current = next;
}
