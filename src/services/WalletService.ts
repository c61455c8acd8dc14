import { getPreferences } from '../storage/preferencesStore';

/** The local wallet: balance and transactions kept on the device. */
export class WalletService {
  private static _instance: WalletService | null = null;

  static get instance(): WalletService {
    if (WalletService._instance === null) WalletService._instance = new WalletService();
    return WalletService._instance;
  }

  /** Back to the new-member state: no balance, no transactions. */
  async clearWalletData(): Promise<void> {
    const prefs = await getPreferences();
    await prefs.remove('wallet_balance');
    await prefs.remove('transaction_history');
    await prefs.setBool('is_new_user', true);
  }
}
