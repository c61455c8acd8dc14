/** What the PIN screen says it is asked for. */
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

export const BALANCE_GUIDANCE = 'Please enter your 4-digit PIN to view\nyour wallet balance';

export function pinPrompt(purpose: PinPurpose = { kind: 'balance' }): PinPrompt {
  switch (purpose.kind) {
    case 'balance':
      return { action: null, guidance: BALANCE_GUIDANCE };
    case 'pay':
      return { action: `Pay ₹${toWhole(purpose.amount)} to ${purpose.payee}`, guidance: 'Please enter your 4-digit PIN to confirm\nthis payment' };
    case 'request':
      return { action: `Request ₹${toWhole(purpose.amount)} from ${purpose.payee}`, guidance: 'Please enter your 4-digit PIN to confirm\nthis request' };
    case 'transfer':
      return { action: `Transfer ₹${toWhole(purpose.amount)} to ${purpose.to}`, guidance: 'Please enter your 4-digit PIN to confirm\nthis transfer' };
  }
}
