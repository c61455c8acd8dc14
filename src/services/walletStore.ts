import { getPreferences } from '../storage/preferencesStore';

/**
 * The wallet's stored keys: the local balance, the new-member flag and the local history. Kept apart from the
 * wallet service so that logout (in the session object every start loads) clears them without loading the service.
 */
export const KEY_BALANCE = 'wallet_balance';
export const KEY_NEW_USER = 'is_new_user';
export const KEY_HISTORY = 'transaction_history';

/** Back to a new member with no local balance or history. */
export async function clearWalletData(): Promise<void> {
  const prefs = await getPreferences();
  await prefs.remove(KEY_BALANCE);
  await prefs.remove(KEY_HISTORY);
  await prefs.setBool(KEY_NEW_USER, true);
}
