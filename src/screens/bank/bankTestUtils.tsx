/** Test helpers for the bank screens: the hosts the root normally draws, and a saved account. */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SavedBankAccount } from '../../models/Bank';
import { DialogHost } from '../../widgets/dialogs';
import { SnackBarHost } from '../../widgets/snackbar';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

export async function renderScreen(element: ReactElement) {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      {element}
      <DialogHost />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
  // Let the icon font and the first effects settle inside act.
  await act(async () => {});
  return view;
}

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
