import { useEffect } from 'react';
import { useAuth } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { describeError, log } from '../../utils/log';

/*
 * The settling code loads with the signed-in pages (the home page is one of them, and only arriving there runs it),
 * so a cold start does not carry the payment flow.
 */
const loadSettlement = () => import('../../routes/signedInPages');

/**
 * Drawn by the root: whenever the signed-in member arrives on the home page (after a
 * start, above all), an attempt still without an outcome is settled and the member told.
 */
export function PendingPaymentCheck() {
  const auth = useAuth();
  const ready = auth.isInitialized && auth.isLoggedIn;

  useEffect(() => {
    if (!ready) return undefined;
    let cancelled = false;
    let wasHome = false;
    // Only arriving on the home page itself counts, not every page pushed above it.
    const check = () => {
      const home = AppRouter.router.isReady() && AppRouter.router.getCurrentRoute()?.name === 'home';
      const arrived = home && !wasHome;
      wasHome = home;
      if (cancelled || !arrived) return;
      loadSettlement()
        .then((pages) => pages.settlePendingPaymentOfMember(() => !cancelled))
        .catch((error: unknown) => log(`Error checking the pending payment: ${describeError(error)}`));
    };
    check();
    const unsubscribe = AppRouter.router.addListener('state', check);
    return () => {
      cancelled = true;
      unsubscribe();
    };
  }, [ready, auth]);

  return null;
}
