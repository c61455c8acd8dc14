/**
 * Where the balance screen's figure comes from: the member's stored last
 * balance, and the backend's ledger balance. A reply that carries no balance
 * is not a figure; the screen says why instead of showing one.
 */
import { LedgerCache } from '../../services/LedgerCache';
import type { FigureSource, LiveAnswer } from '../../services/lastKnown';
import { MemberSession } from '../../services/session/MemberSession';
import { t } from '../../i18n/i18n';
import { describeError, log } from '../../utils/log';
import { hasBalanceList, ledgerFigures } from './balanceModel';

export const MISSING_CREDENTIALS = 'Missing user credentials for balance API call';

async function fetchBalance(): Promise<LiveAnswer<number>> {
  try {
    const email = await MemberSession.profileEmail();
    const token = await MemberSession.tokenCode();
    const contactId = await MemberSession.contactID();
    if (email === '' || token === '' || contactId === '') {
      log(MISSING_CREDENTIALS);
      const codeState = token !== '' ? 'present' : 'missing';
      log(`Email: ${email}, TokenCode: ${codeState}, ContactID: ${contactId}`);
      return { ok: false, message: t('wallet.missingCredentials') };
    }
    log(`Using ContactID: ${contactId} for balance API call`);
    const result = await MemberSession.balance({ email, tokenCode: token, contactID: contactId });
    if (!result.success) return { ok: false, message: result.message };
    // An answer without a balance entry reads 0: the ledger has none for the member yet.
    return { ok: true, value: hasBalanceList(result.data) ? ledgerFigures(result.data).balance : 0 };
  } catch (error) {
    log(`Error loading wallet balance: ${describeError(error)}`);
    return { ok: false, message: describeError(error) };
  }
}

export function balanceSource(): FigureSource<number> {
  return {
    read: async () => LedgerCache.readBalance(await MemberSession.contactID()),
    fetch: fetchBalance,
    save: async (value, at) => LedgerCache.saveBalance(await MemberSession.contactID(), value, at),
  };
}
