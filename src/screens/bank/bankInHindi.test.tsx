/*
 * Renders the bank screens with Hindi active and checks them in two ways: chosen phrases must
 * appear, and englishOnScreen must find no English beyond the strings in `data`. That list holds
 * what is shown unchanged in either language, such as bank names and IFSC codes. The language is
 * switched before each test and put back afterwards, so the order of the tests does not matter.
 * Several tests repeat the check after an action, because searching or opening a dialog brings up
 * new text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BankService } from '../../services/BankService';
import { WalletService } from '../../services/WalletService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { closeAllOverlays } from '../../widgets/dialogs';
import { bankAbbreviation } from '../../widgets/bankIconModel';
import { hideSnackBars } from '../../widgets/snackbar';
import { backToEnglish, englishOnScreen, inHindi } from '../hindiTestSupport';
import { AddBankScreen } from './AddBankScreen';
import { AddMoneyBankScreen } from './AddMoneyBankScreen';
import { BankTransferScreen } from './BankTransferScreen';
import { BankVerificationScreen } from './BankVerificationScreen';
import { SelfAccountScreen } from './SelfAccountScreen';
import { renderScreen, savedAccount } from './bankTestUtils';

jest.mock('../../routes/AppRouter', () => ({ AppRouter: { push: jest.fn(), pushForResult: jest.fn(), pop: jest.fn(), popPages: jest.fn() } }));

const hdfc = savedAccount({ id: 'a1' });
const sbi = savedAccount({ id: 'a2', bankId: 'sbi', bankName: 'State Bank of India', ifscCode: 'SBIN0000001', accountHolderName: 'Asha V', isVerified: false });
// Bank names, codes, holders and account numbers are shown as they are.
const data = [
  ...BankService.banks.flatMap((b) => [b.name, b.code, bankAbbreviation(b)]),
  ...['SBI', 'AXIS', 'PNB', 'BOB', 'HDFC', 'ICICI'],
  ...[hdfc, sbi].flatMap((a) => [a.bankName, a.accountHolderName, a.maskedAccountNumber, a.ifscCode]),
];

beforeEach(async () => {
  jest.useFakeTimers();
  useMemoryPreferences();
  // Fixes the balance between the two amounts used in the transfer test: 30000 is more than 24850
  // and must be refused, 1200 is less and may go on.
  jest.spyOn(WalletService.instance, 'getWalletBalanceFromAPI').mockResolvedValue(24850);
  await inHindi();
});
afterEach(async () => {
  // Some tests end with a dialog still open, for example the delete question. Closing it here,
  // inside act, keeps it from carrying over into the next test.
  act(() => {
    closeAllOverlays();
    hideSnackBars();
  });
  jest.restoreAllMocks();
  jest.useRealTimers();
  await backToEnglish();
});

describe('bank screens in Hindi', () => {
  it('choosing a bank, and a search that finds none', async () => {
    await renderScreen(<AddBankScreen />);
    expect(screen.getByText('लोकप्रिय बैंक')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
    fireEvent.changeText(screen.getByTestId('addBank.search.input'), 'zzzz');
    // An empty async act lets pending promises and the state updates they cause settle before the
    // assertions.
    await act(async () => {});
    expect(screen.getByText('कोई बैंक नहीं मिला')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('the saved accounts with their count, and the delete question', async () => {
    await BankService.saveBankAccount(hdfc);
    await BankService.saveBankAccount(sbi);
    await renderScreen(<SelfAccountScreen />);
    expect(screen.getByTestId('selfAccount.count')).toHaveTextContent('2 खाते');
    fireEvent.press(screen.getByTestId('selfAccount.delete.a1'));
    await act(async () => {});
    // The bank name stays in Latin script inside the Hindi sentence; the English check accepts it
    // because the name is in `data`.
    expect(screen.getByText('क्या आप सच में HDFC Bank का खाता हटाना चाहते हैं?')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('the account form refuses empty fields in Hindi', async () => {
    // The `!` tells the compiler that index 1 exists, since an indexed read may be typed as
    // possibly undefined.
    await renderScreen(<BankVerificationScreen bank={BankService.banks[1]!} />);
    // The IFSC field starts out filled with the bank's code, so it has to be cleared to bring up
    // the "required" message. The other two fields are empty from the start.
    fireEvent.changeText(screen.getByTestId('bankVerification.ifsc.input'), '');
    fireEvent.press(screen.getByTestId('bankVerification.submit.button'));
    await act(async () => {});
    expect(screen.getByText('खाता नंबर ज़रूरी है')).toBeOnTheScreen();
    expect(screen.getByText('IFSC कोड ज़रूरी है')).toBeOnTheScreen();
    expect(screen.getByText('खाताधारक का नाम ज़रूरी है')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('the transfer form and its confirmation', async () => {
    await renderScreen(<BankTransferScreen account={hdfc} />);
    // Lets the work begun on mount finish, so the form is checked in its settled state.
    await act(async () => {});
    expect(screen.getByText('लेन-देन की जानकारी')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
    fireEvent.changeText(screen.getByTestId('bankTransfer.amount.input'), '30000');
    fireEvent.press(screen.getByTestId('bankTransfer.submit.button'));
    await act(async () => {});
    expect(screen.getByText('शेष राशि काफ़ी नहीं है')).toBeOnTheScreen();
    // Replacing the amount on the same form also shows that a refused attempt does not block the
    // next one: 1200 leads on to the confirmation.
    fireEvent.changeText(screen.getByTestId('bankTransfer.amount.input'), '1200');
    fireEvent.press(screen.getByTestId('bankTransfer.submit.button'));
    await act(async () => {});
    expect(screen.getByText('ट्रांसफ़र पक्का करें')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('adding money from a bank', async () => {
    // The router is mocked, so the screen is rendered directly with its amount instead of being
    // reached through the add money flow.
    await renderScreen(<AddMoneyBankScreen amount={500} />);
    expect(screen.getByText('बैंक ट्रांसफ़र से आगे बढ़ें')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });
});
