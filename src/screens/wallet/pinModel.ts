/** What the PIN screen says it is asked for. */
import { walletTexts } from '../../i18n/en/wallet';
import { t } from '../../i18n/i18n';
import { toWhole } from '../../utils/money';

export type PinPurpose =
  | { kind: 'balance' }
  | { kind: 'pay'; amount: number; payee: string }
  | { kind: 'request'; amount: number; payee: string }
  | { kind: 'transfer'; amount: number; to: string };

export interface PinPrompt {
  /** The money the PIN lets go, for example "Pay ₹500 to Priya Sharma"; null when none moves. */
  action: string | null;
  guidance: string;
}

/** The English guidance of the balance check, as the catalogue holds it. */
export const BALANCE_GUIDANCE = walletTexts.pinCheck.balanceGuidance;

export function pinPrompt(purpose: PinPurpose = { kind: 'balance' }): PinPrompt {
  switch (purpose.kind) {
    case 'balance':
      return { action: null, guidance: t('pinCheck.balanceGuidance') };
    case 'pay':
      return { action: t('pinCheck.payAction', { amount: toWhole(purpose.amount), payee: purpose.payee }), guidance: t('pinCheck.payGuidance') };
    case 'request':
      return { action: t('pinCheck.requestAction', { amount: toWhole(purpose.amount), payee: purpose.payee }), guidance: t('pinCheck.requestGuidance') };
    case 'transfer':
      return { action: t('pinCheck.transferAction', { amount: toWhole(purpose.amount), to: purpose.to }), guidance: t('pinCheck.transferGuidance') };
  }
}
