import { AppRouter } from '../../routes/AppRouter';
import { AddMoneyScreen } from './AddMoneyScreen';

/** The add-money hub; resolves when it closes. */
export async function openAddMoney(): Promise<void> {
  await AppRouter.pushForResult(AddMoneyScreen, {});
}
