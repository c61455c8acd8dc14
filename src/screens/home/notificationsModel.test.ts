/*
 * Checks how noticesFromLedger turns raw ledger entries into English notices, with the clock
 * passed in as an argument so that day labels stay fixed.
 */
import { captureLog } from '../../utils/log';
import { noticesFromLedger } from './notificationsModel';

// TZ=Asia/Kolkata; a fixed "now".
const NOW = new Date(2024, 2, 15, 22, 0, 0);

describe('noticesFromLedger', () => {
  it('words each ledger entry by its direction, newest first, with its remarks and day label', () => {
    const logged = captureLog();
    // The older entry is passed first, so the expected order proves the sorting. The amount of
    // -1200 comes out as ₹1200 because the direction already tells its sign.
    const notices = noticesFromLedger(
      [
        { ContactName: 'Arjun Mehta', Amount: -1200, VoucherNumber: 'V2', VoucherDate: new Date(2024, 2, 14, 19, 40).toISOString(), Remarks: '' },
        { ContactName: 'Priya Sharma', Amount: 250, VoucherNumber: 'V3', VoucherDate: new Date(2024, 2, 15, 9, 15).toISOString(), Remarks: 'Lunch' },
      ],
      NOW,
    );
    logged.stop();
    expect(notices).toEqual([
      { id: 'V3', direction: 'sent', text: '₹250 paid to Priya Sharma', detail: 'Lunch', date: 'Today, 9:15 AM' },
      { id: 'V2', direction: 'received', text: '₹1200 received from Arjun Mehta', detail: '', date: 'Yesterday, 7:40 PM' },
    ]);
  });

  it('keeps only the latest ones', () => {
    // V0 is dated 21:59 and V29 21:30, so a limit of 20 keeps V0 to V19.
    const entries = Array.from({ length: 30 }, (_, i) => ({ ContactName: 'P', Amount: 10 + i, VoucherNumber: `V${i}`, VoucherDate: new Date(2024, 2, 15, 21, 59 - i).toISOString() }));
    const logged = captureLog();
    const notices = noticesFromLedger(entries, NOW, 20);
    logged.stop();
    expect(notices).toHaveLength(20);
    expect(notices[0]!.id).toBe('V0');
  });
});
