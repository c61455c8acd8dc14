/*
 * Drives the statement sheet and the spending chart through rendered screens, against one fixed
 * moment and one ledger of two vouchers. The sheet gets that ledger from a fake source and hands
 * its files to a fake export port, which collects them in `files` for the tests to inspect. The
 * chart gets the same vouchers converted to history rows. Clock, preferences and port are
 * installed before each test, and expected dates, file names and sums all follow from `NOW` and
 * `LEDGER`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setFileExportPort, type ExportFileRequest } from '../../platform/fileExport';
import type { StatementSource } from '../../services/statement/StatementService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { setClock } from '../../utils/clock';
import { closeAllOverlays } from '../../widgets/dialogs';
import { renderScreen } from '../screenTestHost';
import { convertLedgerSummary } from './historyModel';
import { SpendingChart } from './SpendingChart';
import { StatementSheet } from './StatementSheet';

// Sunday 20 Dec 2026, 11:30 IST.
const NOW = Date.UTC(2026, 11, 20, 6, 0);
/**
 * A positive amount ends up as money sent and a negative one as money received. The remark holds a
 * comma and double quotes, which CSV has to quote, and the name is in Devanagari.
 */
const voucher = (n: number, iso: string, amount: number) => ({
  VoucherNumber: `TRV${n}`,
  VoucherDate: iso,
  Amount: amount,
  Remarks: 'Rent, "Dec"',
  ContactName: 'प्रिया शर्मा',
  ContactID: '100010',
});
/**
 * One voucher falls in December and one in November, so "this month" finds only TRV2, while a
 * three-month period or the chart takes in both.
 */
const LEDGER = [voucher(2, '2026-12-18T06:00:00.000Z', 300), voucher(1, '2026-11-10T06:00:00.000Z', -120)];

const source: StatementSource = {
  member: async () => ({ ok: true, value: { name: 'Asha Verma', contactId: '100001' } }),
  // With no `Deducted` count here, the statement is taken as whole and the plain "downloaded"
  // message follows; the partial-ledger test adds that count.
  balance: async () => ({ ok: true, value: { Balance: 1000 } }),
  ledger: async () => ({ ok: true, value: LEDGER }),
};

let files: ExportFileRequest[];
let restoreClock: () => void;
beforeEach(() => {
  files = [];
  restoreClock = setClock({ now: () => NOW });
  useMemoryPreferences();
  setFileExportPort({
    exportFile: async (request) => {
      files.push(request);
      return 'downloaded';
    },
    // The tests that save a file choose CSV, which gets by without this font.
    documentFont: () => Promise.reject(new Error('not in this test')),
  });
});
afterEach(() => {
  // Real timers come back here rather than inside the tests, so a failed assertion can't leave
  // fake ones on for the next test.
  jest.useRealTimers();
  restoreClock();
  act(() => closeAllOverlays());
});

describe('statement sheet', () => {
  it('downloads this month’s CSV and closes with the file name', async () => {
    // Timers are faked so the message bar's time can be run out by hand. The three left real let
    // promise work go on, so the awaited `act` calls can finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const close = jest.fn();
    await renderScreen(<StatementSheet close={close} source={source} />);
    // The period ends today, not on 31 Dec.
    expect(screen.getByTestId('statement.period')).toHaveTextContent('1 Dec 2026 – 20 Dec 2026');
    fireEvent.press(screen.getByTestId('statement.format.csv'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('statement.download'));
    });
    expect(close).toHaveBeenCalled();
    expect(files.map((f) => f.fileName)).toEqual(['tarovani-statement-100001-2026-12-01-2026-12-20.csv']);
    expect(new TextDecoder().decode(files[0]!.bytes)).toContain('TRV2');
    expect(await screen.findByText('Statement downloaded: tarovani-statement-100001-2026-12-01-2026-12-20.csv')).toBeTruthy();
    // Let the message bar run out, so no timer outlives the test.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
  });

  it('tells the member when the ledger reaches back over only part of the period', async () => {
    // Listed debits come to 300 against a count of 5300, so 5000 is unaccounted for. The file name
    // keeps the period asked for, from 21 Sep, while the message names the covered one, from the
    // oldest listed voucher on 10 Nov.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The backend counts more debits than the listed vouchers hold: the older ones are missing.
    const partial = { ...source, balance: async () => ({ ok: true as const, value: { Balance: 1000, Deducted: 5300 } }) };
    await renderScreen(<StatementSheet close={jest.fn()} source={partial} />);
    fireEvent.press(screen.getByTestId('statement.range.last3Months'));
    fireEvent.press(screen.getByTestId('statement.format.csv'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('statement.download'));
    });
    expect(
      await screen.findByText(
        'Statement downloaded: tarovani-statement-100001-2026-09-21-2026-12-20.csv. It covers 10 Nov 2026 – 20 Dec 2026 only: the ledger reaches back no further',
      ),
    ).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
  });

  it('says a period without vouchers has none, and makes no file', async () => {
    const close = jest.fn();
    // Only the 10 Nov voucher is left, outside the default period of 1 to 20 Dec. The sheet must
    // stay open to show its notice, hence the check that `close` wasn't called.
    await renderScreen(<StatementSheet close={close} source={{ ...source, ledger: async () => ({ ok: true, value: [LEDGER[1]!] }) }} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('statement.download'));
    });
    expect(screen.getByTestId('statement.notice')).toHaveTextContent('No transactions in this period');
    expect(files).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('refuses a custom period whose start is after its end', async () => {
    await renderScreen(<StatementSheet close={jest.fn()} source={source} />);
    fireEvent.press(screen.getByTestId('statement.range.custom'));
    // From defaults to 30 days back; move To before it with the calendar.
    fireEvent.press(screen.getByTestId('statement.to'));
    // One step back goes from December, the month of the current To, to November. To then becomes
    // 1 Nov, before From at 21 Nov.
    fireEvent.press(screen.getByTestId('statement.to.picker.previous'));
    fireEvent.press(screen.getByTestId('statement.to.picker.day.1'));
    expect(screen.getByTestId('statement.to.value')).toHaveTextContent('1 Nov 2026');
    expect(screen.getByTestId('statement.rangeError')).toHaveTextContent('The start date must be on or before the end date');
    expect(screen.getByTestId('statement.download')).toBeDisabled();
  });

  it('offers no day after today', async () => {
    await renderScreen(<StatementSheet close={jest.fn()} source={source} />);
    fireEvent.press(screen.getByTestId('statement.range.custom'));
    fireEvent.press(screen.getByTestId('statement.to'));
    // Today is the 20th, so the 21st is the first day out of reach, and the next month is closed
    // off as well.
    expect(screen.getByTestId('statement.to.picker.day.21')).toBeDisabled();
    expect(screen.getByTestId('statement.to.picker.next')).toBeDisabled();
  });
});

