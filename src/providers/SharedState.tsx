import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { attachSession } from '../services/session/MemberSession';
import type { AppSecurityProvider } from './AppSecurityProvider';
import type { AuthProvider } from './AuthProvider';
import type { ChangeNotifier } from './ChangeNotifier';
import type { OnboardingProvider } from './OnboardingProvider';

/** The three shared state objects the root owns for its whole life. */
export interface SharedObjects {
  auth: AuthProvider;
  security: AppSecurityProvider;
  onboarding: OnboardingProvider;
}

const Context = createContext<SharedObjects | null>(null);
let current: SharedObjects | null = null;

/** The shared objects, read without subscribing (services, router, timers). */
export function sharedState(): SharedObjects {
  if (!current) throw new Error('Shared state is read before the root created it');
  return current;
}

export function hasSharedState(): boolean {
  return current !== null;
}

/** The root registers its objects once, when it creates them. */
export function setSharedState(value: SharedObjects | null): void {
  current = value;
  // The member session layer reads the credentials through this one session object.
  attachSession(value?.auth ?? null);
}

export function SharedStateProvider({ value, children }: { value: SharedObjects; children: ReactNode }) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** Re-renders the caller whenever `notifier` notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

function useShared(): SharedObjects {
  const fromContext = useContext(Context);
  return fromContext ?? sharedState();
}

export function useAuth(): AuthProvider {
  return useNotifier(useShared().auth);
}

export function useSecurity(): AppSecurityProvider {
  return useNotifier(useShared().security);
}

export function useOnboarding(): OnboardingProvider {
  return useNotifier(useShared().onboarding);
}
