import { MemberSession } from '../../services/session/MemberSession';
import { memberTransfers } from '../../services/transfers/memberTransfers';
import { settlePendingOnArrival } from './payOnceFlow';

/**
 * Settles the signed-in member's payment attempt still without an outcome and tells the member (see
 * PendingPaymentCheck). `stillWanted` is asked once the member is known: false (the check was left) drops it.
 */
export async function settlePendingPaymentOfMember(stillWanted: () => boolean): Promise<void> {
  const member = await MemberSession.contactID();
  if (stillWanted()) await settlePendingOnArrival(memberTransfers(), member);
}
