/** Test helpers for the add-money screens: the hosts the root draws and the stored local history. */
import { act } from '@testing-library/react-native';
import { WalletService } from '../../services/WalletService';

export { renderScreen } from '../screenTestHost';

/** Lets fake time pass inside act (waits, then the awaited storage work). */
export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export const history = () => WalletService.instance.transactionHistory();
