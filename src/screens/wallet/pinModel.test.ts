/*
 * Checks how a purpose becomes the PIN screen's action and guidance texts, in English.
 */
import { BALANCE_GUIDANCE, pinPrompt } from './pinModel';

describe('pinPrompt', () => {
  // The undefined row takes the default parameter, so it must equal the explicit balance row; both
  // have a null action because no money moves.
  it.each([
    [undefined, null, BALANCE_GUIDANCE],
    [{ kind: 'balance' } as const, null, BALANCE_GUIDANCE],
    [{ kind: 'pay', amount: 500, payee: 'Priya Sharma' } as const, 'Pay ₹500 to Priya Sharma', 'Please enter your 4-digit PIN to confirm\nthis payment'],
    [{ kind: 'request', amount: 250, payee: 'Ravi Kumar' } as const, 'Request ₹250 from Ravi Kumar', 'Please enter your 4-digit PIN to confirm\nthis request'],
    [{ kind: 'transfer', amount: 1200, to: 'HDFC Bank ****3456' } as const, 'Transfer ₹1200 to HDFC Bank ****3456', 'Please enter your 4-digit PIN to confirm\nthis transfer'],
  ])('%j', (purpose, action, guidance) => {
    expect(pinPrompt(purpose)).toEqual({ action, guidance });
  });
});
