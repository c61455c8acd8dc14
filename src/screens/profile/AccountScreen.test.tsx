/*
 * Renders the whole account page against in-memory preferences and a test session, then acts on it
 * as a member would and checks the screen, the stored values and the calls made to the router.
 * Navigation is mocked, so a pushed screen is not opened; where its effect matters, the mock
 * writes the change that screen would have saved before its promise resolves. Stored values have
 * to be in place before the page is rendered, and settle() has to follow, because the page loads
 * its data asynchronously. The language tests also change the shared i18n state, which they put
 * back afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppRouter } from '../../routes/AppRouter';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import type { TypedPreferences } from '../../storage/TypedPreferences';
import { i18n } from '../../i18n/i18n';
import { LANGUAGE_KEY } from '../../i18n/languagePreference';
import { captureLog } from '../../utils/log';
import { closeAllOverlays } from '../../widgets/dialogs';
import { hideSnackBars } from '../../widgets/snackbar';
import { backToEnglish } from '../hindiTestSupport';
import { InAppBrowserScreen } from '../webview/InAppBrowserScreen';
import { SecuritySettingsScreen } from '../security/SecuritySettingsScreen';
import { AccountScreen } from './AccountScreen';
import { ProfileManagementScreen } from './ProfileManagementScreen';
import { ASHA_RECORD, renderWithSession, session } from './profileTestUtils';

// Jest hoists these mock calls above the imports, so the page under test already receives the fake
// router when its module loads.
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { go: jest.fn(), push: jest.fn(), pushForResult: jest.fn(), pop: jest.fn() } }));
jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => 'https://api.test/comming-soon' }));
// The platform web view has no native module under test; the account screen only pushes the browser.
jest.mock('../webview/WebPageView', () => ({ WebPageView: () => null }));

/**
 * These are typed views of the same mock functions the page calls, not copies, so calls made by
 * the page can be read from them.
 */
const go = jest.mocked(AppRouter.go);
const push = jest.mocked(AppRouter.push);
const pushForResult = jest.mocked(AppRouter.pushForResult);
let prefs: TypedPreferences;

beforeEach(() => {
  prefs = useMemoryPreferences();
  // mockReset removes recorded calls and also implementations. pushForResult therefore gets its
  // default back at once: a promise resolved with undefined, as from a screen that closed without
  // a result.
  go.mockReset();
  push.mockReset();
  pushForResult.mockReset().mockResolvedValue(undefined);
});

