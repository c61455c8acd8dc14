/*
 * Checks the bank picker through what it renders and what it asks of the router. The real bank
 * catalogue supplies the expected lists, while the router is mocked, so the verification screen
 * never opens and its answer is set by each test. Together the tests cover the full view,
 * searching, the result handed back on closing, and the guard against a double tap.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppRouter } from '../../routes/AppRouter';
import { BankService } from '../../services/BankService';
import { AddBankScreen } from './AddBankScreen';
import { BankVerificationScreen } from './BankVerificationScreen';
import { renderScreen } from './bankTestUtils';

jest.mock('../../routes/AppRouter', () => ({ AppRouter: { push: jest.fn(), pushForResult: jest.fn(), pop: jest.fn() } }));

const pushForResult = jest.mocked(AppRouter.pushForResult);
const pop = jest.mocked(AppRouter.pop);
beforeEach(() => {
  // A reset also drops one-time answers a test queued but did not use, so they cannot leak into
  // the next test.
  pushForResult.mockReset();
  pop.mockReset();
});

const type = (text: string) => fireEvent.changeText(screen.getByTestId('addBank.search.input'), text);
/**
 * Reads the bank ids in the order they are drawn. The anchored pattern takes only ids of lowercase
 * letters, which keeps the test ids of other elements out.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^addBank\.bank\.[a-z]+$/).map((el) => String(el.props.testID).replace('addBank.bank.', ''));

describe('AddBankScreen', () => {
  it('opens with the popular grid and every bank in catalogue order', async () => {
    await renderScreen(<AddBankScreen />);
    expect(screen.getByText('Add Bank Account')).toBeOnTheScreen();
    expect(screen.getByText('Select your bank')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search for your bank')).toBeOnTheScreen();
    const popular = within(screen.getByTestId('addBank.popular'));
    expect(popular.getByText('Popular Banks')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^addBank\.popular\./).map((e) => e.props.testID)).toEqual(
      BankService.getPopularBanks().map((b) => `addBank.popular.${b.id}`),
    );
    expect(within(screen.getByTestId('addBank.all')).getByText('All Banks')).toBeOnTheScreen();
    expect(rowIds()).toEqual(BankService.banks.map((b) => b.id));
    // Popular badge on the 8 popular rows only.
    expect(within(screen.getByTestId('addBank.all')).getAllByText('Popular')).toHaveLength(8);
  });

  // The counts are tied to the catalogue: adding or renaming a bank can change them. The row check
  // compares against the service, so order counts too.
  it.each([
    ['bank', 30],
    ['KKBK', 1],
    ['india', 7],
  ])('searching %j lists the matches under "Search Results (%i)"', async (query, count) => {
    await renderScreen(<AddBankScreen />);
    type(query);
    expect(screen.getByText(`Search Results (${count})`)).toBeOnTheScreen();
    expect(rowIds()).toEqual(BankService.searchBanks(query).map((b) => b.id));
    expect(screen.queryByTestId('addBank.popular')).toBeNull();
  });

  it('shows the no-result state, and clearing the search returns to the full view', async () => {
    await renderScreen(<AddBankScreen />);
    type('zzz');
    expect(screen.getByText('No banks found')).toBeOnTheScreen();
    expect(screen.getByText('Try searching with a different term')).toBeOnTheScreen();
    // The search is cleared in two ways, first by emptying the text and then with the clear
    // button; both must bring back the popular grid.
    type('');
    expect(screen.getByText('Popular Banks')).toBeOnTheScreen();
    expect(rowIds()).toHaveLength(30);
    type('sbi');
    fireEvent.press(screen.getByTestId('addBank.search.clear'));
    expect(screen.getByText('Popular Banks')).toBeOnTheScreen();
  });

  it('opens the verification screen for the chosen bank and closes with true once it saved', async () => {
    pushForResult.mockResolvedValueOnce(true);
    await renderScreen(<AddBankScreen />);
    type('KKBK');
    // The async act lets the awaited answer settle, so `pop` has been called before the checks
    // below.
    await act(async () => fireEvent.press(screen.getByTestId('addBank.bank.kotak')));
    // Relies on the catalogue order: the sixth entry must be the bank whose id is 'kotak'.
    expect(pushForResult).toHaveBeenCalledWith(BankVerificationScreen, { bank: BankService.banks[5] });
    expect(pop).toHaveBeenCalledWith(true);
  });

  it.each([undefined, false])('stays open when verification closes with %j', async (answer) => {
    pushForResult.mockResolvedValueOnce(answer);
    await renderScreen(<AddBankScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('addBank.popular.sbi')));
    expect(pushForResult).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('opens one verification screen for a double tap', async () => {
    let finish: (v: boolean) => void = () => {};
    // The promise stays open until `finish` is called, so the second press arrives while the first
    // choice is still waiting.
    pushForResult.mockReturnValueOnce(new Promise((r) => (finish = r)));
    await renderScreen(<AddBankScreen />);
    fireEvent.press(screen.getByTestId('addBank.bank.sbi'));
    fireEvent.press(screen.getByTestId('addBank.bank.sbi'));
    expect(pushForResult).toHaveBeenCalledTimes(1);
    // Settles the open choice inside act, so the screen's remaining work ends within the test.
    await act(async () => finish(false));
  });

  it('the back arrow closes with no result', async () => {
    await renderScreen(<AddBankScreen />);
    fireEvent.press(screen.getByTestId('appbar.back'));
    // Expects a call with no arguments at all, which sets it apart from the `pop(true)` of a saved
    // account.
    expect(pop).toHaveBeenCalledWith();
  });
});
