import {
  Transaction,
  TransactionStatus,
  TransactionType,
  decodeTransactionList,
  encodeTransactionList,
  type PaymentMethod,
} from '../models/Transaction';
import { getPreferences } from '../storage/preferencesStore';
import { MemberSession, hasCredentials, type MemberCredentials } from './session/MemberSession';
import { clock } from '../utils/clock';
import { describeError, log } from '../utils/log';
import { forLog } from '../utils/logText';
import { addAmounts, exceedsAmount, subtractAmounts, sumAmounts } from '../utils/money';
import { KEY_BALANCE, KEY_HISTORY, KEY_NEW_USER, clearWalletData } from './walletStore';


/** The local history keeps only this many records, newest first. */
export const HISTORY_CAP = 100;

export interface LedgerBalanceResult {
  success: boolean;
  message: string;
  data?: unknown;
}

/** How the service reaches the member's session and the backend (replaced in tests). */
export interface WalletBackend {
  /** The signed-in member's credentials. */
  credentials(): Promise<MemberCredentials>;
  balance(credentials: MemberCredentials): Promise<LedgerBalanceResult>;
}

const defaultBackend: WalletBackend = {
  credentials: () => MemberSession.credentials(),
  balance: (credentials) => MemberSession.balance(credentials),
};

/**
 * Reads the backend balance strictly: `data.currentbalance[0].Balance` must be
 * a number (absent or null reads 0); anything else throws. Answers null when
 * the reply carries no balance list to read.
 */
export function strictLedgerBalance(result: LedgerBalanceResult): number | null {
  if (result.success !== true) return null;
  const data = result.data;
  if (data === undefined || data === null || typeof data !== 'object') return null;
  const list = (data as Record<string, unknown>).currentbalance;
  if (!Array.isArray(list) || list.length === 0) return null;
  const first: unknown = list[0];
  if (first === null || typeof first !== 'object' || Array.isArray(first)) {
    const kind = first === null ? 'Null' : Array.isArray(first) ? 'List' : typeof first;
    throw new TypeError(`type '${kind}' is not a subtype of type 'Map'`);
  }
  const balance = (first as Record<string, unknown>).Balance;
  if (balance === undefined || balance === null) return 0;
  if (typeof balance !== 'number') {
    throw new TypeError(`type '${typeof balance === 'string' ? 'String' : typeof balance}' is not a subtype of type 'num?'`);
  }
  // 1e999 in a reply decodes as Infinity: no balance, and not one to store.
  if (!Number.isFinite(balance)) throw new RangeError(`Balance ${balance} is not a finite amount`);
  return balance;
}

/**
 * The member's local wallet: a cached balance, the new-member mark and the
 * last 100 local transactions, all in the preferences store. The service keeps
 * no state of its own, so every screen sees the same wallet.
 */
export class WalletService {
  private static _instance: WalletService | undefined;

  static get instance(): WalletService {
    if (WalletService._instance === undefined) WalletService._instance = new WalletService();
    return WalletService._instance;
  }

  constructor(private readonly backend: WalletBackend = defaultBackend) {}

  /** The local balance; 0 while the member has no local wallet yet. */
  async walletBalance(): Promise<number> {
    const prefs = await getPreferences();
    const stored = (await prefs.getDouble(KEY_BALANCE)) ?? 0;
    const isNew = await prefs.getBool(KEY_NEW_USER);
    if (isNew === null || isNew) return 0.0;
    return stored;
  }

  /** Stores the balance and ends the new-member state. */
  async setWalletBalance(balance: number): Promise<void> {
    const prefs = await getPreferences();
    await prefs.setDouble(KEY_BALANCE, balance);
    await prefs.setBool(KEY_NEW_USER, false);
  }

  private newRecord(fields: {
    amount: number;
    type: TransactionType;
    description: string;
    title: string;
    paymentMethod?: PaymentMethod;
    referenceNumber?: string;
  }): Transaction {
    const now = clock().now();
    return new Transaction({
      id: String(now),
      title: fields.title,
      description: fields.description,
      amount: fields.amount,
      type: fields.type,
      status: TransactionStatus.success,
      ...(fields.paymentMethod !== undefined ? { paymentMethod: fields.paymentMethod } : {}),
      timestamp: new Date(now),
      ...(fields.referenceNumber !== undefined ? { referenceNumber: fields.referenceNumber } : {}),
    });
  }