/**
 * Waits for one zero-delay timer, which lets promise callbacks that are already queued run first,
 * and does so inside act so that the state updates they cause are rendered. It needs real timers:
 * under fake ones the timeout would not fire by itself and the test would hang.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('AccountScreen', () => {
  it('shows guest data when nobody is signed in', async () => {
    const { auth } = await session(null);
    await renderWithSession(<AccountScreen />, auth);
    await settle();
    expect(screen.getByTestId('account.name')).toHaveTextContent('Guest User');
    expect(screen.getByTestId('account.avatar')).toHaveTextContent('U');
    expect(screen.getByTestId('account.avatar')).toHaveStyle({ backgroundColor: '#757575' });
    expect(screen.getByTestId('account.phone')).toHaveTextContent('');
  });

  it("shows the stored card and the member's name, cut when long", async () => {
    const { auth } = await session({ phone: '+919876543210', record: { ...ASHA_RECORD, Name: 'Abcdefghij Klmnopqrst' } });
    await renderWithSession(<AccountScreen />, auth);
    await settle();
    // The name has 21 characters. The header shows the first 17 and three dots, 20 in all, while
    // the card below keeps the full name in capitals.
    expect(screen.getByTestId('account.name')).toHaveTextContent('Abcdefghij Klmnop...');
    expect(screen.getByTestId('account.card.name')).toHaveTextContent('ABCDEFGHIJ KLMNOPQRST');
    expect(screen.getByTestId('account.card.number')).toHaveTextContent('4716 0000 0010 0001');
    expect(screen.getByTestId('account.card.validity')).toHaveTextContent('Valid Till: 08/29');
    // The header drops the country code: +919876543210 is shown as its last ten digits.
    expect(screen.getByTestId('account.phone')).toHaveTextContent('9876543210');
  });

  it('makes up the number and CVV from the phone when the record has no card, and flips to the back', async () => {
    const { auth } = await session({ phone: '+911234567890', record: { ContactID: '7', Name: 'Ram  Kumar' } });
    await renderWithSession(<AccountScreen />, auth);
    await settle();
    // After the leading 4521, the middle groups are the first eight digits of 1234567890 and the
    // last group is its final four, so 7 and 8 appear twice.
    expect(screen.getByTestId('account.card.number')).toHaveTextContent('4521 1234 5678 7890');
    // The record has two spaces between the names; the empty piece between them must not count as
    // an initial.
    expect(screen.getByTestId('account.avatar')).toHaveTextContent('RK');
    expect(screen.queryByTestId('account.card.back')).toBeNull();

    // Fake timers start only after the page has settled, since settle() needs real ones. The
    // finally block restores them even when an expectation fails, so later tests do not hang.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('account.card'));
      // Half-way through the 600 ms turn the face changes.
      act(() => jest.advanceTimersByTime(250));
      expect(screen.queryByTestId('account.card.back')).toBeNull();
      // 250 + 400 = 650 ms, past the end of the 600 ms turn. The check before it, at 250 ms, falls
      // short of the change of face at 300 ms.
      act(() => jest.advanceTimersByTime(400));
    } finally {
      jest.useRealTimers();
    }
    const back = screen.getByTestId('account.card.back');
    // The label and its value are read as one joined text with no space between, hence "CVV145".
    expect(within(back).getByTestId('account.card.cvv')).toHaveTextContent('CVV145');
    expect(within(back).getByTestId('account.card.validThru')).toHaveTextContent('Valid Thru12/28');
    expect(within(back).getByTestId('account.card.mpin')).toHaveTextContent('MPIN****');
    // The partner bank is made up: its service line must not offer a number someone may own.
    expect(within(back).getByTestId('account.card.service')).not.toHaveTextContent(/\d/);
  });

  it('shows the kept profile photo, and the initials when it cannot be shown', async () => {
    await prefs.setString('user_profile_image', 'file:///docs/profile_images/profile_1.jpg');
    const { auth } = await session({ phone: '+919876543210', record: ASHA_RECORD });
    await renderWithSession(<AccountScreen />, auth);
    await settle();
    const photo = screen.getByTestId('account.avatar');
    expect(photo.props.source).toEqual({ uri: 'file:///docs/profile_images/profile_1.jpg' });
    // Imitates an image that fails to load. The avatar is then looked up again, because the
    // initials take the place of the photo under the same test id.
    fireEvent(photo, 'error');
    expect(screen.getByTestId('account.avatar')).toHaveTextContent('AV');
  });

  it('opens the pages of the menu and reloads after the profile editor and the lock settings close', async () => {
    const { auth, storage } = await session({ phone: '+919876543210', record: ASHA_RECORD });
    await renderWithSession(<AccountScreen />, auth);
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Bill notifications' }));
    expect(push).toHaveBeenLastCalledWith(InAppBrowserScreen, { url: 'https://api.test/comming-soon', title: 'Bill notifications' });
    // The button is found by the tile's own label, while the browser title comes from another
    // text; the two differ in the capital P.
    fireEvent.press(screen.getByRole('button', { name: 'Manage payments' }));
    expect(push).toHaveBeenLastCalledWith(InAppBrowserScreen, { url: 'https://api.test/comming-soon', title: 'Manage Payments' });

    // The editor saved a new name into the session before it closed.
    pushForResult.mockImplementationOnce(async () => {
      // The new name goes straight into the session's storage before the promise resolves, so the
      // page can show it only by reading the session again after the editor closes.
      storage.values.set('api_profile_data', { ...ASHA_RECORD, Name: 'Asha Rao' });
      return true;
    });
    // A plain string has to match the whole accessible name, so 'Manage' does not also find
    // 'Manage payments'.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Manage' })));
    await settle();
    expect(pushForResult).toHaveBeenLastCalledWith(ProfileManagementScreen, {});
    expect(screen.getByTestId('account.name')).toHaveTextContent('Asha Rao');

    expect(screen.getByTestId('account.menu.appLock.switch').props.value).toBe(false);
    pushForResult.mockImplementationOnce(async () => {
      // This screen changes the setting yet returns undefined, so the reload must not depend on
      // the result of the pushed screen.
      await prefs.setBool('app_lock_enabled', true);
      return undefined;
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Biometric & screen lock' })));
    await settle();
    expect(pushForResult).toHaveBeenLastCalledWith(SecuritySettingsScreen, { isOnboarding: false });
    expect(screen.getByTestId('account.menu.appLock.switch').props.value).toBe(true);

    // The switch beside the row opens the same screen; turning it does not change the setting itself.
    pushForResult.mockClear();
    // The mockClear above drops the recorded calls but keeps the default promise, so the single
    // call counted below comes from this switch event alone.
    await act(async () => fireEvent(screen.getByTestId('account.menu.appLock.switch'), 'valueChange', false));
    await settle();
    expect(pushForResult).toHaveBeenCalledTimes(1);
    expect(pushForResult).toHaveBeenLastCalledWith(SecuritySettingsScreen, { isOnboarding: false });
    expect(await prefs.getBool('app_lock_enabled')).toBe(true);
    expect(screen.getByTestId('account.menu.appLock.switch').props.value).toBe(true);
  });

  it('logs out after the dialog: security data, session and wallet gone, the lock setting kept, on /login', async () => {
    // The seeded values cover both outcomes of a logout: those that must disappear, and the lock
    // setting and language that must stay. is_new_user starts as false so that finding true at the
    // end proves the logout wrote it.
    await prefs.setString('user_passcode', 'salted-hash');
    await prefs.setInt('last_auth_time', 1700000000000);
    await prefs.setBool('app_lock_enabled', true);
    await prefs.setString(LANGUAGE_KEY, 'hi');
    await prefs.setDouble('wallet_balance', 2500);
    await prefs.setString('transaction_history', '[]');
    await prefs.setBool('is_new_user', false);
    const { auth, storage } = await session({ phone: '+919876543210', record: ASHA_RECORD });
    await renderWithSession(<AccountScreen />, auth);
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('account.logout.cancel'));
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
    // Cancelling must only close the dialog; any navigation here would mean the logout had begun.
    expect(go).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The async act lets the clean-up that follows the confirmation run before the expectations
    // read the stores.
    await act(async () => fireEvent.press(screen.getByTestId('account.logout.confirm')));
    await settle();
    expect(go).toHaveBeenCalledWith('/login');
    expect(await prefs.getString('user_passcode')).toBeNull();
    expect(await prefs.getInt('last_auth_time')).toBeNull();
    expect(await prefs.getBool('app_lock_enabled')).toBe(true);
    // The language belongs to the device.
    expect(await prefs.getString(LANGUAGE_KEY)).toBe('hi');
    expect(storage.values.has('token_code')).toBe(false);
    expect(storage.values.has('api_profile_data')).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
    expect(await prefs.getDouble('wallet_balance')).toBeNull();
    expect(await prefs.getString('transaction_history')).toBeNull();
    expect(await prefs.getBool('is_new_user')).toBe(true);
  });
});

describe('AccountScreen language choice', () => {
  // Overlays, snack bars and the i18n language are shared between tests. A sheet left open or a
  // page left in Hindi would break the next test, which looks up English labels.
  afterEach(async () => {
    act(() => {
      closeAllOverlays();
      hideSnackBars();
    });
    await backToEnglish();
  });

  // Returns queries limited to the sheet, because the sheet's title and the current language's
  // name also appear on the menu row behind it.
  async function openChoice() {
    const { auth } = await session({ phone: '+919876543210', record: ASHA_RECORD });
    await renderWithSession(<AccountScreen />, auth);
    await settle();
    const row = screen.getByTestId('account.menu.language');
    fireEvent.press(row);
    return within(screen.getByTestId('language.sheet'));
  }

  it('names the current language under Preferences, and a choice re-draws the page in Hindi at once and is stored', async () => {
    const { auth } = await session({ phone: '+919876543210', record: ASHA_RECORD });
    await renderWithSession(<AccountScreen />, auth);
    await settle();
    // The row's accessible name is its label and its value joined by a comma, so this one lookup
    // checks both.
    expect(screen.getByRole('button', { name: 'Language / भाषा, English' })).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('account.menu.language'));
    const sheet = within(screen.getByTestId('language.sheet'));
    expect(sheet.getByRole('header', { name: 'Language / भाषा' })).toBeOnTheScreen();
    expect(sheet.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(sheet.getByRole('radio', { name: 'हिन्दी' })).not.toBeChecked();
    expect(sheet.getByRole('radio', { name: 'हिन्दी' })).toHaveProp('accessibilityLanguage', 'hi');

    await act(async () => fireEvent.press(sheet.getByRole('radio', { name: 'हिन्दी' })));
    await settle();
    expect(screen.queryByTestId('language.sheet')).toBeNull();
    expect(screen.getByText('बायोमेट्रिक और स्क्रीन लॉक')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Language / भाषा, हिन्दी' })).toBeOnTheScreen();
    expect(await prefs.getString(LANGUAGE_KEY)).toBe('hi');

    fireEvent.press(screen.getByTestId('account.menu.language'));
    // The first sheet has left the tree, so its queries cannot be used again; the reopened one
    // needs its own.
    const again = within(screen.getByTestId('language.sheet'));
    expect(again.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
    await act(async () => fireEvent.press(again.getByRole('radio', { name: 'English' })));
    await settle();
    expect(screen.getByText('Biometric & screen lock')).toBeOnTheScreen();
    expect(await prefs.getString(LANGUAGE_KEY)).toBe('en');
  });

  it('a tap outside closes the sheet and changes nothing', async () => {
    await openChoice();
    fireEvent.press(screen.getByTestId('overlay.scrim'));
    expect(screen.queryByTestId('language.sheet')).toBeNull();
    expect(i18n.language).toBe('en');
    // Null shows that opening and dismissing the sheet does not write even the current language.
    expect(await prefs.getString(LANGUAGE_KEY)).toBeNull();
  });

  it('a choice that cannot be stored still applies, and the member is told', async () => {
    // The rejection is used up by the first setString after this line. Opening the page must
    // therefore store no string of its own, or the language write would succeed and the test would
    // check nothing.
    jest.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('storage full'));
    const log = captureLog();
    try {
      const sheet = await openChoice();
      await act(async () => fireEvent.press(sheet.getByRole('radio', { name: 'हिन्दी' })));
      await settle();
      // The error is already in Hindi: the language has switched although saving it failed.
      expect(screen.getByTestId('snackbar.error')).toHaveTextContent('भाषा का चुनाव सेव नहीं हो सका');
      expect(screen.getByText('बायोमेट्रिक और स्क्रीन लॉक')).toBeOnTheScreen();
      expect(await prefs.getString(LANGUAGE_KEY)).toBeNull();
      expect(log.lines).toContain('Error saving the language choice: Exception: storage full');
    } finally {
      log.stop();
    }
  });
});