describe('spending chart', () => {
  // This runs while the tests are being collected, before `beforeEach` sets the clock, so the
  // moment is passed in explicitly.
  const rows = convertLedgerSummary(LEDGER, new Date(NOW));

  it('reads out its totals and selects a period by its bar', async () => {
    const onSelect = jest.fn();
    await renderScreen(<SpendingChart rows={rows} selectedKey={null} onSelect={onSelect} />);
    // 10 Nov to 20 Dec, both counted, is 21 + 20 = 41 days.
    expect(screen.getByTestId('history.chart.summary')).toHaveTextContent('Sent ₹300 and received ₹120 in the last 41 days');
    // The plot is drawn once its width is known.
    fireEvent(screen.getByTestId('history.chart.plot'), 'layout', { nativeEvent: { layout: { width: 320, height: 140 } } });
    const weeks = screen.getAllByTestId(/^history\.chart\.bar\.\d+$/);
    // The weeks start on Mondays: 9, 16, 23 and 30 Nov, 7 and 14 Dec. Weeks without vouchers keep
    // their bar.
    expect(weeks).toHaveLength(6);
    expect(weeks.at(-1)).toHaveProp('accessibilityLabel', 'Week of 14 Dec 2026: sent ₹300, received ₹0');
    fireEvent.press(weeks.at(-1)!);
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ title: 'Week of 14 Dec 2026', sent: 300, received: 0 }));
  });

  it('shows the chosen period’s sums and clears it', async () => {
    const onSelect = jest.fn();
    // A week's key holds the instant its Monday begins in India: midnight UTC less 330 minutes, as
    // IST is 5 h 30 min ahead. No layout event is fired in this test, because a selected key makes
    // the chart work out its buckets without a width.
    const key = `w${Date.UTC(2026, 11, 14) - 330 * 60_000}`;
    await renderScreen(<SpendingChart rows={rows} selectedKey={key} onSelect={onSelect} />);
    expect(screen.getByTestId('history.chart.selection.text')).toHaveTextContent('Week of 14 Dec 2026: sent ₹300, received ₹0');
    fireEvent.press(screen.getByTestId('history.chart.clear'));
    expect(onSelect).toHaveBeenCalledWith(null);
  });

  it('stays folded away once the member folds it', async () => {
    const first = await renderScreen(<SpendingChart rows={rows} selectedKey={null} onSelect={jest.fn()} />);
    fireEvent.press(screen.getByTestId('history.chart.toggle'));
    expect(screen.queryByTestId('history.chart.summary')).toBeNull();
    // Lets the preference write, started by the press but not awaited there, finish before the
    // second chart reads it.
    await act(async () => {});
    first.unmount();
    await renderScreen(<SpendingChart rows={rows} selectedKey={null} onSelect={jest.fn()} />);
    expect(screen.queryByTestId('history.chart.summary')).toBeNull();
    expect(screen.getByTestId('history.chart.toggle')).toBeCollapsed();
  });
});
