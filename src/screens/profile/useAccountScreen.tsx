/** The account screen's flow: the member's name, photo and card lines, the app-lock switch, and logout. */
import { useCallback, useEffect, useState } from 'react';
import { Image, View } from 'react-native';
import { useAuth } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { ProfileService } from '../../services/ProfileService';
import { SecurityService } from '../../services/SecurityService';
import { describeError, log } from '../../utils/log';
import { profileAvatarColor, profileInitials } from '../../utils/profileAvatar';
import { showAlert } from '../../widgets/dialogs';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { SecuritySettingsScreen } from '../security/SecuritySettingsScreen';
import { cardLinesFrom, fallbackCardLines, withoutCountryCode, type CardLines } from './accountModel';
import { ProfileManagementScreen } from './ProfileManagementScreen';
import { EMPTY_CARD, styles } from './accountParts';
import { t } from '../../i18n/i18n';

/**
 * Holds the screen's state and hands back finished actions plus `avatar`, a function that draws
 * the photo or the initials. Each loader checks `mounted` after its awaits, so a result that
 * arrives once the screen has gone is dropped.
 */
export function useAccountScreen() {
  const auth = useAuth();
  const mounted = useMounted();

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  // Set by the image's `onError`; it hides a path that exists but cannot be drawn, without
  // forgetting the path itself.
  const [photoFailed, setPhotoFailed] = useState(false);
  const [card, setCard] = useState<CardLines>(EMPTY_CARD);
  const [appLockOn, setAppLockOn] = useState(false);

  // A failed read is only logged, so the switch keeps the value it last showed, which is off
  // before the first successful read.
  const loadAppLock = useCallback(async () => {
    try {
      const on = await SecurityService.instance.isAppLockEnabled;
      if (mounted.current) setAppLockOn(on);
    } catch (error) {
      log(`Error loading app lock setting: ${describeError(error)}`);
    }
  }, [mounted]);

  // Catches its own failures and then builds the card lines from the phone number alone, so
  // `loadProfile` can await it without a card problem reaching its own catch.
  const loadCardData = useCallback(async () => {
    try {
      const record = await auth.getApiProfileData();
      if (mounted.current) setCard(cardLinesFrom(record, auth.phoneNumber));
    } catch (error) {
      log(`Error loading card data: ${describeError(error)}`);
      if (mounted.current) setCard(fallbackCardLines(auth.phoneNumber));
    }
  }, [auth, mounted]);

  const loadProfile = useCallback(async () => {
    // The photo is read in a try of its own: if that fails, `photo` stays null and the name, phone
    // and card still load.
    let photo: string | null = null;
    try {
      photo = await ProfileService.instance.profileImagePath();
    } catch (error) {
      log(`Error loading profile image: ${describeError(error)}`);
    }
    try {
      if (!auth.isLoggedIn) {
        log('User not logged in - using guest data');
        if (!mounted.current) return;
        setName(t('account.guest'));
        setPhone('');
        setPhotoPath(null);
        return;
      }
      const profileName = await auth.getProfileName();
      const email = await auth.getProfileEmail();
      const mobile = await auth.getProfileMobile();
      log(`Account profile - Email: ${email}, Has API data: ${await auth.hasApiProfileData()}`);
      // One check after the last read is enough for the four setters below, since nothing is
      // awaited between them.
      if (!mounted.current) return;
      // An empty name from the record is replaced by the general label, so the heading is not
      // blank.
      setName(profileName !== '' ? profileName : t('account.user'));
      setPhone(mobile);
      setPhotoPath(photo);
      // Gives the path a fresh try, since an earlier drawing error would otherwise keep the
      // initials on screen after a new photo was chosen.
      setPhotoFailed(false);
      await loadCardData();
    } catch (error) {
      log(`Error loading profile data: ${describeError(error)}`);
      if (!mounted.current) return;
      // The record could not be read, so the name and phone come from the session's own fields
      // instead.
      setName(auth.userName ?? t('account.user'));
      setPhone(withoutCountryCode(auth.phoneNumber));
      setPhotoPath(null);
    }
  }, [auth, loadCardData, mounted]);

  // Runs apart from the profile load and does not wait for the session to be initialised.
  useEffect(() => {
    void loadAppLock();
  }, [loadAppLock]);

  // The first load waits for the session; later notifications while signed in load again.
  const sessionVersion = auth.version;
  const ready = auth.isInitialized;
  // `sessionVersion` is not read inside the effect; it is a dependency so that a changed version
  // runs the load again. A signed-out session also gets here once initialised and takes the guest
  // branch in `loadProfile`.
  useEffect(() => {
    if (!ready) return;
    void loadProfile();
  }, [ready, sessionVersion, loadProfile]);

  // The editor's result is not looked at: the profile is read again however the member left it.
  const openProfileEditor = async () => {
    await AppRouter.pushForResult<boolean>(ProfileManagementScreen, {});
    if (mounted.current) await loadProfile();
  };

  // App lock can be switched on the security screen, so the setting is read again on return.
  const openSecuritySettings = async () => {
    await AppRouter.pushForResult(SecuritySettingsScreen, { isOnboarding: false });
    if (mounted.current) await loadAppLock();
  };

  const logout = async () => {
    try {
      await SecurityService.instance.clearSecurityData();
      await auth.logout();
    } catch (error) {
      log(`Error during logout: ${describeError(error)}`);
    } finally {
      AppRouter.go('/login');
    }
  };

  const confirmLogout = () => {
    // The promise is not needed because the confirm button starts `logout` itself; cancel has no
    // handler and merely closes the dialog.
    void showAlert({
      title: t('account.logout'),
      message: t('account.logoutQuestion'),
      testID: 'account.logout.dialog',
      buttons: [
        { text: t('common.cancel'), style: 'cancel', testID: 'account.logout.cancel' },
        { text: t('account.logout'), style: 'destructive', testID: 'account.logout.confirm', onPress: () => void logout() },
      ],
    });
  };

  // A stored empty path counts as no photo, the same as null.
  const showPhoto = photoPath !== null && photoPath !== '' && !photoFailed;
  // A plain function rather than a component, so the caller picks size and test id for each place.
  // The radius is half the size: 80 gives 40, a circle. When the image fails,
  // `setPhotoFailed(true)` causes a new render that takes the initials branch, with text and
  // colour both derived from `name`.
  const avatar = (size: number, fontSize: number, testID: string) =>
    showPhoto ? (
      <Image
        testID={testID}
        source={{ uri: photoPath }}
        style={{ width: size, height: size, borderRadius: size / 2 }}
        resizeMode="cover"
        onError={() => setPhotoFailed(true)}
        accessibilityIgnoresInvertColors
      />
    ) : (
      <View
        testID={testID}
        style={[styles.initials, { width: size, height: size, borderRadius: size / 2, backgroundColor: profileAvatarColor(name) }]}
      >
        <AppText style={[styles.initialsText, { fontSize }]}>{profileInitials(name)}</AppText>
      </View>
    );

  return { auth, name, phone, card, appLockOn, openProfileEditor, openSecuritySettings, confirmLogout, avatar };
}