  async addMoneyToWallet(
    amount: number,
    paymentMethod: PaymentMethod,
    description: string,
    referenceNumber: string | undefined,
    title: string,
  ): Promise<boolean> {
    try {
      const balance = await this.walletBalance();
      const record = this.newRecord({
        amount,
        type: TransactionType.addMoney,
        description,
        title,
        paymentMethod,
        ...(referenceNumber !== undefined ? { referenceNumber } : {}),
      });
      await this.setWalletBalance(addAmounts(balance, amount));
      await this._saveTransaction(record);
      return true;
    } catch (error) {
      log(`Error adding money to wallet: ${describeError(error)}`);
      return false;
    }
  }

  /** False, writing nothing, when the amount exceeds the balance; exactly the balance is allowed. */
  async deductMoneyFromWallet(
    amount: number,
    description: string,
    referenceNumber: string | undefined,
    title: string,
  ): Promise<boolean> {
    try {
      const balance = await this.walletBalance();
      if (exceedsAmount(amount, balance)) return false;
      const record = this.newRecord({
        amount,
        type: TransactionType.transfer,
        description,
        title,
        ...(referenceNumber !== undefined ? { referenceNumber } : {}),
      });
      await this.setWalletBalance(subtractAmounts(balance, amount));
      await this._saveTransaction(record);
      return true;
    } catch (error) {
      log(`Error deducting money from wallet: ${describeError(error)}`);
      return false;
    }
  }

  /** Newest first; an unreadable stored history reads as empty (and is replaced by the next save). */
  async transactionHistory(): Promise<Transaction[]> {
    try {
      const prefs = await getPreferences();
      const text = await prefs.getString(KEY_HISTORY);
      if (text === null) return [];
      const list = decodeTransactionList(text);
      return list.sort(Transaction.compareNewestFirst);
    } catch (error) {
      log(`Error loading transaction history: ${describeError(error)}`);
      return [];
    }
  }

  async getTransactionsByType(type: TransactionType): Promise<Transaction[]> {
    return (await this.transactionHistory()).filter((t) => t.type === type);
  }

  async totalAmountAdded(): Promise<number> {
    const history = await this.transactionHistory();
    return sumAmounts(
      history.filter((t) => t.type === TransactionType.addMoney && t.status === TransactionStatus.success).map((t) => t.amount),
    );
  }

  async totalAmountSpent(): Promise<number> {
    const history = await this.transactionHistory();
    const spent = (type: TransactionType) =>
      sumAmounts(history.filter((t) => t.type === type && t.status === TransactionStatus.success).map((t) => t.amount));
    return addAmounts(spent(TransactionType.transfer), spent(TransactionType.payment));
  }

  /** Logout: back to the new-member state with an empty history. */
  clearWalletData(): Promise<void> {
    return clearWalletData();
  }

  /**
   * The backend's ledger balance, which then overwrites the local one; the
   * local balance when the backend cannot give one.
   */
  async getWalletBalanceFromAPI(): Promise<number> {
    try {
      const credentials = await this.backend.credentials();
      if (!hasCredentials(credentials)) {
        log('Missing credentials for wallet balance API');
        return await this.walletBalance();
      }
      log(`Fetching wallet balance from API for ContactID: ${credentials.contactID}`);
      const result = await this.backend.balance(credentials);
      const balance = strictLedgerBalance(result);
      if (balance !== null) {
        log(`API Balance retrieved: ${balance}`);
        await this.setWalletBalance(balance);
        return balance;
      }
      log(`Failed to get balance from API: ${forLog(result.message)}`);
      return await this.walletBalance();
    } catch (error) {
      log(`Error getting wallet balance from API: ${describeError(error)}`);
      return this.walletBalance();
    }
  }

  /** Puts the record first and keeps the newest 100; failures are only logged. */
  async _saveTransaction(record: Transaction): Promise<void> {
    try {
      const history = await this.transactionHistory();
      history.unshift(record);
      if (history.length > HISTORY_CAP) history.length = HISTORY_CAP;
      const prefs = await getPreferences();
      await prefs.setString(KEY_HISTORY, encodeTransactionList(history));
    } catch (error) {
      log(`Error saving transaction: ${describeError(error)}`);
    }
  }
}
