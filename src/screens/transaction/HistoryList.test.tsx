/*
 * Renders the list with rows made by the real ledger conversion, so the model's texts and colours
 * are tested together with their drawing. The rows alternate between received and sent, and a
 * row's index leads to its expected amount and to its test ids.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { HistoryList } from './HistoryList';
import { RECEIVED_COLOR, SENT_COLOR, convertLedgerSummary, type HistoryRow } from './historyModel';

/**
 * Month 2 is March. The time is fixed, so the dates written for the rows don't depend on the day
 * the tests run.
 */
const NOW = new Date(2024, 2, 15, 22, 0, 0);

/**
 * Entries lie one hour apart, going back from `NOW`. Even ones are negative, which the model shows
 * as received: entry 0 is -100 and reads "+ ₹100". Odd ones are sent, so entry 3 is 53. Entry 1
 * has no contact name and therefore shows an icon instead of a letter.
 */
function rows(count: number): HistoryRow[] {
  return convertLedgerSummary(
    Array.from({ length: count }, (_, i) => ({
      VoucherNumber: `V${i}`,
      VoucherDate: new Date(NOW.getTime() - i * 3_600_000).toISOString(),
      Amount: i % 2 === 0 ? -(100 + i) : 50 + i,
      Remarks: i % 3 === 0 ? '' : `Remark ${i}`,
      ContactName: i === 1 ? '' : 'asha Rao',
      ContactID: '100010',
    })),
    NOW,
  );
}

/**
 * The amount's style is an array of its text look and its colour; flattening gives the colour that
 * wins.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('history list', () => {
  it('draws a first screenful of 5,000 rows, not all of them', () => {
    render(<HistoryList rows={rows(5000)} onOpen={() => {}} />);
    expect(screen.getByTestId('history.row.0')).toBeTruthy();
    expect(screen.queryByTestId('history.row.40')).toBeNull();
  });

  it.each([
    ['received, with a letter', 0, '+ ₹100', RECEIVED_COLOR, 'A'],
    ['sent, without a contact name (the arrow icon)', 1, '- ₹51', SENT_COLOR, undefined],
    ['sent, with a letter', 3, '- ₹53', SENT_COLOR, 'A'],
  ])('shows a %s row with its texts and colours', (_name, index, amount, color, avatar) => {
    // Four rows fit in the list's first batch of five, so every index used in the table is drawn
    // without scrolling.
    const list = rows(4);
    render(<HistoryList rows={list} onOpen={() => {}} />);
    const row = list[index]!;
    const item = screen.getByTestId(`history.row.${index}`);
    expect(screen.getByTestId(`history.row.${index}.amount`)).toHaveTextContent(amount);
    expect(colorOf(`history.row.${index}.amount`)).toBe(color);
    // `exact: false` looks for a part of the text, since the row's content is all its texts joined
    // together.
    for (const text of [row.title, row.subtitle, row.date, 'Success']) expect(item).toHaveTextContent(text, { exact: false });
    if (avatar) expect(item).toHaveTextContent(avatar, { exact: false });
    expect(row.color).toBe(color);
  });

  it('opens the row that was pressed', () => {
    const list = rows(3);
    const onOpen = jest.fn();
    render(<HistoryList rows={list} onOpen={onOpen} />);
    fireEvent.press(screen.getByTestId('history.row.2'));
    // The handler gets the row itself, not its index or id.
    expect(onOpen).toHaveBeenCalledWith(list[2]);
  });
});
