/*
 * Covers the app until the member authenticates, by the device's own prompt or by passcode, and
 * then calls `onUnlock`. On first showing it asks whether device authentication is available; if
 * so, it opens the prompt by itself and words the screen for it, otherwise only the passcode is
 * offered. A prompt that is refused or fails ends in a dialog to try again or close the app. The
 * `attempted` ref ties this together: it is set when a prompt starts and cleared only by "Try
 * Again", so there is one prompt at a time.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getAppExitPort } from '../../platform/appExit';
import { DeviceAuthError, deviceAuthFailureText, getDeviceAuthPort, isDeviceAuthAvailable } from '../../platform/deviceAuth';
import { SecurityService } from '../../services/SecurityService';
import { describeError, log } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import { showAlert } from '../../widgets/dialogs';
import { contentLabel } from '../../widgets/a11y';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { showPasscodeDialog } from './PasscodeDialog';
import { t as text, useTranslation } from '../../i18n/i18n';

export interface AppLockScreenProps {
  /** Runs once the member has authenticated (the root lifts the cover). */
  onUnlock: () => void;
}


/**
 * An error with a message goes through `deviceAuthFailureText`, with that message as second
 * argument; an empty message gives the general text, so the dialog is not left blank.
 */
function failureMessage(e: unknown): string {
  if (e instanceof Error && e.message) return deviceAuthFailureText(e, e.message);
  return text('lock.authFailed');
}

/** The full-screen cover while the app is locked. */
export function AppLockScreen({ onUnlock }: AppLockScreenProps) {
  // The hook's `t` serves the drawing below; the callbacks and `failureMessage` use the imported
  // `text`.
  const { t } = useTranslation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // False until the check has answered, so the screen first appears in its passcode form and never
  // offers a prompt the device may not have.
  const [available, setAvailable] = useState(false);
  const [authenticating, setAuthenticating] = useState(false);
  // A ref, not state: a double tap in one frame must still start only one prompt.
  const attempted = useRef(false);

  // Looks the port up at the moment of the press, so a port set later is the one used. The empty
  // dependency list keeps the function stable for `authenticate`.
  const closeApp = useCallback(() => getAppExitPort().closeApp(), []);

  // Starts one device prompt and handles its three endings: true unlocks, false opens the retry
  // dialog, and a throw opens the error dialog. Calls made while `attempted` is set return at
  // once, whether they come from the mount effect, the large button or the biometric option.
  const authenticate = useCallback(async () => {
    if (attempted.current) return;
    attempted.current = true;
    setAuthenticating(true);
    // Clears the mark before calling again; in the other order the new call would return on its
    // first line.
    const tryAgain = () => {
      attempted.current = false;
      void authenticate();
    };
    // Both dialogs share these buttons and are not dismissible, so the member leaves them only by
    // closing the app or trying again.
    const buttons = [
      { text: text('lock.closeApp'), onPress: closeApp, testID: 'appLock.dialog.close', style: 'cancel' as const },
      { text: text('lock.tryAgain'), onPress: tryAgain, testID: 'appLock.dialog.retry', style: 'primary' as const },
    ];
    let ok: boolean;
    try {
      // May resolve to false, for example when the member cancels, or throw; the two are told
      // apart because only a throw carries a message worth showing.
      ok = await getDeviceAuthPort().authenticate(text('lock.reasonAccess'));
    } catch (e) {
      log(`Device authentication error: ${describeError(e)}`);
      // The cover may have been lifted while the prompt was open; then there is no state to set
      // and no dialog to show.
      if (!mounted.current) return;
      setAuthenticating(false);
      // Anything that is not a platform error still ends in this dialog, so there is always a way on.
      void showAlert({
        title: text('lock.errorTitle'),
        message: e instanceof DeviceAuthError ? failureMessage(e) : text('lock.authFailed'),
        buttons,
        dismissible: false,
        overCovers: true,
        testID: 'appLock.errorDialog',
      });
      return;
    }
    if (!mounted.current) return;
    if (ok) {
      try {
        // Recorded before the cover lifts. A failure here is only logged, because the member has
        // authenticated and must not stay locked out over a write.
        await SecurityService.instance.updateLastAuthTime();
      } catch (e) {
        log(`Error recording unlock time: ${describeError(e)}`);
      }
      // `authenticating` is left true on this path, so the buttons do not flash back before the
      // root takes the cover away.
      onUnlock();
      return;
    }
    // Brings the buttons back behind the dialog; until then the busy indicator stands in their
    // place.
    setAuthenticating(false);
    void showAlert({
      title: text('lock.requiredTitle'),
      message: text('lock.requiredMessage'),
      buttons,
      dismissible: false,
      overCovers: true,
      testID: 'appLock.retryDialog',
    });
  }, [closeApp, mounted, onUnlock]);

  useEffect(() => {
    // Belongs to this run of the effect: once the cleanup sets it, a late answer changes no state
    // and opens no prompt.
    let cancelled = false;
    (async () => {
      try {
        const can = await isDeviceAuthAvailable();
        if (cancelled || !can) return;
        // Set before the prompt starts, so the device wording and the biometric option are there
        // behind whatever dialog follows.
        setAvailable(true);
        void authenticate();
      } catch (e) {
        // A failed check is treated like an unavailable device: `available` stays false and the
        // passcode remains as the way in.
        log(`Error checking device auth availability: ${describeError(e)}`);
      }
    })();
    return () => {
      cancelled = true;
    };
    // Checked once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openPasscode = () => {
    // The dialog is handed `onUnlock` directly, so a correct passcode lifts the cover without
    // going through `authenticate` or its `attempted` mark.
    void showPasscodeDialog(onUnlock);
  };

  // One button for both cases: the device prompt where there is one, otherwise the passcode
  // dialog.
  const unlock = () => (available ? void authenticate() : openPasscode());

  // The safe-area insets are added to fixed padding: with insets of 47 and 34 the content gets 95
  // above and 58 below. It scrolls, so large text or a small display does not cut off the options.
  return (
    <ScrollView
      testID="appLock.screen"
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 }]}
    >
      <View style={styles.logo}>
        <MaterialIcons name="credit-card" size={48} color={AppTheme.colors.white} />
      </View>
      <AppText variant="headlineMedium" accessibilityRole="header" style={styles.title}>
        Tarovani Card
      </AppText>
      <AppText style={styles.subtitle}>
        {available ? t('lock.useDeviceSecurity') : t('lock.authRequired')}
      </AppText>

      {authenticating ? (
        <View style={styles.busy} testID="appLock.authenticating">
          <ActivityIndicator accessibilityLabel={t('common.loading')} size="large" color={AppTheme.colors.primary} />
          <AppText style={styles.busyText}>{t('lock.authenticating')}</AppText>
        </View>
      ) : (
        <View style={styles.actions}>
          <Pressable
            testID="appLock.unlock"
            accessibilityRole="button"
            accessibilityLabel={t('lock.unlock')}
            onPress={unlock}
            style={({ pressed }) => [styles.unlock, pressed && { opacity: 0.85 }]}
          >
            <MaterialIcons name="lock-open" size={36} color={AppTheme.colors.white} />
            <AppText style={styles.unlockText}>{t('lock.unlock')}</AppText>
          </Pressable>
          <View style={styles.options}>
            {available ? (
              <Option
                testID="appLock.useBiometric"
                icon="fingerprint"
                title={t('lock.useBiometric')}
                subtitle={t('lock.biometricKinds')}
                onPress={() => void authenticate()}
              />
            ) : null}
            <Option
              testID="appLock.enterPasscode"
              icon="dialpad"
              title={t('lock.enterPasscode')}
              subtitle={t('lock.passcodeHint')}
              onPress={openPasscode}
            />
          </View>
        </View>
      )}

      <View style={styles.info} testID="appLock.info">
        <MaterialIcons name="info-outline" size={20} color={AppTheme.colors.primary} />
        <AppText style={styles.infoText}>
          {available
            ? t('lock.deviceFeatures')
            : t('lock.enableDeviceSecurity')}
        </AppText>
      </View>
    </ScrollView>
  );
}

