/*
 * Renders the account, profile editor and member QR screens with Hindi active and expects the scan
 * for leftover English to come back empty. Every test builds a session, renders a screen and lets
 * it settle before looking. A known Hindi phrase is checked before the first scan, so a screen
 * that rendered nothing cannot pass. The data list names the texts that may stay in Latin letters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { closeAllOverlays } from '../../widgets/dialogs';
import { hideSnackBars } from '../../widgets/snackbar';
import { backToEnglish, englishOnScreen, inHindi } from '../hindiTestSupport';
import { AccountScreen } from './AccountScreen';
import { ProfileManagementScreen } from './ProfileManagementScreen';
import { QRCodeUPIScreen } from './QRCodeUPIScreen';
import { zepShareText } from './memberQrModel';
import { ASHA_RECORD, renderWithSession, session } from './profileTestUtils';

// Jest lifts these mocks above the imports, so the screens load with the fakes already in place
// and navigation calls do nothing.
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { go: jest.fn(), push: jest.fn(), pushForResult: jest.fn(), pop: jest.fn() } }));
jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => 'https://api.test/comming-soon' }));
jest.mock('../webview/WebPageView', () => ({ WebPageView: () => null }));

// The member's own details, the card's figures and the partner bank's name are shown as they are.
const data = [
  ASHA_RECORD.Name as string,
  (ASHA_RECORD.Name as string).toUpperCase(),
  ASHA_RECORD.Address as string,
  'AV',
  'TGB',
  'Tarovani Gramin Bank',
  'MPIN',
  'Tarovani ID',
  // the app's mark over the QR code
  'T',
];

/**
 * The zero-delay timer fires after promise callbacks that are already queued, and act applies the
 * state updates they cause. It needs real timers; under fake ones the wait would not end by
 * itself.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(async () => {
  useMemoryPreferences();
  await inHindi();
});
// The first test ends with the logout question still open, so overlays are closed here before the
// next test renders.
afterEach(async () => {
  act(() => {
    closeAllOverlays();
    hideSnackBars();
  });
  await backToEnglish();
});

describe('profile screens in Hindi', () => {
  it('the account page, both faces of the card, and the logout question', async () => {
    const { auth } = await session({ email: ASHA_RECORD.Email as string, phone: '+919876543210', record: ASHA_RECORD });
    await renderWithSession(<AccountScreen />, auth);
    await settle();
    expect(screen.getByText('बायोमेट्रिक और स्क्रीन लॉक')).toBeOnTheScreen();
    expect(screen.getByText('ग्रामीण भारत का द्वार')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
    // Fake timers cover only the card's turn, so the test need not wait for it. The finally block
    // brings real timers back even after a failure, because the later settle call depends on them.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('account.card'));
      act(() => jest.advanceTimersByTime(650));
    } finally {
      jest.useRealTimers();
    }
    expect(screen.getByTestId('account.card.backNumber')).toHaveTextContent(/^कार्ड नंबर: [\d ]+$/);
    expect(englishOnScreen(data)).toEqual([]);
    fireEvent.press(screen.getByTestId('account.menu.logout'));
    await settle();
    expect(screen.getByText('क्या आप सच में लॉग आउट करना चाहते हैं?')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('the profile editor with its notice; the stored gender stays the backend\'s word', async () => {
    const { auth } = await session({ email: ASHA_RECORD.Email as string, record: ASHA_RECORD });
    await renderWithSession(<ProfileManagementScreen />, auth);
    await settle();
    expect(screen.getByText('निजी जानकारी')).toBeOnTheScreen();
    // profileFormFrom accepts only the English words Male, Female and Other, so a checked Hindi
    // label shows that just the label is translated.
    expect(screen.getByLabelText('महिला')).toBeChecked();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('the member QR screen and the share text', async () => {
    const { auth } = await session({ phone: '+919876543210', record: ASHA_RECORD });
    await renderWithSession(<QRCodeUPIScreen />, auth);
    await settle();
    expect(screen.getByText('भुगतान के लिए स्कैन करें')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
    // This text is never rendered here, so the screen scan cannot cover it and the function is
    // called directly.
    expect(zepShareText('100001@tarovani', '9876543210')).toBe('मेरी Tarovani कॉन्टैक्ट ID: 100001@tarovani\nमोबाइल: +919876543210\n\nTarovani की ओर से');
  });
});
