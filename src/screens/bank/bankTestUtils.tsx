/** Test helpers for the bank screens: the hosts the root normally draws, and a saved account. */
import { SavedBankAccount } from '../../models/Bank';

export { renderScreen } from '../screenTestHost';

export function savedAccount(overrides: Partial<ConstructorParameters<typeof SavedBankAccount>[0]> = {}) {
  return new SavedBankAccount({
    id: '1700000000000',
    bankId: 'hdfc',
    bankName: 'HDFC Bank',
    bankLogo: 'HDFC',
    bankColor: '0xFF004C8F',
    accountNumber: '50100123456789',
    ifscCode: 'HDFC0001234',
    accountHolderName: 'Asha Verma',
    isVerified: true,
    addedDate: new Date(2024, 0, 15, 10, 30),
    ...overrides,
  });
}