interface OptionProps {
  testID: string;
  /**
   * Limits the name to icons the font contains, so a misspelt one fails at type checking instead
   * of drawing nothing useful.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  title: string;
  subtitle: string;
  onPress: () => void;
}

/**
 * One tappable row. Title and subtitle are passed together to `contentLabel`, whose result is
 * spread onto the Pressable as its labelling, so both lines belong to a single button.
 */
function Option({ testID, icon, title, subtitle, onPress }: OptionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...contentLabel(title, subtitle)}
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && { backgroundColor: AppTheme.colors.divider }]}
    >
      <View style={styles.optionIcon}>
        <MaterialIcons name={icon} size={24} color={AppTheme.colors.primary} />
      </View>
      <View style={styles.optionText}>
        <AppText variant="titleMedium">{title}</AppText>
        <AppText variant="bodySmall">{subtitle}</AppText>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={AppTheme.colors.navUnselected} />
    </Pressable>
  );
}

/**
 * `content` grows to fill the display, which lets `marginTop: 'auto'` push the info box to the
 * bottom edge when there is room. The unlock button is a circle because its radius, 64, is half of
 * 128. `busy` has a minimum height so the layout does not collapse while it replaces the buttons.
 * In `option` the card style is spread last, so it wins over any property of the same name above
 * it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: AppTheme.spacing.xl },
  logo: {
    width: 96,
    height: 96,
    borderRadius: 24,
    backgroundColor: AppTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppTheme.elevation(6),
  },
  title: { marginTop: AppTheme.spacing.xl, textAlign: 'center' },
  subtitle: { marginTop: AppTheme.spacing.sm, color: AppTheme.colors.textSecondary, textAlign: 'center' },
  busy: { marginTop: AppTheme.spacing.huge, alignItems: 'center', gap: AppTheme.spacing.lg, minHeight: 200 },
  busyText: { color: AppTheme.colors.textSecondary, fontSize: AppTheme.fontSizes.lg },
  actions: { width: '100%', alignItems: 'center', marginTop: AppTheme.spacing.xxxl },
  unlock: {
    width: 128,
    height: 128,
    borderRadius: 64,
    backgroundColor: AppTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppTheme.spacing.xs,
    ...AppTheme.elevation(8),
  },
  unlockText: { color: AppTheme.colors.white, fontWeight: '700', fontSize: AppTheme.fontSizes.lg, letterSpacing: 1.5 },
  options: { width: '100%', marginTop: AppTheme.spacing.xxxl, gap: AppTheme.spacing.md },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: AppTheme.spacing.lg,
    paddingVertical: AppTheme.spacing.md,
    ...AppTheme.components.card,
  },
  optionIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppTheme.alpha(AppTheme.colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: AppTheme.spacing.md,
  },
  optionText: { flex: 1, gap: AppTheme.spacing.xxs },
  info: {
    marginTop: 'auto',
    width: '100%',
    flexDirection: 'row',
    gap: AppTheme.spacing.md,
    padding: AppTheme.spacing.lg,
    marginBottom: AppTheme.spacing.sm,
    borderRadius: AppTheme.radius.card,
    backgroundColor: AppTheme.alpha(AppTheme.colors.primary, 0.08),
  },
  infoText: { flex: 1, color: AppTheme.colors.textSecondary, lineHeight: 20 },
});
