/** Test helpers for the add-money screens: the hosts the root draws and the stored local history. */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WalletService } from '../../services/WalletService';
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
  await act(async () => {});
  return view;
}

/** Lets fake time pass inside act (waits, then the awaited storage work). */
export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export const history = () => WalletService.instance.transactionHistory();
