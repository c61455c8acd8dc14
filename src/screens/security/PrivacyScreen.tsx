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

export interface PrivacyScreenProps {
  /** The shared lock state; the root's own when not given. */
  security?: AppSecurityProvider;
}

const VIOLET = '#6A11CB';

/** Covers the app while its content is hidden; lifts after device authentication or the passcode. */
export function PrivacyScreen({ security }: PrivacyScreenProps) {
  const { t } = useTranslation();
  const busy = useRef(false);
  const lockState = () => security ?? sharedState().security;

  const unlock = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const port = getDeviceAuthPort();
      let usePasscode = true;
      try {
        const canCheck = await port.canCheckBiometrics();
        const supported = await port.isDeviceSupported();
        if (canCheck && supported) {
          usePasscode = false;
          if (await port.authenticate(text('privacy.reason'))) {
            await SecurityService.instance.updateLastAuthTime();
            await lockState().unlockApp();
          }
          // Cancelled or refused: the cover simply stays.
        }
      } catch (e) {
        log(`${e instanceof DeviceAuthError ? 'Authentication error: ' : 'Unexpected error during authentication: '}${describeError(e)}`);
        usePasscode = true;
      }
      if (usePasscode) void showPasscodeDialog(() => void lockState().unlockApp());
    } finally {
      busy.current = false;
    }
  };

  return (
    <View testID="privacy.screen" style={styles.screen}>
      <View style={styles.tile}>
        <MaterialIcons name="shield" size={56} color="#FFFFFF" />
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
        style={({ pressed }) => [styles.button, pressed && { backgroundColor: 'rgba(255,255,255,0.3)' }]}
      >
        <MaterialIcons name="lock-open" size={22} color="#FFFFFF" />
        <AppText style={styles.buttonText}>{t('privacy.unlock')}</AppText>
      </Pressable>
      <AppText style={styles.hint}>{t('privacy.hint')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: VIOLET, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tile: {
    width: 112,
    height: 112,
    borderRadius: 28,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 24, color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
  subtitle: { marginTop: 8, color: 'rgba(255,255,255,0.85)', fontSize: 16 },
  button: {
    marginTop: 48,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 28,
    borderRadius: 26,
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.4)',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  hint: { marginTop: 16, color: 'rgba(255,255,255,0.75)', fontSize: 13, textAlign: 'center' },
});
