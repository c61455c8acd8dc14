import { useEffect } from 'react';
import { useAuth } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { MemberSession } from '../../services/session/MemberSession';
import { memberTransfers } from '../../services/transfers/memberTransfers';
import { describeError, log } from '../../utils/log';
import { settlePendingOnArrival } from './payOnceFlow';

/**
 * Drawn by the root: once the signed-in member reaches "/home" after a start, an
 * attempt that the last run left without an outcome is settled and the member told.
 */
export function PendingPaymentCheck() {
  const auth = useAuth();
  const ready = auth.isInitialized && auth.isLoggedIn;

  useEffect(() => {
    if (!ready) return undefined;
    let cancelled = false;
    const check = () => {
      if (cancelled || AppRouter.currentLocation() !== '/home') return;
      MemberSession.contactID()
        .then((member) => (cancelled ? undefined : settlePendingOnArrival(memberTransfers(), member)))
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
