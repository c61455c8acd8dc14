/*
 * Subscribes to the platform's lifecycle port while mounted and turns each state into a call on
 * the security provider it is given. A resume also refreshes the API data of a signed-in member,
 * one frame later.
 */
import { useEffect, type ReactNode } from 'react';

import { getLifecyclePort, type AppLifecycleState } from '../../platform/lifecycle';
import type { AppSecurityProvider } from '../../providers/AppSecurityProvider';
import { hasSharedState, sharedState } from '../../providers/SharedState';
import { afterNextFrame } from '../../utils/afterNextFrame';
import { describeError, log } from '../../utils/log';

export interface AppLifecycleWrapperProps {
  security: AppSecurityProvider;
  children?: ReactNode;
}

/** Passes the app's foreground and background changes to the lock state; draws nothing of its own. */
export function AppLifecycleWrapper({ security, children }: AppLifecycleWrapperProps) {
  useEffect(() => {
    const onChange = (state: AppLifecycleState) => {
      switch (state) {
        // Both states mean the app is out of sight, so they share one call; 'inactive' is reported
        // separately.
        case 'hidden':
        case 'paused':
          void security.onAppPaused();
          break;
        case 'inactive':
          void security.onAppInactive();
          break;
        case 'resumed':
          void security.onAppResumed();
          // The lock state hears of the resume first. Shared state and sign-in are checked inside
          // the callback, at the moment they are used, since `sharedState()` must not be read
          // before it has been set.
          afterNextFrame(() => {
            if (!hasSharedState()) return;
            const auth = sharedState().auth;
            if (!auth.isLoggedIn) return;
            auth.refreshApiDataForAllScreens().catch((e: unknown) => {
              log(`Error refreshing API data on app resume: ${describeError(e)}`);
            });
          });
          break;
        case 'detached':
          break;
      }
    };
    // Returns the port's unsubscribe function as the effect's cleanup, so a new `security` object
    // replaces the old listener instead of adding a second.
    return getLifecyclePort().subscribe(onChange);
  }, [security]);

  return <>{children}</>;
}
