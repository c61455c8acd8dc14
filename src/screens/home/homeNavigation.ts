/**
 * Where the home screen's controls lead. Each destination is one function so
 * the screen reads as a list of intents.
 */
import { AppRouter } from '../../routes/AppRouter';
import { comingSoonUrl } from '../../config/settings';
import { SelfAccountScreen } from '../bank/SelfAccountScreen';
import { ContactDetailScreen } from '../transfer/ContactDetailScreen';
import { ContactTransactionHistoryScreen } from '../transfer/ContactTransactionHistoryScreen';
import { MobileTransferScreen } from '../transfer/MobileTransferScreen';
import { scanAndPay } from '../transfer/scanAndPay';
import { InAppBrowserScreen } from '../webview/InAppBrowserScreen';
import { NotificationsScreen } from './NotificationsScreen';
import { TransactionHistoryScreen } from '../transaction/TransactionHistoryScreen';
import { WalletBalanceScreen } from '../wallet/WalletBalanceScreen';

export function openAccount(): void {
  AppRouter.go('/account');
}

export function openSelfAccount(): void {
  AppRouter.push(SelfAccountScreen, {});
}

export function openWalletBalance(): void {
  AppRouter.push(WalletBalanceScreen, {});
}

export function openTransactionHistory(): void {
  AppRouter.push(TransactionHistoryScreen, {});
}

export function openMobileTransfer(): void {
  AppRouter.push(MobileTransferScreen, {});
}

/** The scan-and-pay sequence: scanner, member look-up, payment screen. */
export function openScanAndPay(): Promise<void> {
  return scanAndPay();
}

/** A person from the recent ledger is a member: the contact identifier goes along so they can be paid. */
export function openContactDetail(person: { name: string; phone: string; contactID: string }): void {
  AppRouter.push(ContactDetailScreen, {
    contactName: person.name,
    phone: person.phone,
    ...(person.contactID !== '' ? { memberContactID: person.contactID } : {}),
  });
}

export function openContactHistory(person: { name: string; phone: string; contactID: string }): void {
  AppRouter.push(ContactTransactionHistoryScreen, { contactName: person.name, phone: person.phone, memberContactID: person.contactID });
}

/** The in-app browser on the fixed coming-soon page, with the control's own title. */
export function openInAppBrowser(title: string): void {
  AppRouter.push(InAppBrowserScreen, { url: comingSoonUrl(), title });
}

/** The bell: the member's latest credits and debits. */
export function openNotifications(): void {
  AppRouter.push(NotificationsScreen, {});
}
