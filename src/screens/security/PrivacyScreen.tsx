/*
 * Draws the full-screen cover and lets the user lift it. A press on the button runs unlock, which
 * first asks the platform's device-authentication port and turns to the passcode dialog when the
 * device cannot authenticate or the attempt throws. Both routes end in unlockApp on the lock
 * state, so the cover never hides itself: it holds no visibility state and stays up until its
 * parent stops rendering it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DeviceAuthError, getDeviceAuthPort } from '../../platform/deviceAuth';
import type { AppSecurityProvider } from '../../providers/AppSecurityProvider';
import { sharedState } from '../../providers/SharedState';
import { SecurityService } from '../../services/SecurityService';
import { describeError, log } from '../../utils/log';
import { AppText } from '../../widgets/Text';
import { showPasscodeDialog } from './PasscodeDialog';
import { t as text, useTranslation } from '../../i18n/i18n';
import { AppTheme } from '../../utils/theme';

export interface PrivacyScreenProps {
  /** The shared lock state; the root's own when not given. */
  security?: AppSecurityProvider;
}

const VIOLET = AppTheme.colors.violet;

/** Covers the app while its content is hidden; lifts after device authentication or the passcode. */
export function PrivacyScreen({ security }: PrivacyScreenProps) {
  const { t } = useTranslation();
  // A ref rather than state: a second press sees the new value at once, without waiting for a
  // render, and changing it redraws nothing.
  const busy = useRef(false);
  // Looked up at each use, not once per render, so the shared state is read only when an unlock
  // really happens and no security prop was given.
  const lockState = () => security ?? sharedState().security;

  const unlock = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const port = getDeviceAuthPort();
      // The passcode is the default and is given up only once the device has said yes to both
      // checks. With canCheck true and supported false, for example, this stays true and the
      // dialog opens.
      let usePasscode = true;
      try {
        const canCheck = await port.canCheckBiometrics();
        const supported = await port.isDeviceSupported();
        if (canCheck && supported) {
          usePasscode = false;
          if (await port.authenticate(text('privacy.reason'))) {
            // The time is stored before the app is unlocked. If storing throws, unlockApp is not
            // reached and the catch below offers the passcode instead.
            await SecurityService.instance.updateLastAuthTime();
            await lockState().unlockApp();
          }
          // Cancelled or refused: the cover simply stays.
        }
      } catch (e) {
        log(`${e instanceof DeviceAuthError ? 'Authentication error: ' : 'Unexpected error during authentication: '}${describeError(e)}`);
        // Needed because the flag is already false when authenticate throws; without this line a
        // failed prompt would leave the user with no dialog.
        usePasscode = true;
      }
      if (usePasscode) void showPasscodeDialog(() => void lockState().unlockApp());
    } finally {
      // In finally, so a cancelled prompt or an error still leaves the button usable for another
      // try.
      busy.current = false;
    }
  };

  return (
    <View testID="privacy.screen" style={styles.screen}>
      <View style={styles.tile}>
        <MaterialIcons name="shield" size={56} color={AppTheme.colors.white} />
      </View>
      <AppText accessibilityRole="header" style={styles.title}>
        Tarovani Card
      </AppText>
      <AppText style={styles.subtitle}>{t('privacy.secured')}</AppText>
      <Pressable
        testID="privacy.unlock"
        accessibilityRole="button"
        accessibilityLabel={t('privacy.unlock')}
        onPress={() => void unlock()}
        style={({ pressed }) => [styles.button, pressed && { backgroundColor: AppTheme.alpha(AppTheme.colors.white, 0.3) }]}
      >
        <MaterialIcons name="lock-open" size={22} color={AppTheme.colors.white} />
        <AppText style={styles.buttonText}>{t('privacy.unlock')}</AppText>
      </Pressable>
      <AppText style={styles.hint}>{t('privacy.hint')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: VIOLET, alignItems: 'center', justifyContent: 'center', padding: AppTheme.spacing.xl },
  tile: {
    width: 112,
    height: 112,
    borderRadius: 28,
    backgroundColor: AppTheme.alpha(AppTheme.colors.white, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: AppTheme.spacing.xl, color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.x6l, fontWeight: '700' },
  subtitle: { marginTop: AppTheme.spacing.sm, color: AppTheme.alpha(AppTheme.colors.white, 0.85), fontSize: AppTheme.fontSizes.lg },
  button: {
    marginTop: AppTheme.spacing.huge,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing.sm,
    paddingHorizontal: AppTheme.spacing.xlPlus,
    borderRadius: 26,
    backgroundColor: AppTheme.alpha(AppTheme.colors.white, 0.2),
    borderWidth: 1,
    borderColor: AppTheme.alpha(AppTheme.colors.white, 0.4),
  },
  buttonText: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.lg, fontWeight: '600' },
  hint: { marginTop: AppTheme.spacing.lg, color: AppTheme.alpha(AppTheme.colors.white, 0.75), fontSize: AppTheme.fontSizes.smPlus, textAlign: 'center' },
});
